import type { GameMode } from '../core/game_controller';

/**
 * The pages the menu screens open, as plain values: the state classes decide where to go, the
 * components turn a route into a page. Keeps the menu logic testable without a DOM.
 */
export type Route =
  | { screen: 'game'; mode: GameMode; n: number }
  | { screen: 'levels' }
  | { screen: 'settings' }
  | { screen: 'howto'; welcome: boolean };

export const gameRoute = (mode: GameMode, n: number): Route => ({ screen: 'game', mode, n });

/** What a menu state needs from the page that shows it. */
export interface MenuHost {
  /** Re-render the page from the current state. */
  redraw(): void;
  /** Push a page on top of this one; settles when that page is closed, in whatever way. */
  push(route: Route): Promise<unknown>;
  /** Whether this page is still shown (a wait may outlive it). */
  readonly mounted: boolean;
}
