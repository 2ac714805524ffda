// Regenerates assets/levels.json from a fixed seed and prints its grade profile: `npm run levels`.
// `npm run levels -- --profile` prints the profile of the committed file and changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logicSolve } from '../../src/core/logic_solver';
import { parseRegions } from './board';
import { gradeOf } from './grade';
import { Rng } from './rng';
import { collect, type LevelSet, selectLevels } from './select';
import { profile } from './summary';
import { formatLevelFile } from './writer';

/**
 * Fixes the whole output: collecting and selecting draw from one generator started here, so
 * another seed gives other puzzles.
 */
const SEED = 20270101;

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'levels.json');

if (process.argv.includes('--profile')) {
  // Only the map and givens are read; the grades are worked out again instead of taking the stored
  // k.
  const file = JSON.parse(readFileSync(out, 'utf8')) as Record<keyof LevelSet, { r: string; g: number[] }[]>;
  const grades = (list: keyof LevelSet) =>
    file[list].map((l) => gradeOf(logicSolve(parseRegions(l.r), l.g, { countOpen: true })));
  console.log(profile({ levels: grades('levels'), daily: grades('daily'), endless: grades('endless') }));
} else {
  const started = performance.now();
  const rng = new Rng(SEED);
  const pool = collect(rng);
  // Must follow collect, both for its pool and because it continues the same random sequence. An
  // extra draw in between would change the selection.
  const set = selectLevels(pool, rng);
  writeFileSync(out, formatLevelFile(set));
  // Taken before the profile is built, so the time covers generating, selecting and writing only.
  const seconds = (performance.now() - started) / 1000;
  const grades = (list: keyof LevelSet) => set[list].map((l) => l.grade);
  console.log(profile({ levels: grades('levels'), daily: grades('daily'), endless: grades('endless') }));
  console.log(
    `generated ${pool.all.length} distinct puzzles in ${pool.tries} tries (${pool.duplicates} duplicates) ` +
      `in ${seconds.toFixed(1)} s; wrote ${out}`,
  );
}
