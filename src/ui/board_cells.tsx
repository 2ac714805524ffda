import { Component, createRef } from 'preact';
import { BEE, CROSS, type GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import { tr } from '../l10n';
import { rowCells } from './board_cursor';
import { cellLabel } from './board_speech';
import type { BoardViewState } from './board_view_state';
import { whenIdle } from './idle';

/** What a cell's name is made of, as the view stands. */
function factsOf(view: BoardViewState) {
  const ctl = view.controller;
  return {
    level: ctl.level,
    state: ctl.state,
    givens: ctl.givens,
    // The view's own, read once per change of the game.
    faded: view.faded,
    conflicts: view.conflicts,
  };
}

type Facts = ReturnType<typeof factsOf>;

/** The facts of cell i that its name tells, as one number: what it holds, faded, clashing. */
function factCode(f: Facts, i: number): number {
  const s = f.state[i];
  const held = s === BEE ? (f.givens.has(i) ? 3 : 2) : s === CROSS ? 1 : 0;
  return held | (f.faded.has(i) ? 4 : 0) | (f.conflicts.has(i) ? 8 : 0);
}

interface BoardCellsProps {
  view: BoardViewState;
  /** What the names are made from, besides the moves. */
  ctl: GameController;
  cursor: number;
  lang: string;
  dim: boolean;
}

/**
 * The board's cells as a screen reader meets them: nine rows of named cells, out of sight. A
 * screen reader's activation of a cell (a double tap) taps it, as a finger would. The cells are
 * named with the board, its language and its game; after a move, a cell's name is made again only
 * when its facts changed, and not at each move: once the board is idle, or at once when the
 * keyboard is about to read it (`nameNow`). A stroke over many cells names them once.
 */
export class BoardCells extends Component<BoardCellsProps> {
  private readonly _root = createRef<HTMLDivElement>();
  /** The facts each cell's name was made from; -1 where it has none of this language and game. */
  private readonly _named = new Int16Array(Hex.count).fill(-1);
  private _cancel: (() => void) | null = null;
  /** The level the names were made for: the colours they say are its regions'. */
  private _level: unknown = null;

  /** Names every cell whose facts changed since its name was made. */
  readonly nameNow = (): void => {
    this._cancel?.();
    this._cancel = null;
    const root = this._root.current;
    if (!root) return;
    const level = this.props.view.controller.level;
    if (level !== this._level) this._named.fill(-1);
    this._level = level;
    let facts: Facts | null = null;
    for (const el of root.querySelectorAll<HTMLElement>('[data-cell]')) {
      facts ??= factsOf(this.props.view);
      const i = Number(el.dataset.cell);
      const code = factCode(facts, i);
      if (code === this._named[i]) continue;
      this._named[i] = code;
      el.setAttribute('aria-label', cellLabel(i, facts, tr));
    }
  };

  private readonly _changed = (): void => {
    this._cancel ??= whenIdle(this.nameNow);
  };

  componentDidMount(): void {
    this.props.ctl.addListener(this._changed);
    // A page that comes up is read at once: its cells are named with it.
    this.nameNow();
  }

  componentDidUpdate(before: BoardCellsProps): void {
    const p = this.props;
    if (before.ctl !== p.ctl) {
      before.ctl.removeListener(this._changed);
      p.ctl.addListener(this._changed);
    }
    if (before.ctl !== p.ctl || before.lang !== p.lang || before.dim !== p.dim || before.view !== p.view) {
      this._named.fill(-1);
      this.nameNow();
    }
  }

  componentWillUnmount(): void {
    this.props.ctl.removeListener(this._changed);
    this._cancel?.();
    this._cancel = null;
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

  // The names are not the page's to build: they are set where they stand (a name rather than text,
  // so a new one lays nothing out), and only for the cells whose facts changed.
  render() {
    const { view, cursor } = this.props;
    return (
      // Only the grid, its rows and cells: the box that hides them is no part of the tree.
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
                onClick={() => view.tapCell(i)}
              />
            ))}
          </div>
        ))}
      </div>
    );
  }
}
