/*
 * Checks the string tables and the two lookups built on them, `currentLang` and `tr`, against a
 * fake device locale and an in-memory progress record. The table tests compare each language with
 * English, so a text changed in one language alone fails here if its key or placeholders no longer
 * match. The lookup tests steer the result through two pieces of shared state, the record's saved
 * language and the device's tag, both of which are put back before each test. Both are read anew
 * at each lookup, so a test changes them first and then asks for the text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Progress } from './core/progress';
import { currentLang, kLangNames, kStrings, type TextKey, textDirection, tr } from './l10n';
import { setPlatform } from './platform';
import { FixedLocale } from './platform/locale';
import { MemoryPrefs } from './platform/prefs';

/**
 * The order matters as well as the members: the first table test compares this list with the key
 * order of both tables, and the order of `kLangNames` is the one the language list shows.
 */
const codes = ['tr', 'en', 'zh', 'hi', 'es', 'fr', 'ar', 'bn', 'pt', 'ru', 'ur'];
/**
 * Gives the sorted names inside the braces, so a translation may put them in another order but may
 * not drop, rename or repeat one. "row {r}, cell {c} … {a}" gives ['a', 'c', 'r'], whatever the
 * word order; a name used twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/**
 * One object serves the whole run: the platform is handed this very locale, so a test changes the
 * device's language just by writing `tag`.
 */
const device = new FixedLocale('en-US');
let record: Progress;

// Starts each test with an English device and a new record on empty preferences, so a language
// saved by one test cannot decide the texts of the next.
beforeEach(() => {
  device.tag = 'en-US';
  setPlatform({ locale: device });
  record = new Progress(new MemoryPrefs());
  // `currentLang` asks the shared instance for the saved language, so the record has to be
  // registered there before writes to it can have an effect on lookups.
  Progress.setInstanceForTests(record);
});
afterEach(() => Progress.setInstanceForTests(null));

describe('the string table', () => {
  it('has the eleven languages in order, each with every key and the same placeholders', () => {
    // String keys such as these keep their insertion order, and arrays are compared place by
    // place, so a language added at the wrong position fails just like a missing one.
    expect(Object.keys(kStrings)).toEqual(codes);
    expect(Object.keys(kLangNames)).toEqual(codes);
    const keys = Object.keys(kStrings.en);
    // The comparison with English further down cannot notice a key dropped from every language at
    // once; the fixed count does. Adding or removing a text means changing this number too.
    expect(keys).toHaveLength(126);
    for (const code of codes) {
      const table = kStrings[code];
      // Key order inside a language is free, so both sides are sorted. `keys` is copied first
      // because `sort` works in place.
      expect(Object.keys(table).sort(), code).toEqual([...keys].sort());
      for (const key of keys) {
        // Trimming makes a text of spaces alone count as empty. The label names the language and
        // key, since one test walks through every text.
        expect(table[key].trim(), `${code}.${key}`).not.toBe('');
        // `tr` fills only the names it is given, so a misspelt placeholder in a translation would
        // reach the player with its braces.
        expect(placeholders(table[key]), `${code}.${key}`).toEqual(placeholders(kStrings.en[key]));
      }
    }
  });

  it('writes Arabic and Urdu right to left and every other language left to right', () => {
    // Filtering keeps the order of `codes`, hence 'ar' before 'ur'. Any code outside the
    // right-to-left set counts as left to right, so a new right-to-left language has to be added
    // to that set and to this list.
    expect(codes.filter((c) => textDirection(c) === 'rtl')).toEqual(['ar', 'ur']);
  });

  it('keeps the product name as it is in every language', () => {
    for (const code of codes) {
      const t = kStrings[code];
      expect(t.app, code).toBe('Combella');
      // The share texts must open with the name, while the welcome title may hold it anywhere,
      // which leaves each language its own word order there.
      expect(t.shareDaily.startsWith('Combella'), code).toBe(true);
      expect(t.shareLevel.startsWith('Combella'), code).toBe(true);
      expect(t.shareEndless.startsWith('Combella'), code).toBe(true);
      expect(t.welcomeTitle, code).toContain('Combella');
    }
  });

  it('translates: no other language shows an English sentence', () => {
    for (const code of codes.filter((c) => c !== 'en')) {
      // A sample of keys, not the whole table: some texts, such as `app`, are rightly the same in
      // every language.
      for (const key of ['play', 'rule1', 'resetAsk', 'deleteAsk', 'msgConflict', 'goal']) {
        expect(kStrings[code][key], `${code}.${key}`).not.toBe(kStrings.en[key]);
      }
    }
  });

  it('ends every daily title with its day, so the share text can cut the day number out of it', () => {
    for (const code of codes) {
      // English "Daily {d}" becomes "Daily #12", and cutting everything before the first digit
      // leaves "12". A title with words after the day would leave "12 …", and one with a digit
      // before it would start too early; both fail.
      const title = kStrings[code].dailyTitle.replace('{d}', '#12');
      expect(title.replace(/^[^0-9]+/, ''), code).toBe('12');
    }
  });

  it('holds the English texts word for word', () => {
    // The comparison is exact down to the spacing: there are two spaces after the ✓, and the mark
    // sign in `rule3` below is ×, not the letter x.
    expect(kStrings.en.msgPlaced).toBe('Bee placed ✓  Its color and lines are now faded');
    expect(kStrings.en.dailyNew).toBe("Today's puzzle is ready");
    expect(kStrings.en.rule3).toBe(
      'Bee mode: tap to place or remove a bee. Mark mode: tap or drag to paint ×; a drag that starts on a × clears.',
    );
  });
});

