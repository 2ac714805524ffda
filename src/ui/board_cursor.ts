import { Hex } from '../core/hex';

/**
 * The keyboard's place on the board. `column` is where vertical moves aim, in half-cell steps
 * (2q + r): it stays put while the cursor zig-zags up or down, so the path keeps to its column as
 * well as a grid of offset rows allows.
 */
export interface BoardCursor {
  readonly cell: number;
  readonly column: number;
}

export type CursorMove = 'left' | 'right' | 'up' | 'down' | 'home' | 'end';

/** The key names of the moves; other keys move nothing. */
export const kCursorKeys: Readonly<Record<string, CursorMove>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
};

const columnOf = (cell: number): number => {
  const { q, r } = Hex.cells[cell];
  return 2 * q + r;
};

/** A cursor on `cell`, aiming at its own column. */
export function cursorAt(cell: number): BoardCursor {
  return { cell, column: columnOf(cell) };
}

/** The cells of row `r` (−4 at the top), left to right. */
export function rowCells(r: number): number[] {
  const out: number[] = [];
  for (let q = -4; q <= 4; q++) {
    const i = Hex.indexOf(q, r);
    if (i >= 0) out.push(i);
  }
  return out;
}

/** Row (1 at the top) and place in the row (1 at the left) of a cell, as a player counts them. */
export function rowAndPlace(cell: number): { row: number; place: number } {
  const { r } = Hex.cells[cell];
  return { row: r + 5, place: rowCells(r).indexOf(cell) + 1 };
}

/** Where one key press takes the cursor; it stops at the board's edges rather than wrapping. */
export function moveCursor(cursor: BoardCursor, move: CursorMove): BoardCursor {
  const { q, r } = Hex.cells[cursor.cell];
  switch (move) {
    case 'left':
    case 'right': {
      const n = Hex.indexOf(q + (move === 'left' ? -1 : 1), r);
      return n < 0 ? cursor : cursorAt(n);
    }
    case 'home':
    case 'end': {
      const row = rowCells(r);
      return cursorAt(move === 'home' ? row[0] : row[row.length - 1]);
    }
    case 'up':
    case 'down': {
      // The two neighbours in the next row lie half a cell to either side.
      const dr = move === 'up' ? -1 : 1;
      const options = (move === 'up' ? [q, q + 1] : [q - 1, q])
        .map((nq) => Hex.indexOf(nq, r + dr))
        .filter((n) => n >= 0);
      if (options.length === 0) return cursor;
      // The nearer to the aimed column; of two equally near ones, the left, as a row is read.
      let best = options[0];
      for (const n of options) {
        if (Math.abs(columnOf(n) - cursor.column) < Math.abs(columnOf(best) - cursor.column)) best = n;
      }
      return { cell: best, column: cursor.column };
    }
  }
}
