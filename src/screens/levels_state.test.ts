/*
 * Checks the picker's pure logic without drawing anything: how a progress record becomes chapters
 * and cells, and how many chapters a scroll position calls for. The first group changes a fresh
 * record and rebuilds the chapters from it at each look; the second feeds plain numbers to the
 * size functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Progress } from '../core/progress';
import { buildChapters, CHAPTERS, chapterHeight, chaptersToBuild } from './levels_state';
import { freshProgress, solveLevels } from './test_support';

let p: Progress;
beforeEach(() => {
  p = freshProgress();
});

/**
 * Finds a cell by its 1-based level number: 15 gives chapter index 1 and cell index 4. It rebuilds
 * on each call, so it sees changes made just before.
 */
const cell = (n: number) => buildChapters(p)[Math.floor((n - 1) / 10)].cells[(n - 1) % 10];

describe('level cells', () => {
  it('a fresh record: level 1 is current, the rest locked, every chapter 0/10', () => {
    const chapters = buildChapters(p);
    expect(chapters.map((c) => c.c)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(chapters.every((c) => c.solved === 0 && c.cells.length === 10)).toBe(true);
    expect(cell(1)).toEqual({ n: 1, kind: 'open', stars: 0, current: true });
    const cells = chapters.flatMap((c) => c.cells);
    expect(cells.filter((c) => c.kind === 'locked').map((c) => c.n)).toEqual(
      Array.from({ length: 99 }, (_, i) => i + 2),
    );
  });

  it('after a three-star win of level 1, level 2 is current and chapter 1 shows one solved', () => {
    p.completeLevel(1, 3);
    expect(cell(1)).toEqual({ n: 1, kind: 'solved', stars: 3, current: false });
    expect(cell(2)).toMatchObject({ kind: 'open', current: true });
    expect(buildChapters(p)[0].solved).toBe(1);
  });

  it('a solved level beyond the first unsolved one is locked yet counts in its chapter', () => {
    p.completeLevel(1, 2);
    // Written straight into the array, at index 14 for level 15, because the case needs stars
    // beyond the first unsolved level, which is still 2.
    p.stars[14] = 2;
    expect(cell(15)).toMatchObject({ kind: 'locked', stars: 2 });
    expect(buildChapters(p)[1].solved).toBe(1);
  });

  it('with all levels solved no cell is current and every chapter is full', () => {
    solveLevels(p, 100, 1);
    const chapters = buildChapters(p);
    expect(chapters.every((c) => c.solved === 10)).toBe(true);
    expect(chapters.flatMap((c) => c.cells).some((c) => c.current || c.kind !== 'solved')).toBe(false);
  });
});

describe('lazy chapter list', () => {
  // For 358 px a cell is 63.6 wide and about 70.7 high, which makes a block of about 197.3.
  const block = chapterHeight(358, 24);

  it('a chapter is two rows of cells 0.9 wide to high, with its heading and gaps', () => {
    const cellH = (358 - 40) / 5 / 0.9;
    expect(block).toBeCloseTo(14 + 24 + 8 + 2 * cellH + 10);
  });

  // Columns are chapters built, scroll offset, view height and expected count. Scrolled to 600
  // with a 400 px view, the need is (600 + 800) / 197.3, about 7.1, so 8.
  it.each([
    ['the first screen and one more', 0, 0, 400, 5],
    ['scrolled down', 3, 600, 400, 8],
    ['scrolled back up keeps what was built', 9, 0, 400, 9],
    ['never past the last chapter', 0, 100000, 800, CHAPTERS],
    ['a tiny view still builds one', 0, 0, 1, 1],
  ])('%s', (_name, built, top, view, want) => {
    expect(chaptersToBuild(built, top, view, block)).toBe(want);
  });
});
