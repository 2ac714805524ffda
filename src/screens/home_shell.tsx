// The home screen as a new player first sees it, written out as markup when the app is built, so that
// the page paints it from its own HTML before any script has arrived. The app's first render then
// takes these very elements over (see `takeOverShell`); nothing of it is drawn twice.
import { renderToString } from 'preact-render-to-string';
import { CombellaApp } from '../app';
import { Progress } from '../core/progress';
import { kStrings, type TextKey } from '../l10n';
import { platform, setPlatform } from '../platform';
import { FixedLocale } from '../platform/locale';
import { MemoryPrefs } from '../platform/prefs';
import { nav } from '../ui/navigator';
import { HomeScreen } from './home_screen';

/** The texts of the home screen a new player sees, and the page's title and description. */
export const kShellKeys = [
  'app',
  'description',
  'tagline',
  'play',
  'daily',
  'dailyNew',
  'levels',
  'endless',
  'endlessLocked',
  'howTo',
  'settings',
] as const satisfies readonly TextKey[];

export interface HomeShell {
  /** The app's markup with the home screen alone, roomy and compact, in English. */
  roomy: string;
  compact: string;
  /** Every language's texts of `kShellKeys`. */
  texts: Record<string, Record<(typeof kShellKeys)[number], string>>;
}

async function render(lang: string, compact: boolean): Promise<string> {
  setPlatform({ prefs: new MemoryPrefs(), locale: new FixedLocale(lang) });
  await Progress.load();
  nav.setRoot(<HomeScreen compact={compact} />);
  return renderToString(<CombellaApp />);
}

/** The home screen's markup for a new player in `lang` (English by default). */
export async function homeMarkup(lang = 'en', compact = false): Promise<string> {
  const saved = { prefs: platform.prefs, locale: platform.locale };
  try {
    return await render(lang, compact);
  } finally {
    setPlatform(saved);
  }
}

export async function homeShell(): Promise<HomeShell> {
  const texts: HomeShell['texts'] = {};
  for (const [code, table] of Object.entries(kStrings)) {
    texts[code] = Object.fromEntries(
      kShellKeys.map((k) => [k, table[k] ?? kStrings.en[k]]),
    ) as HomeShell['texts'][string];
  }
  return { roomy: await homeMarkup('en', false), compact: await homeMarkup('en', true), texts };
}
