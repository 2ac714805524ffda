import type { ComponentChild, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LevelData } from '../core/level_data';
import { loadPageTexts } from '../l10n';
import type { Route } from './routes';

// The home screen is all the first frame needs; the other pages arrive in chunks of their own,
// fetched right after start-up (see `preloadPages`), so a tap opens them from memory. A puzzle's
// page waits for the level file too, which the first frame does without.
const kLoaders = {
  game: () => Promise.all([import('./game_screen'), LevelData.load()]).then(([m]) => m.GameScreen),
  levels: () => import('./levels_screen').then((m) => m.LevelsScreen),
  settings: () => import('./settings_screen').then((m) => m.SettingsScreen),
  howto: () => import('./howto_screen').then((m) => m.HowToScreen),
} satisfies Record<Route['screen'], () => Promise<unknown>>;

type Screen = Route['screen'];
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props, checked in `pageFor`
type AnyScreen = FunctionComponent<any>;

const loaded = new Map<Screen, AnyScreen>();
const loading = new Map<Screen, Promise<AnyScreen>>();

function load(screen: Screen): Promise<AnyScreen> {
  let p = loading.get(screen);
  if (!p) {
    p = Promise.all([kLoaders[screen]() as Promise<AnyScreen>, loadPageTexts()]).then(([c]) => {
      loaded.set(screen, c);
      return c;
    });
    // A failed fetch (offline before the chunk was cached) may be tried again on the next open.
    p.catch(() => loading.delete(screen));
    loading.set(screen, p);
  }
  return p;
}

/**
 * Fetches every page's code without waiting for it; a failure is retried when the page opens.
 * `first` is fetched and run before the others are asked for: the page that comes up by itself.
 */
export function preloadPages(first?: Screen): void {
  const all = () => {
    for (const screen of Object.keys(kLoaders) as Screen[]) load(screen).catch(() => {});
  };
  if (first) load(first).then(all, all);
  else all();
}

function LazyPage({ screen, props }: { screen: Screen; props: Record<string, unknown> }) {
  const [component, setComponent] = useState<AnyScreen | undefined>(() => loaded.get(screen));
  useEffect(() => {
    if (component) return;
    let live = true;
    load(screen).then(
      (c) => live && setComponent(() => c),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [screen, component]);
  const Page = component;
  return Page ? <Page {...props} /> : null;
}

/** Settles once the code of the route's page is here (or could not be fetched). */
export function pageCode(r: Route): Promise<unknown> {
  return load(r.screen);
}

/** The page element for a route the menu screens open. */
export function pageFor(r: Route): ComponentChild {
  switch (r.screen) {
    case 'game':
      return <LazyPage screen="game" props={{ mode: r.mode, n: r.n }} />;
    case 'levels':
      return <LazyPage screen="levels" props={{}} />;
    case 'settings':
      return <LazyPage screen="settings" props={{}} />;
    case 'howto':
      return <LazyPage screen="howto" props={{ welcome: r.welcome }} />;
  }
}
