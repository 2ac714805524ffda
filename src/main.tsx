import { render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { GameMode } from './core/game_controller';
import { LevelData } from './core/level_data';
import { Progress } from './core/progress';
import { currentLang, tr } from './l10n';
import { platform } from './platform';
import { keepForOffline } from './platform/offline';
import { GameScreen } from './screens/game_screen';
import { Ads } from './services/ads';
import { Cloud } from './services/cloud';
import { Sfx } from './services/sfx';
import { HoneyBackground, HoneyButton } from './ui/honey';
import { bindSystemBack, NavigatorView, nav } from './ui/navigator';
import { applyTheme } from './ui/theme';
import { useListenable } from './ui/use_listenable';

const kRtl = new Set(['ar', 'ur']);

/** The root: title, language and direction follow the player record; every page sits in one frame. */
export function CombellaApp() {
  const progress = Progress.instance;
  useListenable(progress);
  const code = currentLang();
  useLayoutEffect(() => {
    const root = document.documentElement;
    document.title = tr('app');
    root.lang = code;
    root.dir = kRtl.has(code) ? 'rtl' : 'ltr';
  });
  return (
    <div class="app-window">
      <div class="app-frame">
        <NavigatorView />
      </div>
    </div>
  );
}

/** The first page until the home screen is wired in: opens level 1, the daily puzzle and endless 0. */
function StartList() {
  const open = (mode: GameMode, n: number) => nav.push(<GameScreen mode={mode} n={n} />);
  return (
    <HoneyBackground bees>
      <div class="start-list">
        <HoneyButton
          big
          label={tr('level', { n: 1 })}
          icon="playArrow"
          onTap={() => open(GameMode.main, 1)}
        />
        <HoneyButton
          big={false}
          label={tr('daily')}
          icon="calendarMonth"
          onTap={() => open(GameMode.daily, 0)}
        />
        <HoneyButton
          big={false}
          label={tr('endless')}
          icon="allInclusive"
          onTap={() => open(GameMode.endless, 0)}
        />
      </div>
    </HoneyBackground>
  );
}

async function main(): Promise<void> {
  const ui = platform.systemUi;
  // Neither is waited for; browsers reject both, and the game runs the same without them.
  ui.lockPortrait().catch(() => {});
  ui.styleBars().catch(() => {});
  await Progress.load();
  Progress.syncHook = Cloud.scheduleSync;
  await LevelData.load();

  applyTheme(document.documentElement);
  bindSystemBack(nav, ui);
  nav.setRoot(<StartList />);
  render(<CombellaApp />, document.getElementById('app')!);

  // Started after the first frame is on its way, and never waited for: each handles its own failure.
  void Sfx.init();
  void Ads.init();
  void Cloud.sync();
}

void main();
keepForOffline();
