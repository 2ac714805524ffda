import { ValueNotifier } from '../core/change_notifier';
import { GameController, GameMode } from '../core/game_controller';
import { type Level, LevelData } from '../core/level_data';
import { LEVEL_COUNT, type SavedGame } from '../core/progress';
import type { TextKey } from '../l10n';
import type { RewardResult } from '../services/ads';
import type { SoundName } from '../services/sfx';
import { ShareText } from '../services/share_text';
import type { Point } from '../ui/canvas';
import { gameRoute, type PageHost, type Question } from './routes';

/** Stars of a win: a hint, or 3 to 5 errors, cost one star; a second hint, or a sixth error, two. */
export function earnedStars(mistakes: number, hintsUsed: number): number {
  if (hintsUsed === 0 && mistakes <= 2) return 3;
  if (hintsUsed > 1 || mistakes > 5) return 1;
  return 2;
}

/** What the play flow needs of the player record. */
export interface PlayRecord {
  readonly hints: number;
  readonly completed: number;
  readonly endless: readonly number[];
  readonly dailyDone: ReadonlySet<string>;
  readonly streak: number;
  loadGame(saveId: string): SavedGame | null | undefined | Promise<SavedGame | null | undefined>;
  saveGame(saveId: string, s: readonly number[], m: number, h: number): void;
  clearGame(saveId: string): void;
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
  /** Hands the result text to the share sheet; not waited for. */
  share(text: string): void;
}

/** The play screen's two questions. */
const RESTART_QUESTION: Question = { text: 'restartAsk' };
const MORE_HINTS_QUESTION: Question = { title: 'noHints', text: 'watchAd', yes: 'watchAd' };

/** The board's hit test, reached through the board view once it is laid out. */
export interface BoardHitTest {
  cellAtGlobal(p: Point): number;
}

const PLACED_MS = 3200;
const HINT_MS = 1500;
const WIN_CARD_MS = 1400;
/** The dragged bee is drawn with its centre this far above the finger, and drops there. */
export const DRAG_LIFT = 56;

/** The play of one puzzle, from its opening to its win; the page renders from it. */
export class _GameScreenState {
  readonly mode: GameMode;
  readonly n: number;
  readonly level: Level;
  readonly ctl: GameController;
  readonly saveId: string;
  readonly title: string;
  /** Set by the page once the board view exists. */
  _boardKey: BoardHitTest | null = null;
  /** Cells the board marks; -1 for none. */
  readonly _dropCell = new ValueNotifier(-1);
  readonly _hintCell = new ValueNotifier(-1);
  readonly _openedAt: Date;
  _winDone = false;
  _lastBees = 0;
  _lastMistakes = 0;
  _dragAt: Point = { x: 0, y: 0 };
  _hintTimer: ReturnType<typeof setTimeout> | null = null;
  _showWin = false;
  _firstWin = false;
  _markMode = false;
  _msg = '';
  _msgBad = false;
  _msgTimer: ReturnType<typeof setTimeout> | null = null;
  /** The parked game has been read and the controller follows it. */
  opened = false;
  private _closed = false;
  /** Counts wins, so a card that is due belongs to the win still on the board. */
  private _winSeq = 0;
  /** Next was pressed: this page is on its way out. */
  private _leaving = false;
  private readonly _listener = (): void => this._onChange();

  constructor(
    mode: GameMode,
    n: number,
    /** The page; its `mounted` turns false as soon as the page starts to close. */
    readonly host: Pick<PageHost, 'redraw' | 'mounted' | 'replace' | 'pop' | 'toast' | 'confirm'>,
    readonly services: PlayServices,
    data: LevelData | null = LevelData.instance,
    now: Date = new Date(),
  ) {
    if (!data) throw new Error('game screen: the puzzles are not loaded');
    const tr = services.tr;
    this.mode = mode;
    this.n = n;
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
  }

  get progress(): PlayRecord {
    return this.services.progress;
  }

  /** The page has been closed: actions that waited go no further. */
  get closed(): boolean {
    return this._closed || !this.host.mounted;
  }

  /** Stars the current counters earn. */
  get stars(): number {
    return earnedStars(this.ctl.mistakes, this.ctl.hintsUsed);
  }

  /** A main level below the last one, or any endless puzzle, has a puzzle after it. */
  get hasNext(): boolean {
    return this.mode === GameMode.endless || (this.mode === GameMode.main && this.n < LEVEL_COUNT);
  }

  /** Restores the parked game and starts listening; the page calls it once, when first shown. */
  async open(): Promise<void> {
    let saved: SavedGame | null | undefined = null;
    try {
      saved = await this.progress.loadGame(this.saveId);
    } catch {
      // An unreadable parked game is no game: the puzzle starts fresh.
      saved = null;
    }
    if (this.closed) return;
    if (saved) this.ctl.restore(saved.s, saved.m, saved.h);
    this._lastBees = this.ctl.beeCount;
    this._lastMistakes = this.ctl.mistakes;
    this.ctl.addListener(this._listener);
    if (this.ctl.conflicts.size > 0) {
      this._msg = this.services.tr('msgConflict');
      this._msgBad = true;
    }
    if (this.ctl.won) {
      this.ctl.reset();
      this.progress.clearGame(this.saveId);
      this._lastBees = this.ctl.beeCount;
    }
    this.opened = true;
    this.host.redraw();
  }

