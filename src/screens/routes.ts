import { GameMode } from '../core/game_controller';
import type { TextKey } from '../l10n';

/**
 * The pages the screens open, as plain values: the state classes decide where to go, the
 * components turn a route into a page. Keeps the screen logic testable without a DOM.
 */
export type Route =
  | { screen: 'game'; mode: GameMode; n: number }
  | { screen: 'levels' }
  | { screen: 'settings' }
  | { screen: 'howto'; welcome: boolean };

export const gameRoute = (mode: GameMode, n: number): Route => ({ screen: 'game', mode, n });

/**
 * The page's address, as the address bar shows it (`level/5`, `daily`, `endless/1`, `levels` …):
 * equal for routes that open the same page. An endless puzzle is named by the number its title
 * shows, one above its index.
 */
export function routeKey(r: Route): string {
  switch (r.screen) {
    case 'game':
      if (r.mode === GameMode.main) return `level/${r.n}`;
      if (r.mode === GameMode.daily) return 'daily';
      return `endless/${r.n + 1}`;
    case 'howto':
      return r.welcome ? 'welcome' : 'howto';
    default:
      return r.screen;
  }
}

/** A whole number written as the address writes one: no sign, no leading zero, a few digits. */
const kNumber = /^[1-9][0-9]{0,5}$/;

/** The route an address names, or null for an address that names no page. */
export function routeAt(address: string): Route | null {
  const [head, num, ...rest] = address.split('/');
  if (rest.length > 0) return null;
  if (num !== undefined) {
    if (!kNumber.test(num)) return null;
    const n = Number(num);
    if (head === 'level') return gameRoute(GameMode.main, n);
    if (head === 'endless') return gameRoute(GameMode.endless, n - 1);
    return null;
  }
  switch (head) {
    case 'daily':
      return gameRoute(GameMode.daily, 0);
    case 'levels':
    case 'settings':
      return { screen: head };
    case 'howto':
    case 'welcome':
      return { screen: 'howto', welcome: head === 'welcome' };
    default:
      return null;
  }
}

/** A yes/cancel dialog by its texts: an optional title, the question, and the yes label ("Yes"). */
export interface Question {
  title?: TextKey;
  text: TextKey;
  yes?: TextKey;
  /** A notice: the yes button alone, no cancel. */
  notice?: boolean;
}

/**
 * What a screen's state asks of the page that shows it. Each state takes the members it uses
 * (`Pick<PageHost, …>`), so a test hands it a small fake.
 */
export interface PageHost {
  /** Re-render the page from the current state. */
  redraw(): void;
  /** Whether this page is still shown (a wait may outlive it). */
  readonly mounted: boolean;
  /** Push a page on top of this one; settles when that page is closed, in whatever way. */
  push(route: Route): Promise<unknown>;
  /** Fetches the code of the route's page; settles once a push of it would show the page whole. */
  ready?(route: Route): Promise<unknown>;
  /** Put a page in place of the top one. */
  replace(route: Route): void;
  /** Close this page, wherever it stands in the stack. */
  pop(): void;
  /** A short message at the foot of the screen. */
  toast(text: string): void;
  /** Asks a question; any way of closing the dialog other than yes is a no. */
  confirm(question: Question): Promise<boolean>;
}
