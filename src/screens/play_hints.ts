import { ValueNotifier } from '../core/change_notifier';
import { BEE, type GameController } from '../core/game_controller';
import type { Level } from '../core/level_data';
import type { RewardResult } from '../services/ads';
import { hintReason } from './hint_reason';
import type { PlayServices } from './play_services';
import type { PageHost, Question } from './routes';

// The ways hints are earned by play, and the advertisement's three on its button: every way there is.
const MORE_HINTS_QUESTION: Question = { title: 'noHints', text: 'earnHints', yes: 'watchAd' };
/** Where no advertisement can exist: how hints are earned, with one button. */
const EARN_HINTS_NOTICE: Question = { title: 'noHints', text: 'earnHints', yes: 'ok', notice: true };

const HINT_MS = 1500;

/** The Hint button: a hint spent on the board, or the way to more when none is left. */
export class PlayHints {
  /** The cell the latest hint acted on, marked for a moment; -1 for none. */
  readonly cell = new ValueNotifier(-1);
  /** What the latest hint's bee stands for, for the screen reader too; '' after other hints. */
  reason = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _ctl: GameController,
    private readonly _level: Level,
    private readonly _services: PlayServices,
    private readonly _host: Pick<PageHost, 'confirm' | 'toast'>,
    private readonly _isClosed: () => boolean,
    /** Shows a hint's reason in the goal bar. */
    private readonly _tellReason: (reason: string) => void,
  ) {}

  /** Gives a hint on the board as it stands, or offers more when none is left. */
  async give(): Promise<void> {
    if (this._services.progress.hints <= 0) {
      await this._askMore();
      return;
    }
    const before = [...this._ctl.state];
    const cell = this._ctl.hint();
    if (cell === null) return;
    this._services.progress.useHint();
    this._explain(before, cell);
    this._services.play('hint');
    this.cell.value = cell;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.cell.value = -1;
    }, HINT_MS);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** A hint that placed a bee says, in the goal bar, which deduction forces it. */
  private _explain(before: readonly number[], cell: number): void {
    this.reason = '';
    if (this._ctl.state[cell] !== BEE || this._ctl.won) return;
    const { tr, lang } = this._services;
    this.reason = hintReason(this._level, before, cell, tr, lang?.() ?? 'en');
    if (this.reason !== '') this._tellReason(this.reason);
  }

  private async _askMore(): Promise<void> {
    if (this._services.rewardedAds === false) {
      // No advertisement can ever come here: say how hints are earned instead of offering one.
      await this._host.confirm(EARN_HINTS_NOTICE);
      return;
    }
    const yes = await this._host.confirm(MORE_HINTS_QUESTION);
    if (!yes || this._isClosed()) return;
    let result: RewardResult;
    try {
      result = await this._services.showRewarded();
    } catch {
      result = 'none';
    }
    if (this._isClosed()) return;
    if (result === 'yes') this._services.progress.addHints();
    else if (result === 'none') this._host.toast(this._services.tr('adNotReady'));
  }
}