  _onChange(): void {
    if (this.closed) return;
    const ctl = this.ctl;
    const { play, haptic, tr } = this.services;
    const bees = ctl.beeCount;
    const clash = ctl.conflicts.size > 0;
    if (!clash && bees > this._lastBees && !ctl.won) {
      this._msg = tr('msgPlaced');
      this._msgBad = false;
      this._cancelMsgTimer();
      this._msgTimer = setTimeout(() => {
        this._msgTimer = null;
        if (this.closed) return;
        this._msg = '';
        this.host.redraw();
      }, PLACED_MS);
    } else if (!clash) {
      if (this._msgBad) {
        this._msg = '';
        this._msgBad = false;
      }
    } else {
      this._msg = tr('msgConflict');
      this._msgBad = true;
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
      this.progress.saveGame(this.saveId, ctl.state, ctl.mistakes, ctl.hintsUsed);
    }
    this.host.redraw();
  }

  async _onWin(): Promise<void> {
    const seq = ++this._winSeq;
    const { play, haptic } = this.services;
    play('win');
    haptic(true);
    const p = this.progress;
    p.clearGame(this.saveId);
    const s = this.stars;
    if (this.mode === GameMode.main) {
      this._firstWin = p.completeLevel(this.n, s);
    } else if (this.mode === GameMode.daily) {
      p.completeDaily(this._openedAt);
      this._firstWin = true;
    } else {
      this._firstWin = p.completeEndless(this.n, s);
    }
    await wait(WIN_CARD_MS);
    // A restart during the wait ends this win: its card must not come up over the fresh board.
    if (this.closed || seq !== this._winSeq || !this.ctl.won) return;
    this._showWin = true;
    this.host.redraw();
  }

  /** Puzzles ever solved: main levels with a star, endless puzzles with a star, and daily days. */
  get solvedCount(): number {
    const p = this.progress;
    return p.completed + p.endless.filter((e) => e >= 1).length + p.dailyDone.size;
  }

  async _next(): Promise<void> {
    // A second tap while the advertisement runs must not open the next puzzle twice.
    if (this._leaving) return;
    this._leaving = true;
    try {
      await this.services.maybeShowInterstitial(this.solvedCount);
    } catch {
      // An advertisement that fails must not keep the player from the next puzzle.
    }
    if (this.closed) return;
    if (this.hasNext) this.host.replace(gameRoute(this.mode, this.n + 1));
    else this.host.pop();
  }

  /** The Again button of the win card. */
  _replay(): void {
    this._showWin = false;
    this._winDone = false;
    this.ctl.reset();
  }

  async _restart(): Promise<void> {
    const yes = await this.host.confirm(RESTART_QUESTION);
    if (!yes || this.closed) return;
    this.ctl.reset();
    this.progress.clearGame(this.saveId);
  }

  async _hint(): Promise<void> {
    if (this.ctl.won) return;
    if (this.progress.hints > 0) {
      const cell = this.ctl.hint();
      if (cell === null) return;
      this.progress.useHint();
      this.services.play('hint');
      this._hintCell.value = cell;
      if (this._hintTimer !== null) clearTimeout(this._hintTimer);
      this._hintTimer = setTimeout(() => {
        this._hintTimer = null;
        this._hintCell.value = -1;
      }, HINT_MS);
      return;
    }
    await this._askMoreHints();
  }

  async _askMoreHints(): Promise<void> {
    const yes = await this.host.confirm(MORE_HINTS_QUESTION);
    if (!yes || this.closed) return;
    let result: RewardResult;
    try {
      result = await this.services.showRewarded();
    } catch {
      result = 'none';
    }
    if (this.closed) return;
    if (result === 'yes') this.progress.addHints();
    else if (result === 'none') this.host.toast(this.services.tr('adNotReady'));
  }

  setMarkMode(on: boolean): void {
    if (this._markMode === on) return;
    this._markMode = on;
    this.host.redraw();
  }

  private _cellUnderDrag(): number {
    const board = this._boardKey;
    return board ? board.cellAtGlobal({ x: this._dragAt.x, y: this._dragAt.y - DRAG_LIFT }) : -1;
  }

  /**
   * A bee lifted from the tray. The start point counts as the first update, so a bee let go without
   * moving drops where it was shown, never where an earlier drag ended.
   */
  _dragStart(at: Point): void {
    this.services.haptic();
    this._dragUpdate(at);
  }

  _dragUpdate(at: Point): void {
    this._dragAt = { x: at.x, y: at.y };
    this._dropCell.value = this._cellUnderDrag();
  }

  _dragEnd(): void {
    this._dropCell.value = -1;
    const cell = this._cellUnderDrag();
    if (cell >= 0) this.ctl.placeBee(cell);
  }

  /** The title the shared text names, in the player's language. */
  get shareTitle(): string {
    const tr = this.services.tr;
    if (this.mode === GameMode.daily) return tr('shareDaily', { d: this.title.replace(/^[^0-9]+/, '') });
    if (this.mode === GameMode.main) return tr('shareLevel', { n: this.n });
    return tr('shareLevel', { n: this.n + 1 });
  }

  get shareStreak(): number {
    return this.mode === GameMode.daily ? this.progress.streak : 0;
  }

  /** The Share button of the win card; the share sheet is not waited for. */
  _shareResult(): void {
    const text = ShareText.text(
      this.level,
      this.stars,
      this.shareStreak,
      this.shareTitle,
      this.services.tr('shareTail'),
    );
    this.services.share(text);
  }

  /** Runs once, when the page is removed; the parked game stays. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._hintTimer !== null) clearTimeout(this._hintTimer);
    this._hintTimer = null;
    this._cancelMsgTimer();
    this.ctl.removeListener(this._listener);
  }

  private _cancelMsgTimer(): void {
    if (this._msgTimer !== null) clearTimeout(this._msgTimer);
    this._msgTimer = null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
