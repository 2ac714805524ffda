import { render } from 'preact';
import { CombellaApp } from './app';
import { LevelData } from './core/level_data';
import { Progress } from './core/progress';
import { tr } from './l10n';
import { platform } from './platform';
import { keepForOffline } from './platform/offline';
import { HomeScreen } from './screens/home_screen';
import { preloadPages } from './screens/pages';
import { Ads } from './services/ads';
import { Cloud } from './services/cloud';
import { Sfx } from './services/sfx';
import { installInertFallback } from './ui/inert_fallback';
import { bindSystemBack, nav } from './ui/navigator';
import { applyTheme } from './ui/theme';

async function main(): Promise<void> {
  const ui = platform.systemUi;
  // Neither is waited for; browsers reject both, and the game runs the same without them.
  ui.lockPortrait().catch(() => {});
  ui.styleBars().catch(() => {});
  // The level file is read and parsed while the player record loads, not after it.
  const levels = LevelData.load();
  await Progress.load();
  Progress.syncHook = Cloud.scheduleSync;
  Progress.saveFailHook = () => nav.showSnack(tr('saveFail'));
  await levels;

  installInertFallback();
  applyTheme(document.documentElement);
  bindSystemBack(nav, ui);
  nav.setRoot(<HomeScreen />);
  render(<CombellaApp />, document.getElementById('app')!);

  // Started after the first frame is on its way, and never waited for: each handles its own failure.
  // A new player's introduction comes over the home screen by itself, right after its first frame.
  preloadPages(Progress.instance.introSeen ? undefined : 'howto');
  void Sfx.init();
  void Ads.init();
  void Cloud.sync();
}

void main();
keepForOffline();
