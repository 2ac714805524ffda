// Runs inline in the page, right after the home screen's markup, before anything is painted: it
// keeps that markup only where it is exactly what the app will show, puts it in the player's
// language and layout, and starts the app once it is on screen. Bundled on its own when the app is
// built (see tools/home_shell): it must stay small and import nothing heavy.
import { hasOwn } from '../core/has_own';
import { combPath } from '../ui/bg_painter';
import { afterNextFrame } from '../ui/idle';
import { shrinkToFit } from '../ui/shrink_to_fit';

export interface ShellData {
  /** The app's entry script, started by this one. */
  entryScript: string;
  /** The shell's texts in every language, by key; English is the markup's own. */
  texts: Record<string, Record<string, string>>;
  rtl: string[];
  /** The home screen packs itself tighter below this height of its scrolling area. */
  compactBelow: number;
}

/** Marks the home screen while it is the page's own markup, until the app's first render takes it (it is in the markup). */
export const kShellAttr = 'data-shell';
/** On the app's element: the control (its `data-test`) tapped before the app was there to answer. */
export const kShellTapAttr = 'data-shell-tap';

const kPrefsPrefix = 'CapacitorStorage.';
// The feed cache is no part of the player's record: a new player may have one.
const kFeedCache = `${kPrefsPrefix}own_games_`;

/**
 * Only a new player in a browser, at the first page's address, sees the home screen exactly as the
 * markup draws it: a stored record changes its totals and buttons, an address or a restored tab
 * opens another page over it, and the phone's shells keep the record where this cannot look.
 */
function showsHome(): boolean {
  const w = window as { Capacitor?: { isNativePlatform?: () => boolean } };
  if (w.Capacitor?.isNativePlatform?.()) return false;
  const hash = location.hash;
  if (hash !== '' && hash !== '#' && hash !== '#/') return false;
  const state = history.state as { combellaDepth?: unknown } | null;
  if (typeof state?.combellaDepth === 'number' && state.combellaDepth > 0) return false;
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(kPrefsPrefix) && !key.startsWith(kFeedCache)) return false;
    }
  } catch {
    // A store that cannot be read may still hold a record the app can reach.
    return false;
  }
  return true;
}

/** The browser's language when the game speaks it, else English: a new player has chosen none. */
function languageOf(data: ShellData): string {
  const tag = navigator.languages?.[0] || navigator.language || 'en';
  let lang: string;
  try {
    lang = new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    lang = tag.split(/[-_]/)[0].toLowerCase();
  }
  return hasOwn(data.texts, lang) ? lang : 'en';
}

function translate(root: Element, data: ShellData, lang: string): void {
  const en = data.texts.en;
  const texts = data.texts[lang];
  const keyOf = new Map(Object.entries(en).map(([k, v]) => [v, k]));
  const say = (english: string): string | undefined => {
    const key = keyOf.get(english);
    return key === undefined ? undefined : texts[key];
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = say(n.nodeValue ?? '');
    if (text !== undefined) n.nodeValue = text;
  }
  for (const el of root.querySelectorAll('[aria-label]')) {
    const text = say(el.getAttribute('aria-label') ?? '');
    if (text !== undefined) el.setAttribute('aria-label', text);
  }
  const html = document.documentElement;
  html.lang = lang;
  html.dir = data.rtl.includes(lang) ? 'rtl' : 'ltr';
  document.title = texts.app;
  document.querySelector('meta[name="description"]')?.setAttribute('content', texts.description);
}

/** The comb behind the page, as the app lays it down once it knows the page's size. */
function layComb(root: Element): void {
  const svg = root.querySelector('svg.honey-bg-canvas');
  const path = svg?.firstElementChild;
  if (!svg || !path) return;
  const { width, height } = svg.getBoundingClientRect();
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  path.setAttribute('d', combPath(width, height));
}

export function bootHomeShell(data: ShellData): void {
  const app = document.getElementById('app');
  const compact = document.getElementById('home-shell-compact') as HTMLTemplateElement | null;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-href]'))
      link.href = link.dataset.href ?? '';
    const s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = data.entryScript;
    document.head.appendChild(s);
  };
  compact?.remove();
  if (!app) {
    start();
    return;
  }
  try {
    if (!showsHome()) throw new Error('no home screen ahead of the app here');
    keepHome(app, compact, data, start);
  } catch {
    // Whatever went wrong, the app starts, and draws its page itself.
    app.textContent = '';
    start();
  }
}

function keepHome(
  app: HTMLElement,
  compact: HTMLTemplateElement | null,
  data: ShellData,
  start: () => void,
): void {
  // The one layout read before the first frame: the area's height, which the layout follows.
  const area = app.querySelector<HTMLElement>('.cb-home-scroll');
  if (area && compact) {
    const strip = Number.parseFloat(getComputedStyle(area).getPropertyValue('--og-height')) || 0;
    if (area.clientHeight - strip < data.compactBelow) app.innerHTML = compact.innerHTML;
  }
  // A tap that comes before the app is kept for it, rather than lost (see `takeOverTap`).
  app.addEventListener(
    'click',
    (e) => {
      if (!app.querySelector(`[${kShellAttr}]`)) return;
      const control = (e.target as Element).closest?.('[data-test]');
      if (control) app.setAttribute(kShellTapAttr, control.getAttribute('data-test') ?? '');
    },
    true,
  );
  translate(app, data, languageOf(data));
  layComb(app);
  // As the tiles fit their titles once laid out (a long word in a narrow tile).
  shrinkToFit([...app.querySelectorAll<HTMLElement>('.cb-tile-title')]);
  // The app starts once this is on screen, as the browser reports its first paint of content (a
  // frame's own callback comes before that frame is shown); a hidden tab, which paints nothing, and
  // a browser that reports no paints start it anyway.
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else afterNextFrame(start);
  setTimeout(start, 1000);
}