describe('currentLang', () => {
  // Each row holds the saved language, the device's tag and the expected result. A saved 'de' has
  // no table, so the device decides: 'fr-CA' gives 'fr', while 'de-AT' gives 'de', which has no
  // table either, and so ends at 'en'. 'ur_PK' works because underscores become hyphens before the
  // tag is parsed. 'not a tag!' makes the parser throw; the fallback split finds no separator in
  // it and returns the whole text, which matches no table.
  it.each([
    ['', 'pt-BR', 'pt'],
    ['', 'de-DE', 'en'],
    ['', 'zh-Hant-TW', 'zh'],
    ['', 'ur_PK', 'ur'],
    ['de', 'fr-CA', 'fr'],
    ['de', 'de-AT', 'en'],
    ['ru', 'fr-FR', 'ru'],
    ['', 'not a tag!', 'en'],
  ])('saved %j on a device set to %s gives %s', (saved, tag, lang) => {
    // Written straight to the field, so a row can also hold a language the game does not offer.
    record.lang = saved;
    device.tag = tag;
    expect(currentLang()).toBe(lang);
  });

  // Walks through the order of choice in one go: with nothing saved the device's 'en-US' decides,
  // a saved 'tr' then overrides it, and clearing the choice hands the decision back to the device,
  // by then 'es-MX'. The cache of parsed tags does not get in the way, as it is keyed by the tag
  // itself.
  it('follows a change of the saved language at the next lookup', () => {
    expect(tr('play')).toBe('Play');
    record.setLang('tr');
    expect(tr('play')).toBe('Oyna');
    record.setLang('');
    device.tag = 'es-MX';
    expect(tr('play')).toBe('Jugar');
  });
});

describe('tr', () => {
  it('fills placeholders and leaves the rest alone', () => {
    expect(tr('continue', { n: 7 })).toBe('Continue: Level 7');
    // Without a value the placeholder stays visible as written, and in the next case a parameter
    // with no place in the text is ignored; neither throws.
    expect(tr('level')).toBe('Level {n}');
    expect(tr('level', { d: 'x' })).toBe('Level {n}');
    expect(tr('dailyTitle', { d: '27.02.2027' })).toBe('Daily 27.02.2027');
    // The value itself contains "{n}". The text is split at the placeholder and joined with the
    // value in one pass, so what was inserted is not searched again for the same name.
    expect(tr('signedAs', { n: 'Zoë {n}' })).toBe('Signed in as Zoë {n}');
  });

  it('shows a key it does not know as the key itself', () => {
    // The type keeps these out of the game's code; the fallback still guards a stale key at run time.
    expect(tr('noSuchKey' as TextKey)).toBe('noSuchKey');
    // Every plain object inherits a `toString`, so a bare lookup would find a function here. Only
    // the table's own keys count, so both the current language and English yield nothing and the
    // key comes back.
    expect(tr('toString' as TextKey)).toBe('toString');
  });
});
