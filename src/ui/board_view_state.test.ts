/*
 * Drives a BoardViewState with points, keys and a hand-moved clock, and checks what comes out in
 * the game's cells, its undo history and the frames handed to the layers. No page is needed:
 * `setup` joins a real controller to a view laid out at 390 by 390, and tests aim at cells through
 * the geometry's centres. Moves go in through the view as down, move and up, or straight into the
 * controller when a test needs a position without counting taps. The blocks take taps, strokes,
 * the view's life with layout, controller and cached sets, and last the keyboard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BEE, CROSS, EMPTY, GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import { fixtureLevel } from '../core/test_fixtures';
import { type BoardConfig, BoardViewState } from './board_view_state';
import type { Point } from './canvas';

/**
 * Index 0 is the cell q = -4, r = 0, the left end of the middle row, so strokes along r = 0 have
 * to allow for it.
 */
const GIVEN = 0;

/**
 * Attaching comes before any move, since pops are started by what the controller tells its
 * listeners, and the layout comes before `geometry` is read. `g` is taken once: after a test lays
 * the view out again, `g` and `at` still describe the 390 square.
 */
function setup(markMode = false, given = [GIVEN]) {
  let now = 1000;
  const ctl = new GameController(fixtureLevel(given));
  const taps: number[] = [];
  const config: BoardConfig = {
    controller: ctl,
    dim: false,
    markMode,
    // Only the number of entries matters to the tests; the value pushed is a filler.
    onTap: () => taps.push(ctl.state.length),
  };
  // The clock is handed in as milliseconds and moves only through `advance`, so pop times can be
  // compared exactly.
  const view = new BoardViewState(config, () => now);
  view.attach();
  view.layout({ width: 390, height: 390 });
  const g = view.geometry!;
  const at = (q: number, r: number): Point => g.centers[Hex.indexOf(q, r)];
  const cell = (q: number, r: number) => Hex.indexOf(q, r);
  return {
    ctl,
    view,
    g,
    at,
    cell,
    taps,
    advance: (ms: number) => {
      now += ms;
    },
    tap: (p: Point) => {
      view.down(p);
      view.up();
    },
  };
}

describe('BoardViewState taps', () => {
  it('places a bee and starts its pop; removing it starts nothing', () => {
    const b = setup();
    const c = b.cell(0, 0);
    b.advance(250);
    b.tap(b.at(0, 0));
    expect(b.ctl.state[c]).toBe(BEE);
    // Pop times are in seconds from when the view was made: (1250 - 1000) / 1000 = 0.25.
    expect(b.view.popStart.get(c)).toBe(0.25);
    expect(b.taps).toHaveLength(1);
    b.advance(500);
    b.tap(b.at(0, 0));
    expect(b.ctl.state[c]).toBe(EMPTY);
    // The entry outlives its bee, so a reader of `popStart` must also check that the cell still
    // holds one, as the pop rings do.
    expect(b.view.popStart.get(c)).toBe(0.25);
    expect(b.taps).toHaveLength(2);
  });

  it('counts a down, a move within the same cell and an up as a tap', () => {
    const b = setup();
    const p = b.at(1, 1);
    b.view.down(p);
    // The finger shifts by about 0.42 of a cell size in all, while a cell's edge is at least 0.87
    // from its centre, so it stays inside.
    b.view.move({ x: p.x + 0.3 * b.g.s, y: p.y - 0.3 * b.g.s });
    b.view.up();
    expect(b.ctl.state[b.cell(1, 1)]).toBe(BEE);
  });

  it('calls onTap also for refused moves', () => {
    const b = setup();
    b.tap(b.g.centers[GIVEN]);
    expect(b.ctl.state[GIVEN]).toBe(BEE);
    b.tap(b.at(2, 0));
    const m = setup(true);
    m.tap(m.at(2, 0)); // a cross
    // Placed through the controller, so `onTap` does not hear of it and the count below stays at
    // the two taps made through the view.
    m.ctl.tapBee(m.cell(-1, 0));
    m.tap(m.at(-1, 0)); // a mark tap on a bee is refused
    expect(m.ctl.state[m.cell(-1, 0)]).toBe(BEE);
    expect(b.taps).toHaveLength(2);
    expect(m.taps).toHaveLength(2);
  });

  it('toggles crosses with taps in mark mode', () => {
    const b = setup(true);
    b.tap(b.at(2, -1));
    expect(b.ctl.state[b.cell(2, -1)]).toBe(CROSS);
    b.tap(b.at(2, -1));
    expect(b.ctl.state[b.cell(2, -1)]).toBe(EMPTY);
  });

  it('does not restart a pop when crosses are painted later', () => {
    const b = setup();
    b.tap(b.at(0, 0));
    const start = b.view.popStart.get(b.cell(0, 0));
    // The first pop began at 0; one restarted by the stroke or the tap below would read 0.3.
    b.advance(300);
    b.view.configure({ ...b.view.config, markMode: true });
    b.view.down(b.at(3, 0));
    b.view.move(b.at(4, -1));
    b.view.up();
    b.tap(b.at(-3, 3));
    expect(b.ctl.state[b.cell(4, -1)]).toBe(CROSS);
    expect(b.view.popStart.get(b.cell(0, 0))).toBe(start);
    expect(b.view.popStart.size).toBe(1);
  });
});

