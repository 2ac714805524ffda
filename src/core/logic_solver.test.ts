import { describe, expect, it } from 'vitest';
import { logicSolve, reasonFor } from './logic_solver';
import { FIXTURE_REGIONS } from './test_fixtures';

const FIXTURE = [...FIXTURE_REGIONS].map(Number);
// Unique; after a single, stuck until two ↘ diagonals are seen to hold the bees of two regions.
const PAIR = [...'0000100201100020310002243355024433456624344676244467674867777'].map(Number);

describe('the logic path', () => {
  it('traces every deduction with the units it used and what it ruled out', () => {
    const r = logicSolve(PAIR, [], { trace: true });
    expect(r.solved).toBe(true);
    expect(r.path).toHaveLength(r.steps);
    const pair = r.path.find((d) => d.rule === 3)!;
    expect([pair.size, pair.units.length, pair.into.length]).toEqual([2, 2, 2]);
    expect(pair.cleared.length).toBeGreaterThan(0);
    // A single names the unit it came from and the bee it placed, in the order of the bees.
    expect(r.path.filter((d) => d.rule === 1).map((d) => d.cell)).toEqual(r.order);
  });

  it('counts the deductions open at each step only when asked', () => {
    const plain = logicSolve(FIXTURE, [0, 7, 12], { trace: true });
    const counted = logicSolve(FIXTURE, [0, 7, 12], { countOpen: true });
    expect(plain.path.every((d) => d.open === 0)).toBe(true);
    expect(counted.path.every((d) => d.open >= 1)).toBe(true);
    expect(counted.path.map((d) => d.cell)).toEqual(plain.path.map((d) => d.cell));
    // The last bee of a puzzle is always the only way forward.
    expect(counted.path.at(-1)!.open).toBe(1);
  });
});

describe('reasonFor', () => {
  it('finds the unit a forced cell is left alone in, with no path when it already is', () => {
    const next = logicSolve(FIXTURE, [0, 7, 12]).order[3];
    const r = reasonFor(FIXTURE, [0, 7, 12], next)!;
    expect(r.path).toEqual([]);
    expect(FIXTURE[next]).toBe(r.unit);
    // A cell further on is reached through the singles before it.
    const later = reasonFor(FIXTURE, [0, 7, 12], 24)!;
    expect(later.path.every((d) => d.rule === 1)).toBe(true);
    expect(later.path.length).toBeGreaterThan(0);
  });

  it('goes the easiest way to the cell, through the harder deduction it needs', () => {
    const [first, second] = logicSolve(PAIR).order;
    expect(reasonFor(PAIR, [], first)!.path).toEqual([]);
    const r = reasonFor(PAIR, [first], second)!;
    expect(r.path.map((d) => d.rule)).toContain(3);
    // The path stops as soon as the cell is forced: the cell itself is never placed on the way.
    expect(r.path.some((d) => d.rule === 1 && d.cell === second)).toBe(false);
  });

  it('gives nothing for bees that see each other, or for a cell outside the solution', () => {
    expect(reasonFor(FIXTURE, [0, 1], 24)).toBeNull();
    expect(reasonFor(FIXTURE, [0, 7, 12], 25)).toBeNull();
  });
});
