import type { GameController } from '../core/game_controller';
import { CROSS } from '../core/game_controller';
import { hasOwn } from '../core/has_own';
import {
  type BoardCursor,
  type CursorMove,
  cursorAt,
  kCursorKeys,
  moveCursor,
  rowCells,
} from './board_cursor';
import { BoardGeometry, type Size } from './board_geometry';
import type { BoardFrame } from './board_painter';
import type { Point } from './canvas';

const kNoCells: ReadonlySet<number> = new Set();

/** A cell that someone else writes and the board reads every frame; -1 for none. */
export interface CellSignal {
  readonly value: number;
}

/** What the play screen hands the board for one build. */
export interface BoardConfig {
  controller: GameController;
  /** Fade the cells that are ruled out (the player's setting). */
  dim: boolean;
  /** Runs on every tap, just before the tap's move. */
  onTap?: () => void;
  /** Taps and drags place and remove crosses instead of bees. */
  markMode: boolean;
  /** Cell under a bee dragged from the tray. */
  hover?: CellSignal;
  /** Cell of the latest hint. */
  hint?: CellSignal;
  /** Draw a shape per region colour (the player's setting). */
  symbols?: boolean;
}

/**
 * The long-lived state of the board view: the animation clock, the bees' pop start times and the
 * gesture in progress. Input code only routes events here; drawing reads `frame()`.
 */
export class BoardViewState {
  config: BoardConfig;
  private readonly _now: () => number;
  private readonly _clockStart: number;
  private _time = 0;
  /** Where the cells lie in the area last offered; null before the first layout. */
  geometry: BoardGeometry | null = null;
  /** The area last offered to the board, in CSS pixels. */
  size: Size = { width: 0, height: 0 };
  private _downCell = -1;
  /** Where a mark drag has been painted up to; copied in, so a caller may reuse its points. */
  private readonly _lastPos = { x: 0, y: 0 };
  /** The pointer has left its first cell. */
  private _moved = false;
  /** The drag adds crosses (true) or removes them (false). */
  private _strokeAdd = true;
  /** The controller's stroke has begun. */
  stroking = false;
  /** When each bee began to pop in, in clock seconds, by cell. */
  readonly popStart = new Map<number, number>();
  private _lastBeeCount = 0;
  /** The controller we listen to while shown. */
  private _listening: GameController | null = null;
  /** The keyboard's cell; it starts at the first cell of the top row, where reading starts. */
  cursor: BoardCursor = cursorAt(rowCells(-4)[0]);
  /** The board has the focus and the last input came from keys: only then the cursor is drawn. */
  private _keyboard = false;
  /** Maps a viewport point into the view's own coordinates; set while the view is on screen. */
  toLocal: ((p: Point) => Point) | null = null;
  /** Counts the controller's announcements and the builds that change what it shows. */
  private _revision = 0;
  /** The revision the derived sets below were read at; -1 when they must be read again. */
  private _setsAt = -1;
  private _conflicts: ReadonlySet<number> = kNoCells;
  private _faded: ReadonlySet<number> = kNoCells;
  /** The one frame object, filled anew each frame: a frame allocates nothing. */
  private _frame: BoardFrame | null = null;

  constructor(config: BoardConfig, now: () => number = () => performance.now()) {
    this.config = config;
    this._now = now;
    this._clockStart = now();
  }

  /** The clock in seconds, in whole milliseconds. */
  private get _clockSeconds(): number {
    return Math.floor(this._now() - this._clockStart) / 1000;
  }

  get controller(): GameController {
    return this.config.controller;
  }

  /** A new build of the view; moves the subscription when the controller object changed. */
  configure(config: BoardConfig): void {
    const old = this.config.controller;
    if (old !== config.controller || this.config.dim !== config.dim) this._revision++;
    this.config = config;
    if (this._listening && old !== config.controller) {
      this._listening.removeListener(this._onCtl);
      this._listening = config.controller;
      config.controller.addListener(this._onCtl);
      // Counted afresh, or the first bees of the new game would not pop when it has fewer bees.
      this._lastBeeCount = config.controller.beeCount;
    }
  }

  /** The view is shown: listen to the controller. */
  attach(): void {
    if (this._listening) return;
    this._listening = this.controller;
    this._listening.addListener(this._onCtl);
    this._lastBeeCount = this.controller.beeCount;
  }

  /** The view is removed. */
  detach(): void {
    this._listening?.removeListener(this._onCtl);
    this._listening = null;
    this.toLocal = null;
  }

  private readonly _onCtl = (): void => {
    const ctl = this.controller;
    const count = ctl.beeCount;
    this._revision++;
    // Only a new bee pops; removals, marks and other announcements start nothing.
    if (ctl.lastPlaced >= 0 && count > this._lastBeeCount)
      this.popStart.set(ctl.lastPlaced, this._clockSeconds);
    this._lastBeeCount = count;
  };

