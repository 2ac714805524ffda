import { ValueNotifier } from '../core/change_notifier';
import { BEE, GameController, GameMode } from '../core/game_controller';
import { type Level, LevelData } from '../core/level_data';
import { LEVEL_COUNT, type SavedGame } from '../core/progress';
import type { TextKey } from '../l10n';
import type { ShareOutcome } from '../platform/share_sheet';
import type { RewardResult } from '../services/ads';
import type { SoundName } from '../services/sfx';
import { ShareText } from '../services/share_text';
import type { Point } from '../ui/canvas';
import { hintReason } from './hint_reason';
import { gameRoute, type PageHost, type Question } from './routes';

/** Stars of a win: a hint, or 3 to 5 errors, cost one star; a second hint, or a sixth error, two. */
export function earnedStars(mistakes: number, hintsUsed: number): number {
  if (hintsUsed === 0 && mistakes <= 2) return 3;
  if (hintsUsed > 1 || mistakes > 5) return 1;
  return 2;
}

/** What the play flow needs of the player record. */
interface PlayRecord {
  readonly hints: number;
  readonly completed: number;
  readonly endless: readonly number[];
  readonly dailyDone: ReadonlySet<string>;
  readonly streak: number;
  /** Fading of eliminated cells: the placement message speaks of it only when it is on. */
  readonly dim: boolean;
  loadGame(saveId: string): SavedGame | null | undefined | Promise<SavedGame | null | undefined>;
  saveGame(saveId: string, s: readonly number[], m: number, h: number, f?: string): void;
  clearGame(saveId: string): void;
  /** Calls `listener` when another window of the game parks or clears the puzzle; returns its undo. */
  watchGame?(saveId: string, listener: () => void): () => void;
  completeLevel(level: number, stars: number): boolean;
  completeDaily(now: Date): void;
  completeEndless(index: number, stars: number): boolean;
  useHint(): void;
  addHints(): void;
}

export interface PlayServices {
  progress: PlayRecord;
  play(sound: SoundName): void;
  haptic(strong?: boolean): void;
  maybeShowInterstitial(solvedCount: number): Promise<void>;
  showRewarded(): Promise<RewardResult>;
  tr(key: TextKey, params?: Record<string, string | number>): string;
  /**
   * Hands the result text to the share sheet; not waited for. 'copied' when there was no sheet and
   * the text went to the clipboard instead.
   */
  share(text: string): Promise<ShareOutcome> | undefined;
  /** False where rewarded advertisements cannot exist (a browser): hints are earned by playing. */
  readonly rewardedAds?: boolean;
  /** The language in force, for lists of names in a hint's reason; English when not given. */
  lang?(): string;
}

/** The play screen's questions. */
const RESTART_QUESTION: Question = { text: 'restartAsk' };
// The ways hints are earned by play, and the advertisement's three on its button: every way there is.
const MORE_HINTS_QUESTION: Question = { title: 'noHints', text: 'earnHints', yes: 'watchAd' };
/** Where no advertisement can exist: how hints are earned, with one button. */
const EARN_HINTS_NOTICE: Question = { title: 'noHints', text: 'earnHints', yes: 'ok', notice: true };

const PLACED_MS = 3200;
/** A hint's reason is one or two sentences: time to read them. */
const REASON_MS = 8000;
const HINT_MS = 1500;
const WIN_CARD_MS = 1400;
/** The dragged bee is drawn with its centre this far above the finger, and drops there. */
export const DRAG_LIFT = 56;

