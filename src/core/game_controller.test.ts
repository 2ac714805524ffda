/*
 * Plays short runs of moves on a GameController over the fixture level, then reads back the cells,
 * the counters, the history and the number of notifications. Each case gets a fresh controller
 * from one helper, so no board carries over between cases. Where cells must be worked out, for a
 * second solution or for the crosses a bee clears, regions and axial coordinates are used
 * directly, so an error in the controller's own clash test cannot hide itself.
 */
import { describe, expect, it } from 'vitest';
import { BEE, CROSS, EMPTY, GameController } from './game_controller';
import { Hex } from './hex';
import { FIXTURE_REGIONS, FIXTURE_SOLUTION, fixtureLevel } from './test_fixtures';

const SOL = FIXTURE_SOLUTION;

function controller(given: number[] = []) {
  const c = new GameController(fixtureLevel(given));
  let told = 0;
  // The constructor's reset has already notified by now, so the count starts at zero and holds
  // only what the test itself causes.
  c.addListener(() => told++);
  // `told` is handed out as a function because a plain number would stay at the zero it had here.
  return { c, told: () => told };
}

/** Another nine clash-free cells on the fixture map, found by brute force apart from the controller. */
function otherSolution(): number[] {
  const found: number[] = [];
  const sees = (a: number, b: number) => {
    const A = Hex.cells[a];
    const B = Hex.cells[b];
    return FIXTURE_REGIONS[a] === FIXTURE_REGIONS[b] || A.q === B.q || A.r === B.r || A.q + A.r === B.q + B.r;
  };
  // Backtracking over cells in rising order: a cell that clashes with none found is kept and the
  // search goes on above it; if that fails it is popped and the next one tried. At nine cells the
  // result is compared with the sorted solution, since `found` is in rising order too; a match
  // returns false, which sends the search on to a different set.
  const search = (from: number): boolean => {
    if (found.length === 9) return found.join() !== [...SOL].sort((a, b) => a - b).join();
    for (let i = from; i < 61; i++) {
      if (found.some((f) => sees(f, i))) continue;
      found.push(i);
      if (search(i + 1)) return true;
      found.pop();
    }
    return false;
  };
  if (!search(0)) throw new Error('fixture has a single solution');
  return found;
}

describe('GameController moves', () => {
  it('starts with a bee on every given cell and nothing else', () => {
    const { c } = controller([0, 7]);
    expect(c.beeCells).toEqual([0, 7]);
    expect(c.remainingBees).toBe(7);
    expect(c.state.filter((s) => s !== EMPTY)).toHaveLength(2);
    expect([c.mistakes, c.hintsUsed, c.won, c.lastPlaced]).toEqual([0, 0, false, -1]);
  });

  it('tapBee places and then removes a bee without counting the removal', () => {
    const { c, told } = controller();
    c.tapBee(24);
    expect(c.state[24]).toBe(BEE);
    expect(c.lastPlaced).toBe(24);
    c.tapBee(24);
    expect(c.state[24]).toBe(EMPTY);
    expect(c.lastPlaced).toBe(-1);
    expect(c.mistakes).toBe(0);
    expect(told()).toBe(2);
    expect(c.history).toHaveLength(2);
  });

  // Both bees are in conflict, yet only the one just placed is tested, so the pair costs one
  // mistake. Taking the bee off 33 clears the conflict but leaves the mistake counted, and 33
  // stays eliminated because the bee on 10 still sees it.
  it('a clash adds both bees to conflicts and counts one mistake; a clean placement counts none', () => {
    const { c } = controller();
    c.tapBee(10);
    c.tapBee(33); // same region 3, no shared line
    expect([...c.conflicts].sort((a, b) => a - b)).toEqual([10, 33]);
    expect(c.mistakes).toBe(1);
    c.tapBee(33);
    c.tapBee(41);
    expect(c.conflicts.size).toBe(0);
    expect(c.mistakes).toBe(1);
    expect(c.eliminated.has(33)).toBe(true);
  });

  it('a bee clears the crosses of its region and its three lines, and no others', () => {
    const { c } = controller();
    // With no givens every one of the 61 cells takes a cross, so any cell cleared wrongly shows up
    // in the comparison.
    for (let i = 0; i < 61; i++) c.tapMark(i);
    c.tapBee(24); // q = -1, r = 3, s-sum q + r = 2, region 3
    const left = c.state.flatMap((s, i) => (s === CROSS ? [i] : []));
    const expected = Hex.cells.flatMap(({ q, r }, i) =>
      i !== 24 && FIXTURE_REGIONS[i] !== '3' && q !== -1 && r !== 3 && q + r !== 2 ? [i] : [],
    );
    expect(left).toEqual(expected);
    expect(c.state[24]).toBe(BEE);
  });

  // Unlike tapBee, a second placeBee on the same cell must not take the bee off again.
  it('placeBee drops onto a cross or empty cell but not onto a bee', () => {
    const { c, told } = controller();
    c.tapMark(24);
    c.placeBee(24);
    expect(c.state[24]).toBe(BEE);
    const before = [told(), c.history.length];
    c.placeBee(24);
    expect([told(), c.history.length]).toEqual(before);
  });

  // The bee on 24 is the player's own, so tapMark refuses it for holding a bee, while cell 0 is
  // refused for being a given.
  it('refuses moves on given cells, and mark taps on bees, without a snapshot or a signal', () => {
    const { c, told } = controller([0]);
    c.tapBee(24);
    const hist = c.history.length;
    const n = told();
    c.tapBee(0);
    c.placeBee(0);
    c.tapMark(0);
    c.tapMark(24);
    c.paintMark(0, false);
    expect([c.history.length, told()]).toEqual([hist, n]);
    expect(c.state[0]).toBe(BEE);
  });

  it('tapMark toggles a cross and clears lastPlaced', () => {
    const { c } = controller();
    c.tapBee(24);
    c.tapMark(5);
    expect([c.state[5], c.lastPlaced]).toEqual([CROSS, -1]);
    c.tapMark(5);
    expect(c.state[5]).toBe(EMPTY);
  });

  it('a tenth bee is accepted and necessarily clashes', () => {
    const { c } = controller();
    for (const s of SOL) c.tapBee(s);
    expect(c.won).toBe(true);
    const { c: d } = controller();
    for (const s of SOL.slice(0, 8)) d.tapBee(s);
    // Eight clash-free bees leave one free line in each family of nine, and those meet only in
    // SOL[8]. A bee on cell 1 therefore clashes, the ninth bee does not win, and the tenth is
    // still accepted.
    d.tapBee(1);
    d.tapBee(SOL[8]);
    expect(d.beeCount).toBe(10);
    // Nine minus ten bees: the remainder is allowed to go below zero.
    expect(d.remainingBees).toBe(-1);
    expect(d.won).toBe(false);
  });
});

