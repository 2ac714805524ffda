import type { ComponentChild } from 'preact';
import { GameScreen } from './game_screen';
import { HowToScreen } from './howto_screen';
import { LevelsScreen } from './levels_screen';
import type { Route } from './routes';
import { SettingsScreen } from './settings_screen';

/** The page element for a route the menu screens open. */
export function pageFor(r: Route): ComponentChild {
  switch (r.screen) {
    case 'game':
      return <GameScreen mode={r.mode} n={r.n} />;
    case 'levels':
      return <LevelsScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'howto':
      return <HowToScreen welcome={r.welcome} />;
  }
}
