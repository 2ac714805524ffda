import { ValueNotifier } from '../core/change_notifier';
import type { Point } from '../ui/canvas';

/** The dragged bee is drawn with its centre this far above the finger, and drops there. */
export const DRAG_LIFT = 56;

/** A bee dragged from the tray to the board: the cell it would drop on, and the drop. */
export class TrayDrag {
  /** The cell the board marks as the drop's; -1 for none. */
  readonly dropCell = new ValueNotifier(-1);
  /** The board's cell under a viewport point, or -1; handed over by the board view while it is shown. */
  private _cellAt: ((p: Point) => number) | null = null;
  /** Where the finger is and the point above it that drops, filled anew at each move: a move allocates nothing. */
  private readonly _at = { x: 0, y: 0 };
  private readonly _probe = { x: 0, y: 0 };

  constructor(
    private readonly _lifted: () => void,
    private readonly _drop: (cell: number) => void,
  ) {}

  /** The board's hit test while the board is shown; null once it is gone. */
  setBoardHitTest(cellAt: ((p: Point) => number) | null): void {
    this._cellAt = cellAt;
  }

  /**
   * The start point counts as the first update, so a bee let go without moving drops where it was
   * shown, never where an earlier drag ended.
   */
  start(at: Point): void {
    this._lifted();
    this.update(at);
  }

  update(at: Point): void {
    this._at.x = at.x;
    this._at.y = at.y;
    this.dropCell.value = this._cellUnder();
  }

  end(): void {
    this.dropCell.value = -1;
    const cell = this._cellUnder();
    if (cell >= 0) this._drop(cell);
  }

  private _cellUnder(): number {
    const cellAt = this._cellAt;
    if (!cellAt) return -1;
    this._probe.x = this._at.x;
    this._probe.y = this._at.y - DRAG_LIFT;
    return cellAt(this._probe);
  }
}
