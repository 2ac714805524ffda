import { useEffect, useRef } from 'preact/hooks';
import { tr } from '../l10n';
import { rowCells } from './board_cursor';
import { cellLabel } from './board_speech';
import type { BoardViewState } from './board_view_state';

/** What a cell's name is made of, as the view stands. */
function factsOf(view: BoardViewState) {
  const ctl = view.controller;
  return {
    level: ctl.level,
    state: ctl.state,
    givens: ctl.givens,
    faded: view.config.dim ? ctl.eliminated : new Set<number>(),
    conflicts: ctl.conflicts,
  };
}

/**
 * The board's cells as a screen reader meets them: nine rows of named cells, out of sight. A
 * screen reader's activation of a cell (a double tap) taps it, as a finger would.
 */
export function BoardCells({ view }: { view: BoardViewState }) {
  const ctl = view.controller;
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Every move renames cells, also one after which the page round the board stays as it was:
    // the names that changed are set where they stand, without building the grid again.
    const rename = () => {
      const facts = factsOf(view);
      for (const el of root.current?.querySelectorAll<HTMLElement>('[data-cell]') ?? []) {
        const name = cellLabel(Number(el.dataset.cell), facts, tr);
        if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
      }
    };
    ctl.addListener(rename);
    return () => ctl.removeListener(rename);
  }, [ctl, view]);
  const facts = factsOf(view);
  const cursor = view.cursor.cell;
  return (
    <div ref={root} class="cb-sr-only">
      {[-4, -3, -2, -1, 0, 1, 2, 3, 4].map((r) => (
        // biome-ignore lint/a11y/useSemanticElements: rows of a canvas board, named for screen readers only
        // biome-ignore lint/a11y/useFocusableInteractive: the grid holds the focus and points at its active cell
        <div key={r} role="row">
          {rowCells(r).map((i) => (
            // biome-ignore lint/a11y/useSemanticElements: see the rows
            // biome-ignore lint/a11y/useFocusableInteractive: reached through the grid's active cell
            // biome-ignore lint/a11y/useKeyWithClickEvents: the grid takes the keys; the click is a screen reader's activation
            <div
              key={i}
              id={`board-cell-${i}`}
              role="gridcell"
              data-cell={i}
              aria-selected={i === cursor}
              // A name rather than text: a move renames cells, and changed text lays the page out.
              aria-label={cellLabel(i, facts, tr)}
              onClick={() => view.tapCell(i)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
