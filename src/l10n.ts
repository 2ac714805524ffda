import { Progress } from './core/progress';
import { accessTexts } from './l10n/access';
import { accountTexts } from './l10n/account';
import { mainMore } from './l10n/main_more';
import { mainTrEn } from './l10n/main_tr_en';
import { playHelpTexts } from './l10n/play_help';
import { platform } from './platform';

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

type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Every text table, each by language; a key added to one of them is a `TextKey` at once. */
const kTables = [mainTrEn, mainMore, accountTexts, playHelpTexts, accessTexts] as const;

type KeysOf<T> = T extends Readonly<Record<string, Readonly<Record<infer K, string>>>> ? K : never;

/** A key of the string tables: the type checker refuses a text that does not exist. */
export type TextKey = KeysOf<(typeof kTables)[number]>;

function build(): Table {
  const out: Record<string, Record<string, string>> = {};
  for (const table of kTables) {
    for (const [code, texts] of Object.entries(table)) out[code] = { ...out[code], ...texts };
  }
  for (const code of Object.keys(out)) Object.freeze(out[code]);
  return Object.freeze(out);
}

/** The texts of every language by key. */
export const kStrings: Table = build();

const has = (code: string) => Object.hasOwn(kStrings, code);

/** The bare language of a locale tag, with retired codes replaced by their current ones ("iw" → "he"). */
function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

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
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The text of `key` in the language in force, with `{name}` placeholders filled from `params`. */
export function tr(key: TextKey, params: Record<string, unknown> = {}): string {
  let text = own(kStrings[currentLang()], key) ?? own(kStrings.en, key) ?? key;
  for (const [name, value] of Object.entries(params)) {
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