/** The play of one puzzle, from its opening to its win; the page renders from it. */
export class GameScreenState {
  readonly mode: GameMode;
  private readonly _n: number;
  readonly level: Level;
  readonly ctl: GameController;
  readonly saveId: string;
  readonly title: string;
  /** The board's cell under a viewport point, or -1; handed over by the board view while it is shown. */
  private _cellAt: ((p: Point) => number) | null = null;
  /** Cells the board marks; -1 for none. */
  readonly dropCell = new ValueNotifier(-1);
  readonly hintCell = new ValueNotifier(-1);
  private readonly _openedAt: Date;
  private _winDone = false;
  private _lastBees = 0;
  private _lastMistakes = 0;
  /** What the page round the board showed of the game at its last redraw. */
  private _shownFacts = '';
  private _dragAt: Point = { x: 0, y: 0 };
  private _hintTimer: ReturnType<typeof setTimeout> | null = null;
  showWin = false;
  firstWin = false;
  /** The win raised the hints the player holds: what the card's bonus line says, and only then. */
  hintEarned = false;
  markMode = false;
  message = '';
  messageIsBad = false;
  /** `message` is the reason of the latest hint's bee. */
  messageIsReason = false;
  /** What the latest hint's bee stands for, for the screen reader too; '' after other hints. */
  hintReason = '';
  private _msgTimer: ReturnType<typeof setTimeout> | null = null;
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
    const tr = _services.tr;
    this.mode = mode;
    this._n = n;
    this._openedAt = now;
    if (mode === GameMode.main) {
      if (!Number.isInteger(n) || n < 1 || n > data.levels.length) {
        throw new Error(`game screen: no main level ${n}`);
      }
      this.level = data.levels[n - 1];
      this.saveId = `L${n}`;
      this.title = tr('level', { n });
    } else if (mode === GameMode.daily) {
      this.level = data.dailyFor(now);
      this.saveId = `D${LevelData.dayKey(now)}`;
      this.title = tr('dailyTitle', { d: `#${Math.max(1, LevelData.daysSinceEpoch(now) + 1)}` });
    } else {
      if (data.endless.length === 0) throw new Error('game screen: the endless pool is empty');
      this.level = data.endlessAt(n);
      this.saveId = `E${n}`;
      this.title = tr('endlessLevel', { n: n + 1 });
    }
    this.ctl = new GameController(this.level);
    this._restored = new Promise<void>((resolve) => {
      this._restoreDone = resolve;
    });
  }

  private get _progress(): PlayRecord {
    return this._services.progress;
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
    return this.mode === GameMode.endless || (this.mode === GameMode.main && this._n < LEVEL_COUNT);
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
    let saved: SavedGame | null | undefined = null;
    try {
      saved = await this._progress.loadGame(this.saveId);
    } catch {
      // An unreadable parked game is no game: the puzzle starts fresh.
      saved = null;
    }
    if (this._isClosed) return;
    if (saved && saved.f !== this.level.fingerprint) {
      // Parked on a puzzle that has since been replaced (a game parked before games carried their
      // puzzle's fingerprint was played on the first puzzles, none of which are left): its bees
      // belong to another board.
      this._progress.clearGame(this.saveId);
      saved = null;
    }
    if (saved) this.ctl.restore(saved.s, saved.m, saved.h);
    this._lastBees = this.ctl.beeCount;
    this._lastMistakes = this.ctl.mistakes;
    this.ctl.addListener(this._listener);
    this._unwatch = this._progress.watchGame?.(this.saveId, () => void this._takeOtherWindow()) ?? null;
    if (this.ctl.conflicts.size > 0) {
      this.message = this._services.tr('msgConflict');
      this.messageIsBad = true;
    }
    if (this.ctl.won) {
      this.ctl.reset();
      this._progress.clearGame(this.saveId);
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
    let saved: SavedGame | null | undefined = null;
    try {
      saved = await this._progress.loadGame(this.saveId);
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
    if (!clash && bees > this._lastBees && !ctl.won) {
      this._showMessage(tr(this.placedKey), false, PLACED_MS);
    } else if (!clash) {
      if (this.messageIsBad) {
        this.message = '';
        this.messageIsBad = false;
      }
    } else {
      this.message = tr('msgConflict');
      this.messageIsBad = true;
      this.messageIsReason = false;
      this._cancelMsgTimer();
    }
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
      this._progress.saveGame(this.saveId, ctl.state, ctl.mistakes, ctl.hintsUsed, this.level.fingerprint);
    }
    // The board draws its own moves; a cross changes nothing else, and redrawing the whole page
    // at every cell of a stroke cost frames.
    if (this._pageFacts() !== this._shownFacts) this._redraw();
  }

  /** A message that goes by itself after `ms`. */
  private _showMessage(text: string, reason: boolean, ms: number): void {
    this.message = text;
    this.messageIsBad = false;
    this.messageIsReason = reason;
    this._cancelMsgTimer();
    this._msgTimer = setTimeout(() => {
      this._msgTimer = null;
      if (this._isClosed) return;
      this.message = '';
      this.messageIsReason = false;
      this._redraw();
    }, ms);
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
    const p = this._progress;
    p.clearGame(this.saveId);
    const s = this.stars;
    const hintsBefore = p.hints;
    if (this.mode === GameMode.main) {
      this.firstWin = p.completeLevel(this._n, s);
    } else if (this.mode === GameMode.daily) {
      p.completeDaily(this._openedAt);
      this.firstWin = true;
    } else {
      this.firstWin = p.completeEndless(this._n, s);
    }
    this.hintEarned = p.hints > hintsBefore;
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

  /** Puzzles ever solved: main levels with a star, endless puzzles with a star, and daily days. */
  private get _solvedCount(): number {
    const p = this._progress;
    return p.completed + p.endless.filter((e) => e >= 1).length + p.dailyDone.size;
  }

  async next(): Promise<void> {
    // A second tap while the advertisement runs must not open the next puzzle twice.
    if (this._leaving) return;
    this._leaving = true;
    try {
      await this._services.maybeShowInterstitial(this._solvedCount);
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
    this._progress.clearGame(this.saveId);
  }

  async hint(): Promise<void> {
    // A hint given before the restore would be spent on the fresh board and then overwritten.
    await this._restored;
    if (this._isClosed || this.ctl.won) return;
    if (this._progress.hints > 0) {
      const before = [...this.ctl.state];
      const cell = this.ctl.hint();
      if (cell === null) return;
      this._progress.useHint();
      this._tellReason(before, cell);
      this._services.play('hint');
      this.hintCell.value = cell;
      if (this._hintTimer !== null) clearTimeout(this._hintTimer);
      this._hintTimer = setTimeout(() => {
        this._hintTimer = null;
        this.hintCell.value = -1;
      }, HINT_MS);
      return;
    }
    await this._askMoreHints();
  }

  /** A hint that placed a bee says, in the goal bar, which deduction forces it. */
  private _tellReason(before: readonly number[], cell: number): void {
    this.hintReason = '';
    if (this.ctl.state[cell] !== BEE || this.ctl.won) return;
    const { tr, lang } = this._services;
    this.hintReason = hintReason(this.level, before, cell, tr, lang?.() ?? 'en');
    if (this.hintReason === '') return;
    this._showMessage(this.hintReason, true, REASON_MS);
    this._redraw();
  }

  private async _askMoreHints(): Promise<void> {
    if (this._services.rewardedAds === false) {
      // No advertisement can ever come here: say how hints are earned instead of offering one.
      await this.host.confirm(EARN_HINTS_NOTICE);
      return;
    }
    const yes = await this.host.confirm(MORE_HINTS_QUESTION);
    if (!yes || this._isClosed) return;
    let result: RewardResult;
    try {
      result = await this._services.showRewarded();
    } catch {
      result = 'none';
    }
    if (this._isClosed) return;
    if (result === 'yes') this._progress.addHints();
    else if (result === 'none') this.host.toast(this._services.tr('adNotReady'));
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
    this._cellAt = cellAt;
  }

  private _cellUnderDrag(): number {
    const cellAt = this._cellAt;
    return cellAt ? cellAt({ x: this._dragAt.x, y: this._dragAt.y - DRAG_LIFT }) : -1;
  }

  /**
   * A bee lifted from the tray. The start point counts as the first update, so a bee let go without
   * moving drops where it was shown, never where an earlier drag ended.
   */
  dragStart(at: Point): void {
    this._services.haptic();
    this.dragUpdate(at);
  }

  dragUpdate(at: Point): void {
    this._dragAt = { x: at.x, y: at.y };
    this.dropCell.value = this._cellUnderDrag();
  }

  dragEnd(): void {
    this.dropCell.value = -1;
    const cell = this._cellUnderDrag();
    if (cell >= 0) this.ctl.placeBee(cell);
  }

  /** The title the shared text names, in the player's language. */
  get shareTitle(): string {
    const tr = this._services.tr;
    if (this.mode === GameMode.daily) return tr('shareDaily', { d: this.title.replace(/^[^0-9]+/, '') });
    if (this.mode === GameMode.main) return tr('shareLevel', { n: this._n });
    // The number its own title shows, in the endless wording: "Level 1" would name another puzzle.
    return tr('shareEndless', { n: this._n + 1 });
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
    if (this._hintTimer !== null) clearTimeout(this._hintTimer);
    this._hintTimer = null;
    this._cancelMsgTimer();
    this.ctl.removeListener(this._listener);
    this._unwatch?.();
    this._unwatch = null;
  }

  private _cancelMsgTimer(): void {
    if (this._msgTimer !== null) clearTimeout(this._msgTimer);
    this._msgTimer = null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
