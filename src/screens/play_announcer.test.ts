/*
 * Checks the sentences a screen reader gets: what `announce` says about a move, and how
 * `cellLabel` names a single cell. Moves run on a real `GameController` over a fixture level, with
 * a snapshot taken on either side, and the wording comes from the real string tables. Comparing
 * whole sentences therefore covers the choice of message, the row and place numbers and the filled
 * placeholders together.
 */
import { describe, expect, it } from 'vitest';
import { GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import { FIXTURE_SOLUTION, fixtureLevel } from '../core/test_fixtures';
import { kStrings } from '../l10n';
import { cellLabel } from '../ui/board_speech';
import { announce, snapshotOf } from './play_announcer';

/** The English table, with placeholders filled, so the sentences can be read in the test. */
const inLang =
  (code: string) =>
  (key: string, params: Record<string, string | number> = {}) =>
    Object.entries(params).reduce(
      (t, [k, v]) => t.split(`{${k}}`).join(String(v)),
      kStrings[code][key] ?? key,
    );
const en = inLang('en');

/** Runs a move and gives what the live region says about it. */
function said(ctl: GameController, move: () => void, reason = ''): string {
  // Has to be taken before the move runs. `snapshotOf` copies the cell array, so the move cannot
  // alter what is compared against.
  const before = snapshotOf(ctl);
  move();
  return announce(before, snapshotOf(ctl), en, reason);
}

describe('what a move says', () => {
  it('tells a bee placed and removed, with its row and place', () => {
    const ctl = new GameController(fixtureLevel());
    // Cell 0 is (-4, 0): the first cell of the middle row.
    expect(said(ctl, () => ctl.tapBee(0))).toBe('Bee placed, row 5, cell 1');
    expect(said(ctl, () => ctl.tapBee(0))).toBe('Bee removed, row 5, cell 1');
  });

  it('adds the conflict to a clashing placement, and tells crosses on and off', () => {
    const ctl = new GameController(fixtureLevel());
    ctl.tapBee(0);
    // Next to cell 0 in the same row, so the second bee clashes with the first. The board had no
    // conflict before, which is why the message is added.
    const neighbour = Hex.indexOf(-3, 0);
    expect(said(ctl, () => ctl.tapBee(neighbour))).toBe(
      `Bee placed, row 5, cell 2 ${kStrings.en.msgConflict}`,
    );
    // The second coordinate gives the row, counted from -4: 2 is row 7. That row starts at -4 in
    // the first coordinate, so 2 is its seventh cell.
    const far = Hex.indexOf(2, 2);
    expect(said(ctl, () => ctl.tapMark(far))).toBe('Cross placed, row 7, cell 7');
    expect(said(ctl, () => ctl.tapMark(far))).toBe('Cross removed, row 7, cell 7');
  });

  it('tells a hint by what it did, and the win with its stars and counters', () => {
    const ctl = new GameController(fixtureLevel());
    const wrong = Hex.indexOf(-3, 0);
    ctl.tapBee(wrong);
    expect(said(ctl, () => ctl.hint())).toMatch(/^Hint: a wrong bee removed, row 5, cell 2$/);
    // The wrong bee is gone by now, so this hint places one. The digits are left open because the
    // test does not fix which bee the hint picks; the reason follows after a full stop.
    expect(said(ctl, () => ctl.hint(), 'This row has only this cell left')).toMatch(
      /^Hint: a bee of the solution, row \d, cell \d\. This row has only this cell left$/,
    );
    // Eight bees go down unheard, so only the ninth is compared. The win is told in place of "Bee
    // placed", as `announce` tests for it first.
    const ctl2 = new GameController(fixtureLevel());
    for (const c of FIXTURE_SOLUTION.slice(0, 8)) ctl2.tapBee(c);
    expect(said(ctl2, () => ctl2.tapBee(FIXTURE_SOLUTION[8]))).toBe(
      'Puzzle solved! 3 of 3 stars. Mistakes: 0 Hints: 0',
    );
  });

  it('says nothing for a restart', () => {
    const ctl = new GameController(fixtureLevel());
    ctl.tapBee(0);
    // Two bees are needed: a restart that cleared a single one would change one cell and read as
    // "Bee removed".
    ctl.tapBee(FIXTURE_SOLUTION[1]);
    expect(said(ctl, () => ctl.reset())).toBe('');
  });
});

describe('a cell name', () => {
  it('says where the cell is, its colour and what it holds', () => {
    // The list names the given cells, so cell 0 holds a bee from the start and is called a given
    // one.
    const ctl = new GameController(fixtureLevel([0]));
    ctl.tapMark(Hex.indexOf(4, -4));
    const facts = {
      level: ctl.level,
      state: ctl.state,
      givens: ctl.givens,
      faded: ctl.eliminated,
      conflicts: ctl.conflicts,
    };
    expect(cellLabel(0, facts, en)).toBe('Row 5, cell 1, red region, given bee');
    expect(cellLabel(Hex.indexOf(4, -4), facts, en)).toMatch(/^Row 1, cell 5, \w[\w ]* region, cross/);
    // A cell on the given bee's row is ruled out.
    expect(cellLabel(Hex.indexOf(-3, 0), facts, en)).toMatch(/, empty, faded$/);
  });

  // The same given bee in four languages, each with its own word order and comma. The faded and
  // conflict sets are empty, so no further parts join the name.
  it.each([
    ['ar', 'الصف 5، الخلية 1، اللون أحمر، نحلة معطاة'],
    ['ur', 'قطار 5، خانہ 1، رنگ سرخ، دی گئی مکھی'],
    ['zh', '第 5 行，第 1 格，红色区域，给定的蜜蜂'],
    ['fr', 'Rangée 5, case 1, couleur rouge, abeille donnée'],
  ])('joins its parts as %s does', (code, name) => {
    const ctl = new GameController(fixtureLevel([0]));
    const facts = {
      level: ctl.level,
      state: ctl.state,
      givens: ctl.givens,
      faded: new Set<number>(),
      conflicts: new Set<number>(),
    };
    expect(cellLabel(0, facts, inLang(code))).toBe(name);
  });
});
