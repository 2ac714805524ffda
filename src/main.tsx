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
import { kShellAttr, kShellTapAttr } from './screens/home_shell_boot';
import { pageFor, preloadPages } from './screens/pages';
import { routeKey } from './screens/routes';
import { Ads } from './services/ads';
import { Cloud } from './services/cloud';
import { Sfx } from './services/sfx';
import { afterNextFrame, whenIdle } from './ui/idle';
import { installInertFallback } from './ui/inert_fallback';
import { bindSystemBack, nav } from './ui/navigator';
import { applyTheme } from './ui/theme';

/**
 * Settles in a task of its own. The start is cut at it into tasks the page can answer between:
 * the script's evaluation, reading the record and the first render, each its own rather than one
 * task of them all (as when the script comes from the offline store and the record is at hand).
 */
function nextTask(): Promise<void> {
  return new Promise((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => ok();
    ch.port2.postMessage(0);
  });
}

async function main(): Promise<void> {
  const ui = platform.systemUi;
  // Neither is waited for; browsers reject both, and the game runs the same without them.
  ui.lockPortrait().catch(() => {});
  ui.styleBars().catch(() => {});
  await nextTask();
  await Progress.load();
  ParkedGames.open();
  Progress.syncHook = Cloud.scheduleSync;
  Progress.saveFailHook = () => nav.showSnack(tr('saveFail'));

  installInertFallback();
  applyTheme(document.documentElement);
  // The page's own markup may already show the home screen; the first render takes its elements over,
  // in the layout it was drawn in.
  const shell = document.querySelector(`[data-screen="home"][${kShellAttr}]`);
  nav.setRoot(<HomeScreen compact={shell?.getAttribute('data-compact') === '1'} />);
  // A reload, a restored tab or a link opens the pages its address names, as far as the player may.
  const restored = startRoutes(ui.startLayers(), Progress.instance);
  nav.restore(restored.map((r) => ({ page: pageFor(r), key: routeKey(r) })));
  bindSystemBack(nav, ui, (address) => {
    const r = openableRoute(address, Progress.instance);
    if (r === null) return false;
    void nav.push(pageFor(r), routeKey(r));
    return true;
  });
  const root = document.getElementById('app')!;
  await nextTask();
  render(<CombellaApp />, root);
  takeOverTap(root);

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
  // Neither is needed for the first frame: asking for ad consent took some 6 ms of the render's task
  // (at 4x), a task already over the long-task mark.
  afterNextFrame(() => {
    void Ads.init();
    void Cloud.sync();
  });
}

/** A control tapped on the page's own drawing of the home screen, before the app was there, is tapped now. */
function takeOverTap(root: HTMLElement): void {
  const test = root.getAttribute(kShellTapAttr);
  root.removeAttribute(kShellTapAttr);
  if (!test || nav.pages.length > 1) return;
  const control = [...root.querySelectorAll('[data-screen="home"] [data-test]')].find(
    (el) => el.getAttribute('data-test') === test,
  );
  const button = control?.closest('button') ?? control?.querySelector('button');
  button?.click();
}

void main();
keepForOffline();