  /** The area offered to the board; a new geometry only when it changed. */
  layout(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height && this.geometry) return;
    this.size = { width: size.width, height: size.height };
    this.geometry = size.width > 0 && size.height > 0 ? new BoardGeometry(this.size) : null;
  }

  /** Once per displayed frame. */
  tick(): void {
    this._time = this._clockSeconds;
  }

  /**
   * What the painter needs for this frame, or null before the first layout. The object is the same
   * from frame to frame, filled anew; the game's derived sets are read once per change of the game,
   * not once per frame (a pop or a pulse draws many frames of one position).
   */
  frame(): BoardFrame | null {
    const g = this.geometry;
    if (!g) return null;
    const ctl = this.controller;
    this._readSets();
    if (!this._frame) {
      this._frame = {
        geometry: g,
        controller: ctl,
        time: 0,
        popStart: this.popStart,
        hover: -1,
        hint: -1,
        conflicts: kNoCells,
        faded: kNoCells,
      };
    }
    const f = this._frame;
    f.geometry = g;
    f.controller = ctl;
    f.time = this._time;
    f.hover = this.config.hover?.value ?? -1;
    f.hint = this.config.hint?.value ?? -1;
    f.conflicts = this._conflicts;
    f.faded = this._faded;
    f.focus = this._keyboard ? this.cursor.cell : -1;
    f.symbols = this.config.symbols ?? false;
    f.revision = this._setsAt;
    f.still = false;
    return f;
  }

  /** Reads the game's derived sets when the game changed since they were read. */
  private _readSets(): void {
    // Unheard, the controller's changes go uncounted: read the sets every time.
    if (this._listening && this._setsAt === this._revision) return;
    const ctl = this.controller;
    this._conflicts = ctl.conflicts;
    this._faded = this.config.dim ? ctl.eliminated : kNoCells;
    this._setsAt = this._listening ? this._revision : -1;
  }

  /** The cells the board fades (none with the setting off), read once per change of the game. */
  get faded(): ReadonlySet<number> {
    this._readSets();
    return this._faded;
  }

  /** The bees that clash, read once per change of the game. */
  get conflicts(): ReadonlySet<number> {
    this._readSets();
    return this._conflicts;
  }

  /**
   * A key pressed while the board has the focus: arrows, Home and End move the cursor, Enter and
   * Space tap its cell in the current mode. True when the key was the board's.
   */
  key(name: string): boolean {
    const move: CursorMove | undefined = hasOwn(kCursorKeys, name) ? kCursorKeys[name] : undefined;
    if (move) {
      this.cursor = moveCursor(this.cursor, move);
      this._keyboard = true;
      return true;
    }
    if (name === 'Enter' || name === ' ') {
      this._keyboard = true;
      this.tapCell(this.cursor.cell);
      return true;
    }
    return false;
  }

  /** The board took the focus from the keyboard (Tab): the cursor shows where it stands. Returns whether it was hidden. */
  showCursor(): boolean {
    const was = this._keyboard;
    this._keyboard = true;
    return !was;
  }

  /** The board lost the focus, or a finger took over: the cursor hides until the next key. Returns whether it showed. */
  hideCursor(): boolean {
    const was = this._keyboard;
    this._keyboard = false;
    return was;
  }

  /** A tap on one cell by other means than a finger (a key, a screen reader's activation). */
  tapCell(cell: number): void {
    if (cell < 0) return;
    this.config.onTap?.();
    if (this.config.markMode) this.controller.tapMark(cell);
    else this.controller.tapBee(cell);
  }

  /** The cell under a viewport point (as in pointer events' client coordinates), or -1. */
  cellAtGlobal(point: Point): number {
    if (!this.geometry || !this.toLocal) return -1;
    return this.geometry.cellAt(this.toLocal(point));
  }

  down(p: Point): void {
    this._downCell = this.geometry ? this.geometry.cellAt(p) : -1;
    this._lastPos.x = p.x;
    this._lastPos.y = p.y;
    this._moved = false;
    this.stroking = false;
    // A drag that starts on a cross removes crosses; anywhere else it adds them.
    if (this._downCell >= 0) this._strokeAdd = this.controller.state[this._downCell] !== CROSS;
  }

  move(p: Point): void {
    const g = this.geometry;
    if (this._downCell < 0 || !g) return;
    const c = g.cellAt(p);
    if (c === this._downCell && !this._moved) return;
    this._moved = true;
    if (!this.config.markMode) return;
    const ctl = this.controller;
    if (!this.stroking) {
      ctl.beginStroke();
      this.stroking = true;
      ctl.paintMark(this._downCell, this._strokeAdd);
    }
    // Samples no further apart than 0.4 s, so a fast swipe skips no cell.
    const from = this._lastPos;
    const dx = p.x - from.x;
    const dy = p.y - from.y;
    const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / (0.4 * g.s)));
    for (let k = 1; k <= steps; k++) {
      const cell = g.cellAt(from.x + (dx * k) / steps, from.y + (dy * k) / steps);
      if (cell >= 0) ctl.paintMark(cell, this._strokeAdd);
    }
    from.x = p.x;
    from.y = p.y;
  }

  up(): void {
    if (this.stroking) {
      this.controller.endStroke();
    } else if (this._downCell >= 0 && !this._moved) {
      this.tapCell(this._downCell);
    }
    this._downCell = -1;
    this.stroking = false;
    this._moved = false;
  }

  cancel(): void {
    if (this.stroking) this.controller.endStroke();
    this._downCell = -1;
    this.stroking = false;
  }
}
