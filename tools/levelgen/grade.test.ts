/*
 * Checks the grading of a solve without solving anything in most cases: step and solve build small
 * hand-made deduction paths, and gradeOf turns each into a score, technique counts and open counts
 * that can be worked out on paper. Only the last test runs the real solver, to compare two grades
 * of one map.
 */
import { describe, expect, it } from 'vitest';
import type { Deduction, LogicResult } from '../../src/core/logic_solver';
import { logicSolve } from '../../src/core/logic_solver';
import { parseRegions } from './board';
import { gradeOf, tierName } from './grade';

/**
 * Only rule, size and open affect the grade, so the cell lists stay empty. Size picks the
 * technique for rules 2 and 3: size 1 is a lock, size 2 a pair.
 */
const step = (rule: number, size: number, open: number): Deduction => ({
  rule,
  size,
  cell: -1,
  units: [],
  into: [],
  cleared: [],
  open,
});
const solve = (path: Deduction[]): LogicResult => ({
  solved: true,
  dead: false,
  tier: 0,
  steps: path.length,
  tierSteps: [0, 0, 0, 0],
  order: [],
  path,
});

describe('the grade', () => {
  it.each([
    ['no step at all', [], 0, 'single'],
    // One single with one way forward costs twice its weight, and the hardest counts once more.
    ['one forced single', [step(1, 0, 1)], 2 + 1, 'single'],
    ['one single among four', [step(1, 0, 4)], 1.25 + 1, 'single'],
    ['a pair among two, then a single', [step(3, 2, 2), step(1, 0, 1)], 12 + 2 + 8, 'pair'],
    ['a forced contradiction', [step(4, 0, 1)], 40 + 20, 'contradiction'],
  ])('of %s', (_, path, score, hardest) => {
    // gradeOf rounds its sum, so the expected value is rounded too: one single among four gives
    // 1.25 + 1 = 2.25, hence 2.
    const g = gradeOf(solve(path));
    expect([g.score, g.hardest]).toEqual([Math.round(score), hardest]);
  });

  it('counts the steps of each technique and calls only the locked sets and contradictions hard', () => {
    const g = gradeOf(solve([step(1, 0, 3), step(2, 1, 1), step(3, 3, 1), step(3, 4, 2), step(4, 0, 5)]));
    expect(g.counts).toEqual([1, 1, 0, 1, 1, 1]);
    // The lock at index 1 falls outside the hard steps, which leaves triple, quad and
    // contradiction: 0 + 1 + 1 + 1 = 3.
    expect(g.hard).toBe(3);
    expect(g.open).toEqual([3, 1, 1, 2, 5]);
  });

  it('names tiers from the gentlest up', () => {
    expect([0, 29, 30, 119, 180, 400].map(tierName)).toEqual([
      'gentle',
      'gentle',
      'easy',
      'medium',
      'hard',
      'fiendish',
    ]);
  });

  it('is higher for the same map with fewer givens', () => {
    const map = parseRegions('0000100201100020310002243355024433456624344676244467674867777');
    // The bare solve also supplies the givens: its first three found cells, so the helped solve
    // starts further along the same map.
    const bare = logicSolve(map, [], { countOpen: true });
    const helped = logicSolve(map, bare.order.slice(0, 3), { countOpen: true });
    expect(gradeOf(helped).score).toBeLessThan(gradeOf(bare).score);
  });
});
