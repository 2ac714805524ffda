import { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { Sfx } from '../services/sfx';
import { gameRoute, type PageHost, type Route } from './routes';

/** Below this height of the scrolling area the home screen packs itself tighter. */
export const COMPACT_BELOW = 600;

export function isCompact(areaHeight: number): boolean {
  return areaHeight < COMPACT_BELOW;
}

/** Everything the home screen shows, derived afresh from the player record at each build. */
interface HomeView {
  stars: number;
  hints: number;
  playLabel: string;
  dailySub: string;
  allDone: boolean;
  endlessSub: string | null;
}

/** The home screen's behaviour: what it shows, where its controls go, and the first-run introduction. */
export class HomeScreenState {
  private _introStarted = false;

  constructor(private readonly _host: Pick<PageHost, 'push' | 'mounted' | 'ready'>) {}

  private get _p(): Progress {
    return Progress.instance;
  }

  /** The date is read here only, so a day change shows at the next rebuild, not on a clock. */
  view(now: Date = new Date()): HomeView {
    const p = this._p;
    let dailySub: string;
    if (p.dailyIsDone(now)) dailySub = tr('dailyDone');
    else {
      const live = p.liveStreak(now);
      dailySub = live >= 1 ? `🔥 ${tr('streak', { n: live })}` : tr('dailyNew');
    }
    return {
      stars: p.totalStars,
      hints: p.hints,
      playLabel: p.completed > 0 ? tr('continue', { n: p.unlocked }) : tr('play'),
      dailySub,
      allDone: p.allDone,
      endlessSub: p.allDone ? null : tr('endlessLocked'),
    };
  }

  private _open(route: Route): Promise<unknown> {
    void Sfx.play('tap');
    return this._host.push(route);
  }

  /** Where Play goes: the first level not yet solved. */
  playRoute(): Route {
    return gameRoute(GameMode.main, this._p.unlocked);
  }

  play(): void {
    void this._open(this.playRoute());
  }

  daily(): void {
    void this._open(gameRoute(GameMode.daily, 0));
  }

  levels(): void {
    void this._open({ screen: 'levels' });
  }

  /** The locked tile has no action at all: no sound, no page. */
  endless(): void {
    if (!this._p.allDone) return;
    void this._open(gameRoute(GameMode.endless, this._p.endlessNext));
  }

  settings(): void {
    void this._open({ screen: 'settings' });
  }

  howTo(): void {
    void this._open({ screen: 'howto', welcome: false });
  }

  /**
   * Called once the first frame is on screen. A new player gets the introduction; it counts as seen
   * however it is closed, its own buttons or the back gesture alike.
   */
  async afterFirstFrame(): Promise<void> {
    if (this._introStarted || this._p.introSeen || !this._host.mounted) return;
    this._introStarted = true;
    const intro: Route = { screen: 'howto', welcome: true };
    // It slides in whole, its code already there, rather than as an empty page that fills later.
    if (this._host.ready) {
      await this._host.ready(intro).catch(() => {});
      if (!this._host.mounted) return;
    }
    await this._host.push(intro);
    this._p.markIntroSeen();
  }
}
