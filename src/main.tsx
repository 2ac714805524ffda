import { render } from 'preact';
import { CombellaApp } from './app';
import { LevelData } from './core/level_data';
import { ParkedGames } from './core/parked_games';
import { Progress } from './core/progress';
import { tr } from './l10n';
import { platform } from './platform';
import { keepForOffline } from './platform/offline';
import { openableRoute, startRoutes } from './screens/addresses';
import { HomeScreen } from './screens/home_screen';
import { pageFor, preloadPages } from './screens/pages';
import { routeKey } from './screens/routes';
import { Ads } from './services/ads';
import { Cloud } from './services/cloud';
import { Sfx } from './services/sfx';
import { afterNextFrame, whenIdle } from './ui/idle';
import { installInertFallback } from './ui/inert_fallback';
import { bindSystemBack, nav } from './ui/navigator';
import { applyTheme } from './ui/theme';

async function main(): Promise<void> {
  const ui = platform.systemUi;
  // Neither is waited for; browsers reject both, and the game runs the same without them.
  ui.lockPortrait().catch(() => {});
  ui.styleBars().catch(() => {});
  await Progress.load();
  ParkedGames.open();
  Progress.syncHook = Cloud.scheduleSync;
  Progress.saveFailHook = () => nav.showSnack(tr('saveFail'));

  installInertFallback();
  applyTheme(document.documentElement);
  nav.setRoot(<HomeScreen />);
  // A reload, a restored tab or a link opens the pages its address names, as far as the player may.
  const restored = startRoutes(ui.startLayers(), Progress.instance);
  nav.restore(restored.map((r) => ({ page: pageFor(r), key: routeKey(r) })));
  bindSystemBack(nav, ui, (address) => {
    const r = openableRoute(address, Progress.instance);
    if (r === null) return false;
    void nav.push(pageFor(r), routeKey(r));
    return true;
  });
  render(<CombellaApp />, document.getElementById('app')!);

  // Started after the first frame is on its way, and never waited for: each handles its own failure.
  // A restored page on top is shown now, so its code is fetched now; the other pages' code waits
  // until the home screen's first frame is drawn, and a new player's introduction, which comes
  // over the home screen once its code is here, comes first.
  const top = restored[restored.length - 1];
  if (top) preloadPages(top.screen);
  else afterNextFrame(() => whenIdle(() => preloadPages(Progress.instance.introSeen ? undefined : 'howto')));
  // The level file and the sounds wait for the first frame too: the home screen is drawn without
  // them, and a puzzle's page waits for the level file (see `pageFor`). Read before it, they took
  // the start's bandwidth and a task just before its first frame.
  afterNextFrame(() =>
    whenIdle(() => {
      LevelData.load().catch(() => {});
      void Sfx.init();
    }),
  );
  void Ads.init();
  void Cloud.sync();
}

void main();
keepForOffline();
