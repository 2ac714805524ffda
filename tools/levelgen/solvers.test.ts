import { describe, expect, it } from 'vitest';
import { logicSolve } from '../../src/core/logic_solver';
import { parseRegions } from './board';
import { countSolutions, solutions } from './exact';
import { generate } from './generator';
import { Rng } from './rng';

// Two solutions: the exact solver must see both; no sound deduction can finish it.
const TWO = parseRegions('0001120201122211213322224536327744586677445866674486767788777');
// Unique, and stuck after the first two rules; ten deductions with the third.
const TIER3 = parseRegions('0000100201100020310002243355024433456624344676244467674867777');
// Unique, but beyond all four rules: it needs a guess. Its regions are scattered, as the generator
// never makes them; the solvers take any map, and such maps run out of easy deductions far sooner.
const GUESS = parseRegions('0012331425677375004843634741108287517483482226838168056378165');

const sorted = (xs: ArrayLike<number>) => Array.from(xs).sort((a, b) => a - b);

describe('exact solver', () => {
  it('counts up to the limit and honours the givens', () => {
    const [a, b] = solutions(TWO, [], 10);
    expect(solutions(TWO, [], 10)).toHaveLength(2);
    expect(countSolutions(TWO)).toBe(2);
    expect(countSolutions(TWO, [], 1)).toBe(1);
    // A cell of one solution that is not in the other picks it out.
    const only = [...a].find((c) => !b.includes(c))!;
    expect(solutions(TWO, [only]).map(sorted)).toEqual([sorted(a)]);
    // Givens that no solution holds, such as two cells of one region, leave none.
    expect(countSolutions(TIER3, [0, 1])).toBe(0);
  });
});

describe('logic solver', () => {
  it('never finishes a map with two solutions', () => {
    const r = logicSolve(TWO);
    expect(r.solved).toBe(false);
    expect(r.order.length).toBeLessThan(9);
  });

  it('needs the third rule for a map that the first two leave stuck', () => {
    expect(countSolutions(TIER3)).toBe(1);
    const [solution] = solutions(TIER3);
    expect(logicSolve(TIER3, [], 2).solved).toBe(false);
    const r = logicSolve(TIER3, [], 3);
    expect(r).toMatchObject({ solved: true, tier: 3 });
    expect(r.tierSteps[2]).toBeGreaterThan(0);
    expect(sorted(r.order)).toEqual(sorted(solution));
    expect(r.steps).toBe(r.tierSteps.reduce((a, b) => a + b, 0));
  });

  it('gives up on a unique map that needs a guess, placing only correct bees', () => {
    expect(countSolutions(GUESS)).toBe(1);
    const [solution] = solutions(GUESS);
    const r = logicSolve(GUESS);
    expect(r).toMatchObject({ solved: false, dead: false });
    for (const c of r.order) expect(solution).toContain(c);
  });

  it('solves from givens, which come first in the order', () => {
    const [solution] = solutions(TIER3);
    const givens = [solution[4], solution[7]];
    const r = logicSolve(TIER3, givens);
    expect(r.order.slice(0, 2)).toEqual(givens);
    expect(sorted(r.order)).toEqual(sorted(solution));
    // Two givens that see each other are refused at once.
    expect(logicSolve(TIER3, [0, 1]).solved).toBe(false);
  });

  it('only ever deduces cells of the true solution, and more rules never solve less', () => {
    const rng = new Rng(99);
    let checked = 0;
    while (checked < 60) {
      const p = generate(rng);
      if (!p) continue;
      checked++;
      const truth = sorted(solutions(p.regions)[0]);
      expect(sorted(p.solution)).toEqual(truth);
      let solvedBefore = false;
      for (let t = 1; t <= 4; t++) {
        const r = logicSolve(p.regions, [], t);
        for (const c of r.order) expect(truth).toContain(c);
        if (solvedBefore) expect(r.solved).toBe(true);
        solvedBefore = r.solved;
      }
      expect(solvedBefore).toBe(true);
    }
  });
});

describe('generator', () => {
  it('makes the same puzzles from the same seed', () => {
    const run = (seed: number) => {
      const rng = new Rng(seed);
      return Array.from({ length: 5 }, () => generate(rng));
    };
    expect(run(42)).toEqual(run(42));
    expect(run(42)).not.toEqual(run(43));
  });
});
