import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Hex } from '../../src/core/hex';
import { LevelData } from '../../src/core/level_data';
import { CELLS, NEIGHBOURS, parseRegions } from './board';
import { solutions } from './exact';
import { difficulty, logicSolve } from './logic';
import { connected } from './regions';
import { median } from './summary';
import { canonicalKey } from './symmetry';

// The committed file, exactly as the game ships it.
const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../assets/levels.json'), 'utf8');
const raw = JSON.parse(text) as Record<'levels' | 'daily' | 'endless', Record<string, unknown>[]>;

interface Entry {
  where: string;
  r: string;
  regions: number[];
  s: number[];
  g: number[];
  c: number[];
  k: number;
}

const entries: Entry[] = (['levels', 'daily', 'endless'] as const).flatMap((list) =>
  raw[list].map((o, i) => {
    const { r, s, g, c, k } = o as { r: string; s: number[]; g: number[]; c: number[]; k: number };
    return { where: `${list}[${i}]`, r, regions: parseRegions(r), s, g, c, k };
  }),
);

const sorted = (xs: Iterable<number> | ArrayLike<number>) => Array.from(xs).sort((a, b) => a - b);
const range9 = [0, 1, 2, 3, 4, 5, 6, 7, 8];

describe('the level file', () => {
  it('loads in the game and holds 100 levels, 366 daily and 500 endless puzzles', () => {
    const data = LevelData.parse(text);
    expect([data.levels.length, data.daily.length, data.endless.length]).toEqual([100, 366, 500]);
    for (const o of Object.values(raw).flat())
      expect(Object.keys(o).sort()).toEqual(['c', 'g', 'k', 'r', 's']);
  });

  it('keeps every content rule of a puzzle', () => {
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
      for (const unit of [(x: number) => e.regions[x], Hex.qLine, Hex.rLine, Hex.sLine]) {
        if (new Set(e.s.map(unit)).size !== 9) fail(e, 's repeats a region or line');
      }
      if (!e.g.every((x) => e.s.includes(x)) || new Set(e.g).size !== e.g.length) fail(e, 'g not within s');
      // Colours: one distinct palette index per region, so neighbours always differ.
      if (JSON.stringify(sorted(e.c)) !== JSON.stringify(range9)) fail(e, 'c is not nine distinct colours');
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
      const all = solutions(e.regions, [], 2);
      if (all.length !== 1) bad.push(`${e.where}: ${all.length} solutions`);
      else if (JSON.stringify(sorted(all[0])) !== JSON.stringify(sorted(e.s)))
        bad.push(`${e.where}: wrong s`);
      // Givens only make a puzzle gentler: it must be solvable by deduction without them too.
      if (!logicSolve(e.regions).solved) bad.push(`${e.where}: needs guessing`);
      const play = logicSolve(e.regions, e.g);
      if (!play.solved) bad.push(`${e.where}: needs guessing with its givens`);
      if (difficulty(play) !== e.k) bad.push(`${e.where}: k ${e.k} is not its score ${difficulty(play)}`);
      // Hints fill in the order of s: the givens first, then the order deduction finds the rest.
      if (JSON.stringify(play.order) !== JSON.stringify(e.s)) bad.push(`${e.where}: s not in solving order`);
    }
    expect(bad).toEqual([]);
  });

  it('rises chapter by chapter, from a gentle first level to a last chapter that needs the hard rules', () => {
    const levels = entries.filter((e) => e.where.startsWith('levels'));
    const chapters = Array.from({ length: 10 }, (_, i) => levels.slice(i * 10, i * 10 + 10));
    const medians = chapters.map((ch) => median(ch.map((e) => e.k)));
    expect(medians).toEqual([...medians].sort((a, b) => a - b));
    for (const e of chapters[0]) expect(logicSolve(e.regions, e.g, 1).solved, e.where).toBe(true);
    for (const e of chapters[9]) expect(logicSolve(e.regions, e.g, 2).solved, e.where).toBe(false);
    // Level 1 is the gentlest puzzle of the game and starts with some bees in place.
    expect(levels[0].k).toBe(Math.min(...entries.map((e) => e.k)));
    expect(levels[0].g.length).toBeGreaterThan(0);
  });

  it('gives daily puzzles of middle difficulty and endless ones from the middle up', () => {
    const tier = (e: Entry) => logicSolve(e.regions, e.g).tier;
    const daily = entries.filter((e) => e.where.startsWith('daily')).map(tier);
    const endless = entries.filter((e) => e.where.startsWith('endless')).map(tier);
    expect(new Set(daily)).toEqual(new Set([2, 3]));
    expect(new Set(endless)).toEqual(new Set([3, 4]));
  });

  it('never repeats a region map, counting rotations and mirror images as the same map', () => {
    const seen = new Map<string, string>();
    const dupes: string[] = [];
    for (const e of entries) {
      const key = canonicalKey(e.regions);
      if (seen.has(key)) dupes.push(`${e.where} repeats ${seen.get(key)}`);
      else seen.set(key, e.where);
    }
    expect(dupes).toEqual([]);
  });
});
