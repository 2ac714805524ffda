/*
 * Holds the shipped level file to its promises: the shape of each puzzle, a unique solution
 * reachable by deduction, and the way difficulty rises through levels, daily and endless. The JSON
 * is read once, and each puzzle is decoded and graded afresh into one flat list that the tests
 * share and must not modify. That list keeps file order within each section, which the tests of
 * chapters, weekdays and the endless climb depend on.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Hex } from '../../src/core/hex';
import { LevelData } from '../../src/core/level_data';
import { logicSolve } from '../../src/core/logic_solver';
import { CELLS, NEIGHBOURS, parseRegions } from './board';
import { solutions } from './exact';
import { type Grade, gradeOf, TECHNIQUES } from './grade';
import { connected } from './regions';
import { median, weekdayOf } from './summary';
import { canonicalKey } from './symmetry';

// The committed file, exactly as the game ships it.
const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../assets/levels.json'), 'utf8');
const raw = JSON.parse(text) as Record<'levels' | 'daily' | 'endless', Record<string, unknown>[]>;

interface Entry {
  /**
   * Section and index, such as daily[12]. It names the puzzle in failure messages, and its prefix
   * is how the tests select one section.
   */
  where: string;
  r: string;
  regions: number[];
  s: number[];
  g: number[];
  c: number[];
  k: number;
  /**
   * Computed here from the map and givens rather than read from the file, so the stored k can be
   * checked against it.
   */
  grade: Grade;
}

const entries: Entry[] = (['levels', 'daily', 'endless'] as const).flatMap((list) =>
  raw[list].map((o, i) => {
    const { r, s, g, c, k } = o as { r: string; s: number[]; g: number[]; c: number[]; k: number };
    const regions = parseRegions(r);
    // countOpen is needed because the grade weighs a step by how many deductions were open at that
    // moment.
    const grade = gradeOf(logicSolve(regions, g, { countOpen: true }));
    return { where: `${list}[${i}]`, r, regions, s, g, c, k, grade };
  }),
);

/**
 * Works on a copy, so the order of e.s, which has a meaning of its own, survives. The explicit
 * comparison sorts by number, where the default would compare as text.
 */
const sorted = (xs: Iterable<number> | ArrayLike<number>) => Array.from(xs).sort((a, b) => a - b);
const range9 = [0, 1, 2, 3, 4, 5, 6, 7, 8];

