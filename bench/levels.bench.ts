// Counting solutions of every puzzle of the level file: our exact solver against MiniSat (logic-solver)
// on the same one-bee-per-region-and-line encoding; then the generator's throughput on one core.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Logic from 'logic-solver';
import { Hex } from '../src/core/hex';
import { parseRegions } from '../tools/levelgen/board';
import { countSolutions } from '../tools/levelgen/exact';
import { generate } from '../tools/levelgen/generator';
import { Rng } from '../tools/levelgen/rng';

const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'levels.json');
const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { r: string }[]>;
const maps = [...data.levels, ...data.daily, ...data.endless].map((l) => parseRegions(l.r));

/** Every unit (region, q-, r- and s-line) as its list of cells. */
function units(regions: number[]): number[][] {
  const out: number[][] = Array.from({ length: 36 }, () => []);
  for (let c = 0; c < 61; c++) {
    out[regions[c]].push(c);
    out[9 + Hex.qLine(c)].push(c);
    out[18 + Hex.rLine(c)].push(c);
    out[27 + Hex.sLine(c)].push(c);
  }
  return out;
}

/** Solutions counted up to 2 by MiniSat: exactly one bee per unit, each found model forbidden. */
function satCount(regions: number[]): number {
  const solver = new Logic.Solver();
  for (const u of units(regions)) solver.require(Logic.exactlyOne(...u.map((c) => `c${c}`)));
  let n = 0;
  for (let sol = solver.solve(); sol && n < 2; sol = n < 2 ? solver.solve() : null) {
    n++;
    solver.forbid(sol.getFormula());
  }
  return n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median wall time of `f` per map, in microseconds; fast calls are repeated to rise above timer noise. */
function timePerMap(f: (m: number[]) => number, repeat: number): { median: number; counts: number[] } {
  const times: number[] = [];
  const counts: number[] = [];
  for (const m of maps) {
    const t0 = process.hrtime.bigint();
    let n = 0;
    for (let i = 0; i < repeat; i++) n = f(m);
    times.push(Number(process.hrtime.bigint() - t0) / 1000 / repeat);
    counts.push(n);
  }
  return { median: median(times), counts };
}

// Warm both up so the first puzzles do not pay for compilation.
for (const m of maps.slice(0, 20)) {
  countSolutions(m);
  satCount(m);
}
const ours = timePerMap((m) => countSolutions(m), 50);
const sat = timePerMap(satCount, 1);
const disagree = ours.counts.filter((n, i) => n !== sat.counts[i]).length;
const unique = ours.counts.filter((n) => n === 1).length;
console.log(`puzzles: ${maps.length}, unique by both: ${unique}, disagreements: ${disagree}`);
console.log(`exact solver: median ${ours.median.toFixed(2)} µs per puzzle`);
console.log(`MiniSat (logic-solver): median ${sat.median.toFixed(1)} µs per puzzle`);
console.log(`ratio MiniSat / exact: ${(sat.median / ours.median).toFixed(1)}×`);

const SECONDS = 10;
const rng = new Rng(1);
let accepted = 0;
let tries = 0;
const t0 = performance.now();
while (performance.now() - t0 < SECONDS * 1000) {
  tries++;
  if (generate(rng)) accepted++;
}
const elapsed = (performance.now() - t0) / 1000;
console.log(
  `generator: ${(accepted / elapsed).toFixed(0)} accepted puzzles per second on one core ` +
    `(${accepted} of ${tries} tries in ${elapsed.toFixed(1)} s)`,
);