describe('GameController mark strokes', () => {
  it('paints only cells that fit the direction and tells only on change', () => {
    const { c, told } = controller();
    c.tapMark(3);
    const n = told();
    c.beginStroke();
    expect(told()).toBe(n);
    c.paintMark(4, true);
    c.paintMark(3, true); // already a cross
    c.paintMark(5, false); // empty, nothing to clear
    expect([c.state[3], c.state[4], c.state[5]]).toEqual([CROSS, CROSS, EMPTY]);
    expect(told()).toBe(n + 1);
    c.endStroke();
    expect(told()).toBe(n + 2);
    // One snapshot for the tap on cell 3 and one for the whole stroke, however many cells it
    // painted.
    expect(c.history).toHaveLength(2);
  });

  it('a clearing stroke removes crosses and leaves bees alone', () => {
    const { c } = controller();
    c.tapMark(3);
    c.tapMark(4);
    c.tapBee(24);
    c.beginStroke();
    for (const cell of [3, 4, 24]) c.paintMark(cell, false);
    c.endStroke();
    expect([c.state[3], c.state[4], c.state[24]]).toEqual([EMPTY, EMPTY, BEE]);
  });

  // beginStroke saves a snapshot before it is known whether anything will change; endStroke finds
  // it equal to the board and drops it. Cell 0 refuses the paint as a given, and cell 24 because
  // it is not empty.
  it('a stroke that changes nothing leaves the history as it was, yet tells once at its end', () => {
    const { c, told } = controller([0]);
    c.tapBee(24);
    const hist = c.history.length;
    const n = told();
    c.beginStroke();
    c.paintMark(0, true);
    c.paintMark(24, true);
    c.endStroke();
    expect(c.history).toHaveLength(hist);
    expect(told()).toBe(n + 1);
  });

  it('keeps at most 200 snapshots, dropping the oldest', () => {
    const { c } = controller();
    c.tapMark(5); // the snapshot of the empty board is the oldest
    // These taps bring the snapshots to 201, so one is dropped. The oldest left was taken before
    // the first tap on 6, when cell 5 already had its cross.
    for (let i = 0; i < 200; i++) c.tapMark(6);
    expect(c.history).toHaveLength(200);
    expect(c.history[0][5]).toBe(CROSS);
    c.tapMark(6);
    expect(c.history).toHaveLength(200);
  });
});