describe('the level file', () => {
  it('loads in the game and holds 100 levels, 52 weeks of daily and 500 endless puzzles', () => {
    const data = LevelData.parse(text);
    expect([data.levels.length, data.daily.length, data.endless.length]).toEqual([100, 364, 500]);
    // Exactly these five keys, so a leftover or missing field fails as well.
    for (const o of Object.values(raw).flat())
      expect(Object.keys(o).sort()).toEqual(['c', 'g', 'k', 'r', 's']);
  });

  it('keeps every content rule of a puzzle', () => {
    // Failures are collected and compared with an empty list at the end, so one run reports all
    // the broken puzzles instead of stopping at the first.
    const bad: string[] = [];
    const fail = (e: Entry, why: string) => bad.push(`${e.where}: ${why}`);
    for (const e of entries) {
      if (!/^[0-9]{61}$/.test(e.r)) fail(e, 'r is not 61 digits');
      if (!Number.isInteger(e.k)) fail(e, 'k is not an integer');
      // Nine regions numbered 0..8, each in one piece.
      if (JSON.stringify(sorted(new Set(e.regions))) !== JSON.stringify(range9)) fail(e, 'not nine regions');
      for (const k of range9) if (!connected(e.regions, k)) fail(e, `region ${k} is split`);
      // The solution: nine cells, one per region and per line of each family.
      const cellsOk = e.s.length === 9 && e.s.every((x) => Number.isInteger(x) && x >= 0 && x < CELLS);
      if (!cellsOk) fail(e, 's is not nine cells');
      // Nine cells with nine different values under a unit function means one cell in each of its
      // nine units, so a repeat anywhere shows up as a set smaller than 9.
      for (const unit of [(x: number) => e.regions[x], Hex.qLine, Hex.rLine, Hex.sLine]) {
        if (new Set(e.s.map(unit)).size !== 9) fail(e, 's repeats a region or line');
      }
      // Comparing the set's size with the length catches a given listed twice, which the
      // membership test alone would let through.
      if (!e.g.every((x) => e.s.includes(x)) || new Set(e.g).size !== e.g.length) fail(e, 'g not within s');
      // Colours: one distinct palette index per region, so neighbours always differ.
      if (JSON.stringify(sorted(e.c)) !== JSON.stringify(range9)) fail(e, 'c is not nine distinct colours');
      // Walks the actual borders: two touching cells of different regions must map to different
      // palette indices through c.
      for (let x = 0; x < CELLS; x++) {
        for (const n of NEIGHBOURS[x]) {
          if (e.regions[x] !== e.regions[n] && e.c[e.regions[x]] === e.c[e.regions[n]])
            fail(e, 'neighbours share');
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it('has one solution per puzzle, found by deduction alone, givens or not', () => {
    const bad: string[] = [];
    for (const e of entries) {
      // A limit of 2 is enough: a length of 0 means no solution, 1 a unique one, and 2 that at
      // least one rival exists. The cells are then compared sorted, since enumeration order
      // differs from the solving order kept in s.
      const all = solutions(e.regions, [], 2);
      if (all.length !== 1) bad.push(`${e.where}: ${all.length} solutions`);
      else if (JSON.stringify(sorted(all[0])) !== JSON.stringify(sorted(e.s)))
        bad.push(`${e.where}: wrong s`);
      // Givens only make a puzzle gentler: it must be solvable by deduction without them too.
      if (!logicSolve(e.regions).solved) bad.push(`${e.where}: needs guessing`);
      // Solved again with the givens placed first, because the order of s is defined by that solve
      // and not by the bare one above.
      const play = logicSolve(e.regions, e.g);
      if (!play.solved) bad.push(`${e.where}: needs guessing with its givens`);
      if (e.grade.score !== e.k) bad.push(`${e.where}: k ${e.k} is not its grade ${e.grade.score}`);
      // Hints fill in the order of s: the givens first, then the order deduction finds the rest.
      if (JSON.stringify(play.order) !== JSON.stringify(e.s)) bad.push(`${e.where}: s not in solving order`);
    }
    expect(bad).toEqual([]);
  });

  it('rises chapter by chapter, each chapter in small steps to one of its hardest', () => {
    const levels = entries.filter((e) => e.where.startsWith('levels'));
    // Chapters are ten consecutive levels: index 0 holds levels[0] to levels[9], index 9 holds
    // levels[90] to levels[99].
    const chapters = Array.from({ length: 10 }, (_, i) => levels.slice(i * 10, i * 10 + 10));
    // Both the total score and the number of hard steps must rise strictly from one chapter's
    // median to the next, so equal medians fail. Single levels may still overlap between chapters.
    for (const key of ['score', 'hard'] as const) {
      const medians = chapters.map((ch) => median(ch.map((e) => e.grade[key])));
      for (let i = 1; i < medians.length; i++)
        expect(medians[i], `${key} ${medians}`).toBeGreaterThan(medians[i - 1]);
      // At least as hard as the last chapter of the first edition of the puzzles.
      expect(medians[9]).toBeGreaterThanOrEqual(key === 'score' ? 242 : 10);
    }
    for (const ch of chapters) {
      const ks = ch.map((e) => e.k);
      // Equal neighbours pass here: within a chapter k may stay level but not drop.
      expect(ks).toEqual([...ks].sort((a, b) => a - b));
    }
    // The first levels teach the rules with singles alone, level 1 the gentlest of the game.
    for (const e of levels.slice(0, 3))
      expect([e.grade.hardest, e.g.length > 0], e.where).toEqual(['single', true]);
    // Compared with the daily and endless puzzles too. A tie for the lowest k is accepted.
    expect(levels[0].k).toBe(Math.min(...entries.map((e) => e.k)));
  });

  it('brings every technique in at a level where it is the one thing beyond singles', () => {
    const levels = entries.filter((e) => e.where.startsWith('levels'));
    // Singles are skipped, as they need no introduction. For the others, the first level using the
    // technique must use it exactly once and have nothing harder.
    for (const t of TECHNIQUES.slice(1)) {
      const first = levels.find((e) => e.grade.counts[TECHNIQUES.indexOf(t)] > 0)!;
      const beyondSingles = first.grade.counts.slice(1).reduce((a, b) => a + b, 0);
      expect(
        [first.grade.hardest, first.grade.counts[TECHNIQUES.indexOf(t)]],
        `${t} at ${first.where}`,
      ).toEqual([t, 1]);
      // The total includes the new technique itself, so a level introducing the pair may hold that
      // one pair and at most two locks.
      expect(beyondSingles, `${t} at ${first.where}`).toBeLessThanOrEqual(3);
    }
  });

  it('gives the daily pool whole weeks, from the easiest on Monday to the hardest on Sunday', () => {
    const daily = entries.filter((e) => e.where.startsWith('daily'));
    expect(daily.length % 7).toBe(0);
    // Puzzles are grouped by the weekday their pool index falls on, with 0 for Monday. With 364
    // puzzles each day gets 52.
    const days = Array.from({ length: 7 }, (_, w) => daily.filter((_, i) => weekdayOf(i) === w));
    for (const key of ['score', 'hard'] as const) {
      const medians = days.map((d) => median(d.map((e) => e.grade[key])));
      for (let w = 1; w < 7; w++) expect(medians[w], `${key} ${medians}`).toBeGreaterThan(medians[w - 1]);
    }
    // The epoch's weekday is counted in: the pool's first puzzle is a Friday's, the epoch's day.
    expect(weekdayOf(0)).toBe(4);
    // When the pool runs out and starts over, the weekday must carry on unbroken, which needs a
    // length of whole weeks.
    expect(weekdayOf(daily.length)).toBe(weekdayOf(0));
  });

  it('climbs through endless to its last hundred, the hardest puzzles of the file', () => {
    const endless = entries.filter((e) => e.where.startsWith('endless'));
    const ks = endless.map((e) => e.k);
    expect(ks).toEqual([...ks].sort((a, b) => a - b));
    const last = endless.slice(-100);
    // includes compares by identity, which works because slice and filter hand on the same entry
    // objects. The rest therefore covers levels, daily and the first 400 endless puzzles.
    const others = entries.filter((e) => !last.includes(e));
    // Strict: the easiest of the last hundred must beat the hardest puzzle elsewhere, so a tie
    // fails.
    expect(Math.min(...last.map((e) => e.k))).toBeGreaterThan(Math.max(...others.map((e) => e.k)));
  });

  it('keeps none of the first puzzles, so a game parked without a fingerprint is always of a changed one', () => {
    const first = new Set(
      readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'first_puzzles.txt'), 'utf8')
        .split('\n')
        .filter((l) => l !== '' && !l.startsWith('#')),
    );
    // Guards the check below, which would pass trivially if the list were empty or cut short.
    // Being a set, it also shows that 966 different lines remain after blanks and # lines are
    // dropped.
    expect(first.size).toBe(966);
    const data = LevelData.parse(text);
    const kept = [...data.levels, ...data.daily, ...data.endless].filter((l) => first.has(l.fingerprint));
    expect(kept).toEqual([]);
  });

  it('never repeats a region map, counting rotations and mirror images as the same map', () => {
    const seen = new Map<string, string>();
    const dupes: string[] = [];
    for (const e of entries) {
      // Two maps that differ only by a rotation or reflection share this key. The map remembers
      // where a key was first seen, so a repeat is reported with both places.
      const key = canonicalKey(e.regions);
      if (seen.has(key)) dupes.push(`${e.where} repeats ${seen.get(key)}`);
      else seen.set(key, e.where);
    }
    expect(dupes).toEqual([]);
  });
});
