import { hasOwn } from './core/has_own';
import { Progress } from './core/progress';
import type { accessTexts } from './l10n/access';
import type { hintWhyTexts } from './l10n/hint_why';
import type { playHelpTexts } from './l10n/play_help';
import { type kHomeTables, strings } from './l10n/store';
import { platform } from './platform';

export { loadPageTexts } from './l10n/store';

/** Every language of the interface, by its own name, in the order the language list shows them. */
export const kLangNames: Readonly<Record<string, string>> = Object.freeze({
  tr: 'Türkçe',
  en: 'English',
  zh: '中文',
  hi: 'हिन्दी',
  es: 'Español',
  fr: 'Français',
  ar: 'العربية',
  bn: 'বাংলা',
  pt: 'Português',
  ru: 'Русский',
  ur: 'اردو',
});

const kRtl: ReadonlySet<string> = new Set(['ar', 'ur']);

/** The writing direction of one of the interface's languages. */
export function textDirection(code: string): 'rtl' | 'ltr' {
  return kRtl.has(code) ? 'rtl' : 'ltr';
}

/**
 * The tables only the other pages use (the board's spoken names, the rules and help, the reasons
 * of hints), fetched with those pages' code; `loadPageTexts` merges them in before any of those
 * pages is shown.
 */
type PageTables = [typeof accessTexts, typeof playHelpTexts, typeof hintWhyTexts];

type KeysOf<T> = T extends Readonly<Record<string, Readonly<Record<infer K, string>>>> ? K : never;

/** A key of the string tables: the type checker refuses a text that does not exist. */
export type TextKey = KeysOf<(typeof kHomeTables)[number] | PageTables[number]>;

/** The texts of every language by key (the page tables' keys once `loadPageTexts` has run). */
export const kStrings: Readonly<Record<string, Readonly<Record<string, string>>>> = strings;

const has = (code: string) => hasOwn(kStrings, code);

/** The bare language of a locale tag, with retired codes replaced by their current ones ("iw" → "he"). */
function languageOf(tag: string): string {
  let lang = kLanguageOfTag.get(tag);
  if (lang === undefined) {
    try {
      lang = new Intl.Locale(tag.replace(/_/g, '-')).language;
    } catch {
      lang = tag.split(/[-_]/)[0].toLowerCase();
    }
    kLanguageOfTag.set(tag, lang);
  }
  return lang;
}

// Every text looks its language up; making a locale each time cost more than the rest of a move.
const kLanguageOfTag = new Map<string, string>();

/** The saved choice when it is one of ours, else the device's language when it is, else English. */
export function currentLang(): string {
  const saved = Progress.isLoaded ? Progress.instance.lang : '';
  if (saved !== '' && has(saved)) return saved;
  let device = '';
  try {
    device = languageOf(platform.locale.languageTag());
  } catch {
    // A device that cannot say its language gets English.
  }
  return has(device) ? device : 'en';
}

// Only the table's own keys count, so that "toString" is shown as itself and not as a function.
const own = (table: Readonly<Record<string, string>>, key: string) =>
  hasOwn(table, key) ? table[key] : undefined;

/** The text of `key` in the language in force, with `{name}` placeholders filled from `params`. */
export function tr(key: TextKey, params: Record<string, unknown> = {}): string {
  let text = own(kStrings[currentLang()], key) ?? own(kStrings.en, key) ?? key;
  for (const [name, value] of Object.entries(params)) {
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