describe('GameController winning', () => {
  // A win is judged by the bee count and the absence of conflicts, not by the level's solution
  // list.
  it('any nine bees without a clash win, also when they are not the solution', () => {
    const other = otherSolution();
    const { c } = controller();
    for (const s of other) c.tapBee(s);
    expect(c.won).toBe(true);
  });

  it('refuses every move once won; endStroke still tells', () => {
    const { c, told } = controller();
    for (const s of SOL) c.tapBee(s);
    const snapshot = JSON.stringify([c.state, c.history.length, c.mistakes, c.hintsUsed]);
    const n = told();
    c.tapBee(1);
    c.tapBee(SOL[0]);
    c.placeBee(1);
    c.tapMark(1);
    c.beginStroke();
    c.paintMark(1, true);
    expect(c.hint()).toBeNull();
    expect(JSON.stringify([c.state, c.history.length, c.mistakes, c.hintsUsed])).toBe(snapshot);
    expect(told()).toBe(n);
    // beginStroke saved nothing on the won board, so the newest snapshot is the one before the
    // winning bee; it differs from the board and stays in the history.
    c.endStroke();
    expect(told()).toBe(n + 1);
  });

  it('reset clears the board back to the givens and leaves the won state', () => {
    const { c } = controller([0]);
    for (const s of SOL.slice(1)) c.tapBee(s);
    // Refused because the board is won, so it cannot spoil the win checked next.
    c.tapBee(1);
    expect(c.won).toBe(true);
    c.reset();
    expect([c.beeCells, c.won, c.mistakes, c.history.length]).toEqual([[0], false, 0, 0]);
  });
});

describe('GameController hints', () => {
  // Wrong bees go in order of cell index, 2 before 5, whatever the order of the taps. The bee on
  // SOL[3] is right and stays, and a removal counts as a hint just as a placement does.
  it('removes the lowest wrong bee first, then places the first missing solution cell', () => {
    const { c } = controller([0]);
    c.tapBee(SOL[3]);
    c.tapBee(2);
    c.tapBee(5);
    const n = c.history.length;
    expect(c.hint()).toBe(2);
    expect([c.state[2], c.hintsUsed, c.lastPlaced]).toEqual([EMPTY, 1, -1]);
    expect(c.hint()).toBe(5);
    expect(c.hint()).toBe(SOL[1]);
    expect([c.state[SOL[1]], c.hintsUsed, c.lastPlaced]).toEqual([BEE, 3, SOL[1]]);
    expect(c.history).toHaveLength(n + 3);
  });

  it('a hint bee on a cross never counts a mistake, and the ninth one wins', () => {
    const { c } = controller();
    c.tapMark(SOL[0]);
    let cells = 0;
    // The ninth hint sets `won`, which makes the tenth call return null and ends the loop.
    while (c.hint() !== null) cells++;
    expect(cells).toBe(9);
    expect([c.won, c.mistakes, c.hintsUsed]).toEqual([true, 0, 9]);
  });

  it('changes nothing, gives nothing and keeps the history when every solution cell holds a bee', () => {
    // A given outside the solution keeps the board unsolved although no bee is wrong.
    const { c, told } = controller([1]);
    for (const s of SOL) c.tapBee(s);
    expect(c.won).toBe(false);
    const hist = c.history.length;
    const n = told();
    const state = [...c.state];
    // The hint saves a snapshot before it looks for something to do, so it must take it back when
    // it finds nothing.
    expect(c.hint()).toBeNull();
    expect([c.history.length, told(), c.hintsUsed, c.state]).toEqual([hist, n, 0, state]);
  });

  // Cell 1 is outside the solution, but the search for a wrong bee skips givens, so the hint
  // places a bee instead of removing this one.
  it('treats givens as right even when the solution list omits them', () => {
    const { c } = controller([1]);
    expect(c.hint()).toBe(SOL[0]);
    expect(c.state[1]).toBe(BEE);
  });
});

describe('GameController restore', () => {
  const cells = (bees: number[], crosses: number[] = []) =>
    Array.from({ length: 61 }, (_, i) => (bees.includes(i) ? BEE : crosses.includes(i) ? CROSS : EMPTY));

  it('takes a saved state, its counters, empties the history and keeps lastPlaced', () => {
    const { c, told } = controller([0]);
    c.tapBee(24);
    c.restore(cells([0, 7], [3]), 4, 2);
    // lastPlaced stays 24 although the restored board has no bee there: restore does not touch it.
    expect([c.beeCells, c.state[3], c.mistakes, c.hintsUsed, c.history.length, c.lastPlaced]).toEqual([
      [0, 7],
      CROSS,
      4,
      2,
      0,
      24,
    ]);
    expect(told()).toBe(2);
  });

  // Each state fails a check made before anything is assigned, so the board, the counters and the
  // listeners see nothing of it.
  it.each([
    ['60 entries', cells([0]).slice(0, 60)],
    ['62 entries', [...cells([0]), 0]],
    ['a given cell without its bee', cells([7])],
  ])('ignores a state with %s', (_name, state) => {
    const { c, told } = controller([0]);
    c.restore(state, 3, 3);
    expect([c.beeCells, c.mistakes, told()]).toEqual([[0], 0, 0]);
  });

  // `won` is not passed in but worked out from the restored cells.
  it('restoring a won position sets won; the copy is independent of the caller', () => {
    const { c } = controller();
    const saved = cells(SOL);
    c.restore(saved, 0, 0);
    expect(c.won).toBe(true);
    saved[SOL[0]] = EMPTY;
    expect(c.state[SOL[0]]).toBe(BEE);
  });
});