describe('BoardViewState drags', () => {
  it('does nothing for a drag in bee mode', () => {
    const b = setup();
    const before = [...b.ctl.state];
    b.view.down(b.at(0, 0));
    b.view.move(b.at(1, 0));
    b.view.move(b.at(2, 0));
    b.view.up();
    expect(b.ctl.state).toEqual(before);
    expect(b.taps).toHaveLength(0);
  });

  it('adds crosses along a drag that starts on an empty cell, leaving bees and givens', () => {
    const b = setup(true);
    b.ctl.tapBee(b.cell(-2, 0));
    // Counted after the bee is placed, so the single step added below is the whole stroke: one
    // undo takes back every cross of it.
    const history = b.ctl.history.length;
    // Along row r = 0 from q = -4 (the given) to q = 4.
    b.view.down(b.at(-3, 0));
    b.view.move(b.at(4, 0));
    b.view.up();
    for (let q = -4; q <= 4; q++) {
      const want = q === -4 || q === -2 ? BEE : CROSS;
      expect(b.ctl.state[b.cell(q, 0)], `q=${q}`).toBe(want);
    }
    expect(b.ctl.history.length).toBe(history + 1);
  });

  it('marks the whole path when the view hands every event in one reused point', () => {
    const b = setup(true);
    // The board view fills one point for each pointer event; a stroke must keep its own copy.
    const p = { x: 0, y: 0 };
    const to = (q: number) => {
      p.x = b.at(q, 1).x;
      p.y = b.at(q, 1).y;
      return p;
    };
    // Were the point kept by reference, the last place and the new one would always be equal, and
    // the cells passed between events, such as q = -3 to -1, would stay empty.
    b.view.down(to(-4));
    b.view.move(to(0));
    b.view.move(to(3));
    b.view.up();
    const row = [-4, -3, -2, -1, 0, 1, 2, 3].map((q) => b.ctl.state[b.cell(q, 1)]);
    expect(row).toEqual(row.map(() => CROSS));
  });

  it('removes crosses along a drag that starts on a cross, the first cell included', () => {
    const b = setup(true);
    // Cell 2 is left empty on purpose: the first cell decides that the stroke removes, so an empty
    // cell on its way must not gain a cross.
    for (const q of [-1, 0, 1, 3]) b.ctl.tapMark(b.cell(q, 0));
    b.view.down(b.at(-1, 0));
    b.view.move(b.at(0, 0));
    b.view.move(b.at(3, 0));
    b.view.up();
    for (const q of [-1, 0, 1, 2, 3]) expect(b.ctl.state[b.cell(q, 0)]).toBe(EMPTY);
  });

  it.each([
    ['a q-line', [0, -4], [0, 4], (q: number, _r: number) => q === 0],
    ['a row', [-4, 0], [4, 0], (_q: number, r: number) => r === 0],
    ['an s-line', [-4, 4], [4, -4], (q: number, r: number) => q + r === 0],
  ])('marks every cell of %s crossed in one fast move', (_name, [q0, r0], [q1, r1], onLine) => {
    // No givens here, because the given at index 0 lies on the row case and would stay a bee.
    const b = setup(true, []);
    b.view.down(b.at(q0, r0));
    b.view.move(b.at(q1, r1));
    b.view.up();
    // The whole board is compared, so a cross beside the line fails as surely as a gap in it.
    const want = Hex.cells.map(({ q, r }) => (onLine(q, r) ? CROSS : EMPTY));
    expect(b.ctl.state).toEqual(want);
  });

  it('drops the stroke snapshot when a drag changed nothing, and ends the stroke on cancel', () => {
    const b = setup(true);
    b.ctl.tapBee(b.cell(1, 0));
    b.ctl.tapBee(b.cell(2, 0));
    const history = b.ctl.history.length;
    // Both cells hold bees, which a mark stroke leaves alone, so the history must end as long as
    // it began.
    b.view.down(b.at(1, 0));
    b.view.move(b.at(2, 0));
    b.view.cancel();
    expect(b.ctl.history.length).toBe(history);
    expect(b.view.stroking).toBe(false);
    // The next up is no tap.
    b.view.up();
    expect(b.taps).toHaveLength(0);
  });

  it('starts no gesture from a down outside the board', () => {
    const b = setup(true);
    const before = [...b.ctl.state];
    // This corner of the square lies outside every cell. Mark mode is on so that a stroke wrongly
    // begun by the later moves would show as crosses.
    b.view.down({ x: 2, y: 2 });
    b.view.move(b.at(0, 0));
    b.view.move(b.at(1, 0));
    b.view.up();
    expect(b.ctl.state).toEqual(before);
    expect(b.taps).toHaveLength(0);
  });
});

