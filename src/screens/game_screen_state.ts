import { GameController, GameMode } from '../core/game_controller';
import { type Level, LevelData } from '../core/level_data';
import type { SavedGame } from '../core/parked_games';
import type { TextKey } from '../l10n';
import { ShareText } from '../services/share_text';
import type { Point } from '../ui/canvas';
import { PlayHints } from './play_hints';
import { PlayMessage } from './play_message';
import { earnedStars, hasNextPuzzle, playPuzzle, recordWin, shareTitle, solvedCount } from './play_puzzle';
import type { PlayRecord, PlayServices } from './play_services';
import { gameRoute, type PageHost, type Question } from './routes';
import { TrayDrag } from './tray_drag';

export { DRAG_LIFT } from './tray_drag';

const RESTART_QUESTION: Question = { text: 'restartAsk' };

const PLACED_MS = 3200;
/** A hint's reason is one or two sentences: time to read them. */
const REASON_MS = 8000;
const WIN_CARD_MS = 1400;

/** The play of one puzzle, from its opening to its win; the page renders from it. */
export class GameScreenState {
  readonly mode: GameMode;
  private readonly _n: number;
  readonly level: Level;
  readonly ctl: GameController;
  readonly saveId: string;
  readonly title: string;
  private readonly _openedAt: Date;
  private readonly _message: PlayMessage;
  private readonly _hints: PlayHints;
  private readonly _drag: TrayDrag;
  private _winDone = false;
  private _lastBees = 0;
  private _lastMistakes = 0;
  /** What the page round the board showed of the game at its last redraw. */
  private _shownFacts = '';
  showWin = false;
  firstWin = false;
  /** The win raised the hints the player holds: what the card's bonus line says, and only then. */
  hintEarned = false;
  markMode = false;
  /** The parked game has been read and the controller follows it. */
  opened = false;
  /** Settles once the parked game is back: the screen's buttons wait for it. */
  private readonly _restored: Promise<void>;
  private _restoreDone: () => void = () => {};
  private _closed = false;
  /** Counts wins, so a card that is due belongs to the win still on the board. */
  private _winSeq = 0;
  /** Next was pressed: this page is on its way out. */
  private _leaving = false;
  private readonly _listener = (): void => this._onChange();
  /** Ends the watch on what other windows of the game park for this puzzle. */
  private _unwatch: (() => void) | null = null;
  /** The board is taking up another window's game: no sound, no message, nothing parked again. */
  private _adopting = false;

  constructor(
    mode: GameMode,
    n: number,
    /** The page; its `mounted` turns false as soon as the page starts to close. */
    readonly host: Pick<PageHost, 'redraw' | 'mounted' | 'replace' | 'pop' | 'toast' | 'confirm'>,
    private readonly _services: PlayServices,
    data: LevelData | null = LevelData.instance,
    now: Date = new Date(),
  ) {
    if (!data) throw new Error('game screen: the puzzles are not loaded');
    this.mode = mode;
    this._n = n;
    this._openedAt = now;
    const puzzle = playPuzzle(mode, n, data, now, _services.tr);
    this.level = puzzle.level;
    this.saveId = puzzle.saveId;
    this.title = puzzle.title;
    this.ctl = new GameController(this.level);
    const isClosed = () => this._isClosed;
    this._message = new PlayMessage(isClosed, () => this._redraw());
    this._hints = new PlayHints(this.ctl, this.level, _services, host, isClosed, (reason) => {
      this._message.show(reason, true, REASON_MS);
      this._redraw();
    });
    this._drag = new TrayDrag(
      () => _services.haptic(),
      (cell) => this.ctl.placeBee(cell),
    );
    this._restored = new Promise<void>((resolve) => {
      this._restoreDone = resolve;
    });
  }

  private get _progress(): PlayRecord {
    return this._services.progress;
  }

  private get _games(): PlayServices['games'] {
    return this._services.games;
  }

  get message(): string {
    return this._message.text;
  }

  /** The message is a clash on the board, shown until a change removes it. */
  get messageIsBad(): boolean {
    return this._message.isBad;
  }

  /** `message` is the reason of the latest hint's bee. */
  get messageIsReason(): boolean {
    return this._message.isReason;
  }

  /** What the latest hint's bee stands for, for the screen reader too; '' after other hints. */
  get hintReason(): string {
    return this._hints.reason;
  }

