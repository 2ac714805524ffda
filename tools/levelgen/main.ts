// Regenerates assets/levels.json from a fixed seed: `npm run levels`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Rng } from './rng';
import { collect, selectLevels } from './select';
import { summarize } from './summary';
import { formatLevelFile } from './writer';

const SEED = 20261218;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'levels.json');
const started = performance.now();
const rng = new Rng(SEED);
const pool = collect(rng);
const set = selectLevels(pool, rng);
writeFileSync(out, formatLevelFile(set));
const seconds = (performance.now() - started) / 1000;
console.log(summarize(set));
console.log(
  `generated ${pool.accepted} puzzles in ${pool.tries} tries (${pool.duplicates} duplicates) ` +
    `in ${seconds.toFixed(1)} s; wrote ${out}`,
);