describe('BoardViewState lifecycle', () => {
  let b: ReturnType<typeof setup>;
  beforeEach(() => {
    b = setup();
  });

  it('gives -1 from cellAtGlobal before it is laid out and on screen', () => {
    const fresh = new BoardViewState({ controller: b.ctl, dim: false, markMode: false });
    expect(fresh.cellAtGlobal({ x: 195, y: 195 })).toBe(-1);
    fresh.layout({ width: 390, height: 390 });
    // A layout alone is not enough: until `toLocal` is set, the view cannot turn a screen point
    // into a board point.
    expect(fresh.cellAtGlobal({ x: 195, y: 195 })).toBe(-1);
    fresh.toLocal = (p) => ({ x: p.x - 10, y: p.y - 100 });
    // Taking off the offset gives (195, 195), the middle of the square, which is cell 30 of 0 to
    // 60.
    expect(fresh.cellAtGlobal({ x: 205, y: 295 })).toBe(30);
  });

  it('lays out anew only when the area changes', () => {
    const first = b.view.geometry;
    b.view.layout({ width: 390, height: 390 });
    // Identity matters, not just equal numbers: the pop rings, for one, draw their picture anew
    // whenever they meet another geometry object.
    expect(b.view.geometry).toBe(first);
    b.view.layout({ width: 300, height: 390 });
    expect(b.view.geometry).not.toBe(first);
    // Nine cells, each √3 sizes wide, fill the width less 4 pixels, giving a size of about 19.
    expect(b.view.geometry!.s).toBeCloseTo(296 / (9 * Math.sqrt(3)), 10);
    b.view.layout({ width: 0, height: 0 });
    expect(b.view.frame()).toBeNull();
  });

  it('moves its subscription to a new controller and stops listening when detached', () => {
    const other = new GameController(fixtureLevel());
    b.view.configure({ ...b.view.config, controller: other });
    b.ctl.tapBee(b.cell(0, 0));
    expect(b.view.popStart.size).toBe(0);
    other.tapBee(b.cell(1, 1));
    expect(b.view.popStart.has(b.cell(1, 1))).toBe(true);
    b.view.detach();
    other.tapBee(b.cell(-1, -1));
    expect(b.view.popStart.has(b.cell(-1, -1))).toBe(false);
  });

  it('passes the dim setting, hover and hint to the frame', () => {
    b.ctl.tapBee(b.cell(0, 0));
    expect(b.view.frame()!.faded.size).toBe(0);
    const hover = { value: 5 };
    b.view.configure({ ...b.view.config, dim: true, hover, hint: { value: 7 } });
    const f = b.view.frame()!;
    expect(f.faded).toEqual(b.ctl.eliminated);
    expect([f.hover, f.hint]).toEqual([5, 7]);
    // Changed without a `configure`: the signal's value is read when the frame is made, not when
    // the config is handed over.
    hover.value = -1;
    expect(b.view.frame()!.hover).toBe(-1);
  });

  it("reads the game's clashes and darkenings once per change, and never shows stale ones", () => {
    const reads = { conflicts: 0, eliminated: 0 };
    const count = (ctl: GameController) => {
      for (const k of ['conflicts', 'eliminated'] as const) {
        const get = Object.getOwnPropertyDescriptor(GameController.prototype, k)!.get!;
        // An own property hides the prototype's getter on this one controller, counts the read and
        // passes it on. Each test has a fresh controller, so nothing needs putting back.
        Object.defineProperty(ctl, k, {
          get() {
            reads[k]++;
            return get.call(ctl);
          },
        });
      }
    };
    count(b.ctl);
    b.view.configure({ ...b.view.config, dim: true });
    const a = b.cell(0, 0);
    const clash = b.cell(1, 0);
    // [what happens, whether the two frames after it read the sets once, whether they show the clash]
    const steps: [string, () => void, number, boolean][] = [
      ['first frame', () => {}, 1, false],
      ['a frame of the same game', () => {}, 0, false],
      ['a bee', () => b.ctl.tapBee(a), 1, false],
      ['a clashing bee', () => b.ctl.tapBee(clash), 1, true],
      ['dim turned off', () => b.view.configure({ ...b.view.config, dim: false }), 1, true],
    ];
    // Differs from -1, the revision of a game not listened to, so the first frame counts as a
    // change.
    let revision = -2;
    // The steps build on one another in a single game, so their order matters: the clash needs the
    // bee before it.
    for (const [what, step, want, clashes] of steps) {
      step();
      const before = reads.conflicts;
      const f = b.view.frame()!;
      // The second frame must add no read, so `want` is the total for both.
      b.view.frame();
      expect(reads.conflicts - before, what).toBe(want);
      expect(f.conflicts.has(clash), what).toBe(clashes);
      expect(f.faded, what).toEqual(b.view.config.dim ? b.ctl.eliminated : new Set());
      expect(f.revision === revision, what).toBe(what === 'a frame of the same game');
      revision = f.revision!;
    }
    // A game it does not listen to is read at every frame, its revision unknown.
    b.view.detach();
    const before = reads.conflicts;
    b.view.frame();
    b.view.frame();
    expect(reads.conflicts - before).toBe(2);
    expect(b.view.frame()!.revision).toBe(-1);
  });
});