  /** The cell the latest hint acted on, marked for a moment; -1 for none. */
  get hintCell(): PlayHints['cell'] {
    return this._hints.cell;
  }

  /** The cell a bee dragged from the tray would drop on; -1 for none. */
  get dropCell(): TrayDrag['dropCell'] {
    return this._drag.dropCell;
  }

  /** The page has been closed: actions that waited go no further. */
  private get _isClosed(): boolean {
    return this._closed || !this.host.mounted;
  }

  /** The win on the board has been taken in: recorded, and its card on the way. */
  get winDone(): boolean {
    return this._winDone;
  }

  /** Stars the current counters earn. */
  get stars(): number {
    return earnedStars(this.ctl.mistakes, this.ctl.hintsUsed);
  }

  /** A main level below the last one, or any endless puzzle, has a puzzle after it. */
  get hasNext(): boolean {
    return hasNextPuzzle(this.mode, this._n);
  }

  /** Restores the parked game and starts listening; the page calls it once, when first shown. */
  async open(): Promise<void> {
    try {
      await this._open();
    } finally {
      this._restoreDone();
    }
  }

  private async _open(): Promise<void> {
    let saved: SavedGame | null = null;
    try {
      saved = await this._games.load(this.saveId);
    } catch {
      // An unreadable parked game is no game: the puzzle starts fresh.
      saved = null;
    }
    if (this._isClosed) return;
    if (saved && saved.f !== this.level.fingerprint) {
      // Parked on a puzzle that has since been replaced (a game parked before games carried their
      // puzzle's fingerprint was played on the first puzzles, none of which are left): its bees
      // belong to another board.
      this._games.clear(this.saveId);
      saved = null;
    }
    if (saved) this.ctl.restore(saved.s, saved.m, saved.h);
    this._lastBees = this.ctl.beeCount;
    this._lastMistakes = this.ctl.mistakes;
    this.ctl.addListener(this._listener);
    this._unwatch = this._games.watch(this.saveId, () => void this._takeOtherWindow());
    if (this.ctl.conflicts.size > 0) this._message.showBad(this._services.tr('msgConflict'));
    if (this.ctl.won) {
      this.ctl.reset();
      this._games.clear(this.saveId);
      this._lastBees = this.ctl.beeCount;
    }
    this.opened = true;
    this._redraw();
  }

  /**
   * Another window of the game moved in this puzzle (or restarted or won it): its board comes here,
   * so this window's next move goes on from it instead of erasing it.
   */
  private async _takeOtherWindow(): Promise<void> {
    let saved: SavedGame | null = null;
    try {
      saved = await this._games.load(this.saveId);
    } catch {
      return;
    }
    if (this._isClosed || this.ctl.won) return;
    if (saved && saved.f !== this.level.fingerprint) return;
    this._adopting = true;
    try {
      if (saved) this.ctl.restore(saved.s, saved.m, saved.h);
      else this.ctl.reset();
    } finally {
      this._adopting = false;
    }
  }

  private _onChange(): void {
    if (this._isClosed) return;
    const ctl = this.ctl;
    if (this._adopting) {
      this._lastBees = ctl.beeCount;
      this._lastMistakes = ctl.mistakes;
      this._redraw();
      return;
    }
    const { play, haptic, tr } = this._services;
    const bees = ctl.beeCount;
    const clash = ctl.conflicts.size > 0;
    if (!clash && bees > this._lastBees && !ctl.won) this._message.show(tr(this.placedKey), false, PLACED_MS);
    else if (!clash) this._message.clearBad();
    else this._message.showBad(tr('msgConflict'));
    if (bees > this._lastBees) {
      play('place');
      haptic(true);
    } else if (bees < this._lastBees) {
      play('erase');
    }
    if (ctl.mistakes > this._lastMistakes) play('error');
    this._lastBees = bees;
    this._lastMistakes = ctl.mistakes;
    if (ctl.won && !this._winDone) {
      this._winDone = true;
      void this._onWin();
    } else if (!ctl.won) {
      // The board left its won position (a restart during the wait before the card): the next
      // win is a new one and must be recorded again.
      this._winDone = false;
      this._games.save(this.saveId, ctl.state, ctl.mistakes, ctl.hintsUsed, this.level.fingerprint);
    }
    // The board draws its own moves; a cross changes nothing else, and redrawing the whole page
    // at every cell of a stroke cost frames.
    if (this._pageFacts() !== this._shownFacts) this._redraw();
  }

