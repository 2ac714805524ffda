/** The goal bar's message: a placement, a hint's reason, or a clash on the board. */
export class PlayMessage {
  text = '';
  /** A clash on the board: it stays until a change removes it. */
  isBad = false;
  /** The text is the reason of the latest hint's bee. */
  isReason = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** `isClosed` tells a page that has gone; `redraw` runs once a timed message has gone by. */
  constructor(
    private readonly _isClosed: () => boolean,
    private readonly _redraw: () => void,
  ) {}

  /** A message that goes by itself after `ms`. */
  show(text: string, reason: boolean, ms: number): void {
    this.text = text;
    this.isBad = false;
    this.isReason = reason;
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._isClosed()) return;
      this.text = '';
      this.isReason = false;
      this._redraw();
    }, ms);
  }

  /** A clash: it replaces any other message and has no time limit. */
  showBad(text: string): void {
    this.text = text;
    this.isBad = true;
    this.isReason = false;
    this.cancel();
  }

  /** The clash is gone, and its message with it. */
  clearBad(): void {
    if (!this.isBad) return;
    this.text = '';
    this.isBad = false;
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
