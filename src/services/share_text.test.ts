/*
 * Checks the shared result text against a fixture board: the honeycomb's indents and square
 * counts, the colour lookup, and the headline for several star and streak values. Expected strings
 * are spelled out, while the comb inside the full text is compared with what the comb method
 * itself returns.
 */
import { describe, expect, it } from 'vitest';
import type { Level } from '../core/level_data';
import { fixtureLevel, FIXTURE_REGIONS as REGIONS } from '../core/test_fixtures';
import { COLOR_SQUARES, ShareText } from './share_text';

const level = (colors: number[]): Level => fixtureLevel([], colors);
const EM = '\u2003';
const EN = '\u2002';

describe('comb', () => {
  const rows = ShareText.comb(level([0, 1, 2, 3, 4, 5, 6, 7, 8])).split('\n');

  it('lays the nine rows out as a honeycomb', () => {
    const indents = [EM + EM, EM + EN, EM, EN, '', EN, EM, EM + EN, EM + EM];
    expect(rows).toHaveLength(9);
    rows.forEach((row, i) => {
      // Most squares are surrogate pairs, so spreading by code point counts each once; the
      // indent's spaces are single units, which makes the slice exact.
      const squares = [...row.slice(indents[i].length)];
      expect(row.startsWith(indents[i])).toBe(true);
      expect(squares).toHaveLength(9 - Math.abs(i - 4));
      expect(squares.every((s) => COLOR_SQUARES.includes(s))).toBe(true);
    });
  });

  it('colours each cell by its region, left to right along the row', () => {
    // The top row (r = -4) holds the cells with q = 0..4: indices 26, 35, 43, 50 and 56.
    const top = [...rows[0].slice(2)];
    // With colours 0 to 8 in order, a region's number equals its colour index, so the lookup skips
    // the level's colours.
    const expected = [26, 35, 43, 50, 56].map((cell) => COLOR_SQUARES[Number(REGIONS[cell])]);
    expect(top).toEqual(expected);
  });

  it('follows the colour index of the region, not the region number', () => {
    const text = ShareText.comb(level([0, 0, 0, 0, 0, 0, 0, 0, 0]));
    // 5+6+7+8+9+8+7+6+5 gives the 61 cells.
    expect([...text.replace(/[\u2002\u2003\n]/g, '')]).toEqual(new Array(61).fill('\u{1F7E5}'));
    expect(text.endsWith('\u{1F7E5}')).toBe(true);
  });
});

describe('text', () => {
  const lvl = level([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  // Streak 1 shows no flame; 2 is the lowest that does.
  it.each([
    [2, 0, 'Combella Level 12', '\u{1F41D} Combella Level 12  \u2B50\u2B50\u2606'],
    [3, 3, 'Combella Daily 5', '\u{1F41D} Combella Daily 5  \u2B50\u2B50\u2B50  \u{1F525}3'],
    [1, 1, 'X', '\u{1F41D} X  \u2B50\u2606\u2606'],
    [3, 2, 'X', '\u{1F41D} X  \u2B50\u2B50\u2B50  \u{1F525}2'],
    [0, 0, 'X', '\u{1F41D} X  \u2606\u2606\u2606'],
  ])('%i stars, streak %i', (stars, streak, title, head) => {
    const lines = ShareText.text(lvl, stars, streak, title, 'Can you solve it?').split('\n');
    expect(lines).toHaveLength(11);
    expect(lines[0]).toBe(head);
    expect(lines.slice(1, 10).join('\n')).toBe(ShareText.comb(lvl));
    expect(lines[10]).toBe('Can you solve it?');
  });
});