  /** What the page round the board shows of the game: the tray's bees, the win, the message. */
  private _pageFacts(): string {
    return `${this.ctl.remainingBees}|${this.ctl.won}|${this.messageIsBad}|${this.message}`;
  }

  private _redraw(): void {
    this._shownFacts = this._pageFacts();
    this.host.redraw();
  }

  private async _onWin(): Promise<void> {
    const seq = ++this._winSeq;
    const { play, haptic } = this._services;
    play('win');
    haptic(true);
    this._games.clear(this.saveId);
    const win = recordWin(this._progress, this.mode, this._n, this.stars, this._openedAt);
    this.firstWin = win.firstWin;
    this.hintEarned = win.hintEarned;
    await wait(WIN_CARD_MS);
    // A restart during the wait ends this win: its card must not come up over the fresh board.
    if (this._isClosed || seq !== this._winSeq || !this.ctl.won) return;
    this.showWin = true;
    this._redraw();
  }

  /** The placement message: with fading off, nothing on the board fades, so it says only that. */
  get placedKey(): TextKey {
    return this._progress.dim ? 'msgPlaced' : 'msgPlacedPlain';
  }

  async next(): Promise<void> {
    // A second tap while the advertisement runs must not open the next puzzle twice.
    if (this._leaving) return;
    this._leaving = true;
    try {
      await this._services.maybeShowInterstitial(solvedCount(this._progress));
    } catch {
      // An advertisement that fails must not keep the player from the next puzzle.
    }
    if (this._isClosed) return;
    if (this.hasNext) this.host.replace(gameRoute(this.mode, this._n + 1));
    else this.host.pop();
  }

  /** The Again button of the win card. */
  replay(): void {
    this.showWin = false;
    this._winDone = false;
    this.ctl.reset();
  }

  async restart(): Promise<void> {
    // A reset before the restore would be undone by it.
    await this._restored;
    if (this._isClosed) return;
    const yes = await this.host.confirm(RESTART_QUESTION);
    if (!yes || this._isClosed) return;
    this.ctl.reset();
    this._games.clear(this.saveId);
  }

  async hint(): Promise<void> {
    // A hint given before the restore would be spent on the fresh board and then overwritten.
    await this._restored;
    if (this._isClosed || this.ctl.won) return;
    await this._hints.give();
  }

  setMarkMode(on: boolean): void {
    if (!this.opened) {
      void this._restored.then(() => this.setMarkMode(on));
      return;
    }
    if (this._isClosed || this.markMode === on) return;
    this.markMode = on;
    this._redraw();
  }

  /** The board's hit test while the board is shown; null once it is gone. */
  setBoardHitTest(cellAt: ((p: Point) => number) | null): void {
    this._drag.setBoardHitTest(cellAt);
  }

  /** A bee lifted from the tray; it drops on the cell under it when let go. */
  dragStart(at: Point): void {
    this._drag.start(at);
  }

  dragUpdate(at: Point): void {
    this._drag.update(at);
  }

  dragEnd(): void {
    this._drag.end();
  }

  /** The title the shared text names, in the player's language. */
  get shareTitle(): string {
    return shareTitle(this.mode, this._n, this.title, this._services.tr);
  }

  private get _shareStreak(): number {
    return this.mode === GameMode.daily ? this._progress.streak : 0;
  }

  /** The Share button of the win card; the share sheet is not waited for. */
  shareResult(): void {
    const text = ShareText.text(
      this.level,
      this.stars,
      this._shareStreak,
      this.shareTitle,
      this._services.tr('shareTail'),
    );
    const shared = this._services.share(text);
    // Without a share sheet the text goes to the clipboard silently: say so, or the tap seems lost.
    void shared?.then((outcome) => {
      if (outcome === 'copied' && !this._isClosed) this.host.toast(this._services.tr('copied'));
    });
  }

  /** Runs once, when the page is removed; the parked game stays. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._hints.dispose();
    this._message.cancel();
    this.ctl.removeListener(this._listener);
    this._unwatch?.();
    this._unwatch = null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
