import { Component, createRef } from 'preact';
import type { GameController } from '../core/game_controller';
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

interface BoardCellsProps {
  view: BoardViewState;
  /** What the names are made from, besides the moves (which rename the cells where they stand). */
  ctl: GameController;
  cursor: number;
  lang: string;
  dim: boolean;
}

/**
 * The board's cells as a screen reader meets them: nine rows of named cells, out of sight. A
 * screen reader's activation of a cell (a double tap) taps it, as a finger would. A build of the
 * page round the board builds them again only when the cursor, the language, the darkening setting
 * or the game changed: a move renames the cells that it changed where they stand.
 */
export class BoardCells extends Component<BoardCellsProps> {
  private readonly _root = createRef<HTMLDivElement>();

  private readonly _rename = (): void => {
    const facts = factsOf(this.props.view);
    for (const el of this._root.current?.querySelectorAll<HTMLElement>('[data-cell]') ?? []) {
      const name = cellLabel(Number(el.dataset.cell), facts, tr);
      if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
    }
  };

  componentDidMount(): void {
    this.props.ctl.addListener(this._rename);
  }

  componentDidUpdate(before: BoardCellsProps): void {
    if (before.ctl === this.props.ctl) return;
    before.ctl.removeListener(this._rename);
    this.props.ctl.addListener(this._rename);
  }

  componentWillUnmount(): void {
    this.props.ctl.removeListener(this._rename);
  }

  shouldComponentUpdate(next: BoardCellsProps): boolean {
    const p = this.props;
    return (
      next.view !== p.view ||
      next.ctl !== p.ctl ||
      next.cursor !== p.cursor ||
      next.lang !== p.lang ||
      next.dim !== p.dim
    );
  }

  render() {
    const { view, cursor } = this.props;
    const facts = factsOf(view);
    return (
      // No role of its own: between the grid and its rows a screen reader meets nothing.
      <div ref={this._root} class="cb-sr-only" role="none">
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
}
