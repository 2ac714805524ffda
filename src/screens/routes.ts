import type { GameMode } from '../core/game_controller';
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

/** Equal for routes that open the same page. */
export const routeKey = (r: Route): string => JSON.stringify(r);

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
  /** Put a page in place of the top one. */
  replace(route: Route): void;
  /** Close this page, wherever it stands in the stack. */
  pop(): void;
  /** A short message at the foot of the screen. */
  toast(text: string): void;
  /** Asks a question; any way of closing the dialog other than yes is a no. */
  confirm(question: Question): Promise<boolean>;
}
