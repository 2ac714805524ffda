/*
 * Feeds hintReason small boards and compares the sentences it returns. A fixture level covers the
 * plain single, while PAIR and TRY are region maps that need a harder deduction first. The wording
 * comes from the real language tables through translate, so editing those texts can fail these
 * expectations as well.
 */
import { describe, expect, it } from 'vitest';
import { Level } from '../core/level_data';
import { logicSolve } from '../core/logic_solver';
import { fixtureLevel } from '../core/test_fixtures';
import type { TextKey } from '../l10n';
import { accessTexts } from '../l10n/access';
import { hintWhyTexts } from '../l10n/hint_why';
import { hintReason } from './hint_reason';

const translate =
  (lang: string) =>
  (key: TextKey, params: Record<string, string | number> = {}): string => {
    // On a shared key the hint table wins, being spread last.
    const table: Record<string, string> = { ...accessTexts[lang], ...hintWhyTexts[lang] };
    // Split and join replace every occurrence of a placeholder literally: with n = 2, each {n}
    // becomes 2.
    return Object.entries(params).reduce((t, [k, v]) => t.split(`{${k}}`).join(String(v)), table[key]);
  };

const COLORS = [0, 1, 2, 3, 4, 5, 6, 7, 8];
// After a single, two ↘ diagonals can only take their bees from two regions.
const PAIR = new Level(
  [...'0000100201100020310002243355024433456624344676244467674867777'].map(Number),
  [],
  [],
  COLORS,
);
// From its given and two singles, a bee on cell 0 would leave a ↘ diagonal empty.
const TRY = new Level(
  [...'0000001002201033221143333315546363375546666755468675446677766'].map(Number),
  [15, 10, 48, 3, 60, 35, 18, 53, 28],
  [15],
  COLORS,
);

/** The board with bees on `cells` and nothing else. */
const board = (cells: readonly number[]) => Array.from({ length: 61 }, (_, i) => (cells.includes(i) ? 2 : 0));

describe('the reason of a hint', () => {
  it('names the region left with one cell, by its colour', () => {
    // The fourth cell in solving order, hinted while only the givens are on the board.
    const level = fixtureLevel([0, 7, 12]);
    const next = logicSolve(level.regions, level.given).order[3];
    // Goes from cell to region to colour as hintReason does, because a region's number need not be
    // its colour's.
    const colour = accessTexts.en[`color${level.colors[level.regions[next]]}` as 'color0'];
    expect(hintReason(level, board(level.given), next, translate('en'), 'en')).toBe(
      `The ${colour} region has only this cell left`,
    );
  });

  it('names the harder deduction that cleared the way, with its regions and lines', () => {
    const [first, second] = logicSolve(PAIR.regions).order;
    const text = hintReason(PAIR, board([first]), second, translate('en'), 'en');
    // The leading 2 is the number of diagonals in the step; the final space joins the two
    // sentences.
    expect(text).toMatch(
      /^2 ↘ diagonals' open cells all lie in the \w+ and \w+ regions, so the rest of those regions is out\. /,
    );
    expect(text).toMatch(/has only this cell left$/);
  });

  it('names the cell a contradiction ruled out by its row and place', () => {
    const text = hintReason(TRY, board([15, 10, 48]), 3, translate('en'), 'en');
    // Cell 0 reads as row 5, cell 1: the text counts from 1 and by row, unlike the index.
    expect(text).toMatch(/^A bee at row 5, cell 1 would leave a ↘ diagonal no open cell\. /);
  });

  it('opens every sentence with a capital in the language of the table, a colour name first too', () => {
    const level = fixtureLevel([0, 7, 12]);
    const next = logicSolve(level.regions, level.given).order[3];
    const text = hintReason(level, board(level.given), next, translate('tr'), 'tr');
    // Turkish capitalises i to İ, so the check needs the locale too.
    expect(text[0]).toBe(text[0].toLocaleUpperCase('tr'));
    expect(text).toMatch(/bölgede yalnızca bu hücre kaldı$/);
  });

  it('says nothing of a cell that logic does not force', () => {
    expect(TRY.solution).not.toContain(16);
    // With no forcing reason, reasonFor gives null and the text is empty.
    expect(hintReason(TRY, board([15]), 16, translate('en'), 'en')).toBe('');
  });
});
