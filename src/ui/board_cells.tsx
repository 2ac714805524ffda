import { tr } from '../l10n';
import { rowCells } from './board_cursor';
import { cellLabel } from './board_speech';
import type { BoardViewState } from './board_view_state';

/**
 * The board's cells as a screen reader meets them: nine rows of named cells, out of sight. A
 * screen reader's activation of a cell (a double tap) taps it, as a finger would.
 */
export function BoardCells({ view }: { view: BoardViewState }) {
  const ctl = view.controller;
  const facts = {
    level: ctl.level,
    state: ctl.state,
    givens: ctl.givens,
    faded: view.config.dim ? ctl.eliminated : new Set<number>(),
    conflicts: ctl.conflicts,
  };
  const cursor = view._cursor.cell;
  return (
    <div class="cb-sr-only">
      {[-4, -3, -2, -1, 0, 1, 2, 3, 4].map((r) => (
        <div key={r} role="row">
          {rowCells(r).map((i) => (
            <div
              key={i}
              id={`board-cell-${i}`}
              role="gridcell"
              data-cell={i}
              aria-selected={i === cursor}
              onClick={() => view.tapCell(i)}
            >
              {cellLabel(i, facts, tr)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
