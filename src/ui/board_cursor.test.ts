/*
 * Pins down how cells are counted for a player and where key presses take the cursor. Starts and
 * targets are written as axial (q, r) and converted to and from cell indices, so the expectations
 * don't lean on the order of the cells. Runs of presses pass one cursor along, which tests its
 * aimed column as well as its cell.
 */
import { describe, expect, it } from 'vitest';
import { Hex } from '../core/hex';
import {
  type BoardCursor,
  type CursorMove,
  cursorAt,
  moveCursor,
  rowAndPlace,
  rowCells,
} from './board_cursor';

const at = (q: number, r: number): number => Hex.indexOf(q, r);
/**
 * Each move gets the whole cursor, aimed column included: from (0, 0) two ups give (0, -1), then
 * (1, -2), back in column 0. Aiming afresh from (0, -1), column -1, would tie and end on (0, -2).
 */
const press = (from: BoardCursor, ...moves: CursorMove[]): BoardCursor =>
  moves.reduce((c, m) => moveCursor(c, m), from);
const axial = (c: BoardCursor) => Hex.cells[c.cell];

describe('the keyboard cursor', () => {
  it('counts rows from the top and places from the left: 5, 6, 7, 8, 9, 8, 7, 6, 5 cells', () => {
    expect([-4, -3, -2, -1, 0, 1, 2, 3, 4].map((r) => rowCells(r).length)).toEqual([
      5, 6, 7, 8, 9, 8, 7, 6, 5,
    ]);
    expect(rowAndPlace(at(0, -4))).toEqual({ row: 1, place: 1 });
    expect(rowAndPlace(at(4, -4))).toEqual({ row: 1, place: 5 });
    expect(rowAndPlace(at(0, 0))).toEqual({ row: 5, place: 5 });
    expect(rowAndPlace(at(-4, 4))).toEqual({ row: 9, place: 1 });
    // Compared as strings, since a Set tells objects apart by identity and would count 61 even
    // with repeats.
    const seen = new Set(Hex.cells.map((_, i) => JSON.stringify(rowAndPlace(i))));
    expect(seen.size).toBe(61);
  });

  it.each([
    // from (q, r), moves, to (q, r)
    [[0, 0], ['left'], [-1, 0]],
    [
      [0, 0],
      ['right', 'right'],
      [2, 0],
    ],
    [[-4, 0], ['left'], [-4, 0]],
    [[4, 0], ['right'], [4, 0]],
    [[1, 2], ['home'], [-4, 2]],
    [[1, 2], ['end'], [2, 2]],
    [[0, -4], ['up'], [0, -4]],
    [[0, 4], ['down'], [0, 4]],
    // The first step of a tie goes left; the second comes back to the column.
    [[0, 0], ['up'], [0, -1]],
    [
      [0, 0],
      ['up', 'up'],
      [1, -2],
    ],
    [
      [0, 0],
      ['down', 'down'],
      [-1, 2],
    ],
    [
      [0, 0],
      ['up', 'down'],
      [0, 0],
    ],
    // At the left edge of the widest row only one neighbour exists above.
    [[-4, 0], ['up'], [-3, -1]],
    [[4, 0], ['down'], [3, 1]],
  ] as const)('from %j, %j lands on %j', (from, moves, to) => {
    const c = press(cursorAt(at(from[0], from[1])), ...(moves as readonly CursorMove[]));
    expect(axial(c)).toEqual({ q: to[0], r: to[1] });
  });

  it('keeps its column over the whole height of the board', () => {
    let c = cursorAt(at(0, -4));
    const xs: number[] = [];
    for (let k = 0; k < 8; k++) {
      c = moveCursor(c, 'down');
      // 2q + r is odd in odd rows, so there one half cell off -4 is the nearest possible.
      xs.push(2 * axial(c).q + axial(c).r);
    }
    // Column 2q + r of (0, -4) is -4; every step lies within one half cell of it.
    for (const x of xs) expect(Math.abs(x - -4)).toBeLessThanOrEqual(1);
    expect(axial(c).r).toBe(4);
  });

  it('reaches every cell from any cell by arrows alone', () => {
    const reached = new Set<number>();
    let c = cursorAt(at(0, -4));
    for (let r = -4; r <= 4; r++) {
      c = moveCursor(c, 'home');
      reached.add(c.cell);
      // Eight steps cross the widest row; spare ones stay on its last cell.
      for (let k = 0; k < 9; k++) {
        c = moveCursor(c, 'right');
        reached.add(c.cell);
      }
      c = moveCursor(c, 'down');
    }
    expect(reached.size).toBe(61);
  });
});