describe('keys on the board', () => {
  it('moves the cursor with arrows, taps its cell with Enter or Space in the current mode', () => {
    const { ctl, view, taps, cell } = setup(false, []);
    expect(view.frame()!.focus).toBe(-1);
    // The first arrow both shows the cursor and moves it: from q = 0, where the top row begins, to
    // q = 1.
    expect(view.key('ArrowRight')).toBe(true);
    // The cursor starts on the first cell of the top row and now shows.
    expect(view.cursor.cell).toBe(cell(1, -4));
    expect(view.frame()!.focus).toBe(cell(1, -4));
    expect(view.key('Enter')).toBe(true);
    expect(ctl.state[cell(1, -4)]).toBe(BEE);
    expect(taps).toHaveLength(1);
    view.config = { ...view.config, markMode: true };
    view.key('ArrowDown');
    view.key(' ');
    expect(ctl.state[view.cursor.cell]).toBe(CROSS);
    // False tells the board view that the key is not its own, and it then leaves the browser's
    // default action alone.
    expect(view.key('a')).toBe(false);
  });

  it('hides the cursor when a finger takes over or the focus leaves', () => {
    const { view } = setup();
    view.showCursor();
    expect(view.frame()!.focus).toBeGreaterThanOrEqual(0);
    view.hideCursor();
    expect(view.frame()!.focus).toBe(-1);
  });
});
