/*
 * Pins the rules by which phones and the server exchange progress, even when a document is old,
 * damaged or oversized. Raw objects go through `checkCloudDocument`, which gives the first fault
 * as text, or `readCloudDocument`, which keeps the valid parts. What was read then goes into
 * `mergeCloudDocuments` or `absorbCloudDocument`, and the resulting hint balance is often what
 * gets compared. Merges are run in both orders, or repeated, where the result must depend on
 * neither.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiJsonLength,
  CLOUD_LIMITS,
  type CloudDocument,
  checkCloudDocument,
  emptyCloudDocument,
  readCloudDocument,
} from './cloud_document';
import { absorbCloudDocument, mergeCloudDocuments } from './cloud_merge';

const day = '20261230';

describe('the form of a cloud document', () => {
  const fits: Array<[string, unknown]> = [
    ['an empty object', {}],
    ['all members null', { stars: null, endless: null, daily_done: null, last_daily: null, hints: null }],
    [
      "an older phone's document",
      {
        stars: [3, 2, 0],
        endless: [1],
        daily_done: [day],
        last_daily: day,
        hints: 7,
        streak: 2,
        best_streak: 4,
      },
    ],
    [
      'hint counts and a generation',
      { hint_base: 5, hints_earned: { a1: 3 }, hints_spent: { 'b-2': 9 }, generation: 2 },
    ],
    ['an unknown member from a newer phone', { stars: [], themes: { bee: 'gold' } }],
    ['last_daily empty', { last_daily: '' }],
  ];
  // Both readers share `readMembers`, so a form the upload check accepts must also read without a
  // single fault.
  it.each(fits)('accepts %s', (_, doc) => {
    expect(checkCloudDocument(doc)).toBeNull();
    expect(readCloudDocument(doc).invalid).toEqual([]);
  });

  // The texts are compared whole. The list lengths 101 and 401 are one past their bounds. The last
  // entry has two wrong members: `stars` is named although `streak` stands first in the object,
  // because faults come in reading order, not key order.
  const faults: Array<[unknown, string]> = [
    [{ stars: 'x' }, 'stars must be an array'],
    [{ stars: [0, 1, 2, 4] }, 'stars[3] must be an integer 0..3'],
    [{ stars: [1.5] }, 'stars[0] must be an integer 0..3'],
    [{ stars: new Array(101).fill(1) }, 'stars must hold at most 100 entries'],
    [{ endless: [0, -1] }, 'endless[1] must be an integer 0..3'],
    [{ daily_done: ['2026123'] }, 'daily_done[0] must be a day key of eight digits'],
    [{ daily_done: new Array(401).fill(day) }, 'daily_done must hold at most 400 entries'],
    [{ last_daily: 20261230 }, 'last_daily must be "" or a day key of eight digits'],
    [{ hints: -1 }, 'hints must be an integer 0..1000000000'],
    [{ streak: '3' }, 'streak must be an integer 0..1000000000'],
    [{ best_streak: 1e12 }, 'best_streak must be an integer 0..1000000000'],
    [{ hints_earned: [1] }, 'hints_earned must be an object'],
    [{ hints_spent: { 'a b': 1 } }, 'hints_spent has a phone id that is not 1..40 letters, digits, - or _'],
    [{ hints_spent: { a: 0.5 } }, 'hints_spent.a must be an integer 0..1000000000'],
    [{ generation: -2 }, 'generation must be an integer 0..1000000000'],
    [[1, 2], 'the document must be a JSON object'],
    [{ streak: 'x', stars: 'y' }, 'stars must be an array'],
  ];
  // The pair is swapped so that the first %s in the title prints the expected text rather than the
  // document.
  it.each(faults.map(([doc, text]) => [text, doc]))('refuses with "%s"', (text, doc) => {
    expect(checkCloudDocument(doc)).toBe(text);
    // The device keeps every solved day, so only the server bounds that list.
    if (!String(text).includes('at most 400')) expect(readCloudDocument(doc).invalid[0]).toBe(text);
  });

  it('reads the valid members and entries of a damaged document', () => {
    const { document, invalid } = readCloudDocument({
      stars: [3, 'x', 2],
      endless: 'broken',
      daily_done: [day, 7],
      hints: 'many',
      streak: 4,
      best_streak: 6,
      last_daily: day,
      future: [1],
    });
    // A bad star reads as 0 and keeps its place, because the index is the level: dropping it would
    // move the 2 from the third level to the second. A bad day is simply left out, as its position
    // means nothing.
    expect(document.stars.slice(0, 4)).toEqual([3, 0, 2, 0]);
    expect(document.stars).toHaveLength(100);
    expect(document.endless).toEqual([]);
    expect(document.daily_done).toEqual([day]);
    expect([document.streak, document.best_streak, document.last_daily]).toEqual([4, 6, day]);
    expect(document.future).toEqual([1]);
    expect(invalid).toEqual([
      'stars[1] must be an integer 0..3',
      'endless must be an array',
      'daily_done[1] must be a day key of eight digits',
      'hints must be an integer 0..1000000000',
    ]);
  });

  it('reads the balance of a document of each form of hints', () => {
    // The first form: a balance only, weighed when it is merged.
    expect(readCloudDocument({ hints: 12, stars: [1, 1, 1, 1, 1] })).toMatchObject({
      document: { hint_base: 0 },
      olderHints: 12,
    });
    // The earlier counts, which held the rewards of play: the balance is kept, the rewards are read off.
    const earlier = readCloudDocument({
      hints: 99,
      stars: [1, 1, 1, 1, 1],
      daily_done: [day],
      hint_base: 5,
      hints_earned: { a: 4, b: 1 },
      hints_spent: { b: 2 },
    }).document;
    // Five solved levels earn one hint and the solved day another, so 2 of the 5 earned hints are
    // rewards and come off phone a: 4 becomes 2. The balance is unchanged: 5 + 3 counted + 2
    // rewards - 2 spent = 8.
    expect([earlier.hints, earlier.hints_earned, earlier.hints_spent]).toEqual([8, { a: 2, b: 1 }, { b: 2 }]);
    const short = readCloudDocument({ stars: [1, 1, 1, 1, 1], daily_done: [day], hint_base: 5 }).document;
    // No earned count is there to take the 2 rewards from, so they are entered as spent under the
    // id `counted`: 5 + 2 - 2 = 5.
    expect([short.hints, short.hints_spent]).toEqual([5, { counted: 2 }]);
    // The present form: "hints" is worked out again, whatever it says.
    const now = readCloudDocument({ hints: 99, stars: [1, 1, 1, 1, 1], hint_base: 5, hints_raised: 0 });
    // The base of 5 and one reward for five solved levels give 6; the stored 99 has no say.
    expect(now.document.hints).toBe(6);
  });
});

/**
 * An override replaces a whole member, so `stars: [3, 3]` is a list of two, not of a hundred.
 * `hints` is not worked out again either: it stays at 5 even when the counts passed in add up to
 * something else, and only a merge brings it up to date.
 */
function doc(over: Partial<CloudDocument>): CloudDocument {
  return { ...emptyCloudDocument(), ...over };
}

describe('merging two documents', () => {
  it('keeps the better values and adds up the hints of every phone', () => {
    const a = doc({
      stars: [3, 0, 1],
      hints_earned: { a: 4 },
      hints_spent: { a: 2 },
      last_daily: '20261229',
      streak: 5,
    });
    const b = doc({
      stars: [2, 2, 3],
      hints_earned: { a: 3, b: 1 },
      hints_spent: { b: 3 },
      last_daily: day,
      streak: 1,
    });
    const m = mergeCloudDocuments(a, b);
    expect(m.stars.slice(0, 3)).toEqual([3, 2, 3]);
    // Phone a counted 4 in one document and 3 in the other; counts only grow, so the larger is the
    // newer and the two are not added. Base 5, plus 4 and 1 earned, less 2 and 3 spent, leaves 5.
    expect(m.hints).toBe(5 + 4 + 1 - 2 - 3);
    // The streak goes with the later day, so it is 1 and not the larger 5. That 5 still reaches
    // `best_streak`, although both documents had 0 there.
    expect([m.last_daily, m.streak, m.best_streak]).toEqual([day, 1, 5]);
  });

  it('ignores the progress of an older generation but keeps its best streak', () => {
    const old = doc({
      stars: [3, 3],
      hints_earned: { a: 9 },
      best_streak: 9,
      streak: 9,
      last_daily: day,
      daily_done: [day],
    });
    const reset = doc({ generation: 1, stars: [1] });
    const m = mergeCloudDocuments(old, reset);
    expect(m).toEqual(mergeCloudDocuments(reset, old));
    expect(m.stars.slice(0, 2)).toEqual([1, 0]);
    // The 9 hints earned before the reset are gone, so the balance is the base of 5 again.
    expect([m.hints, m.streak, m.last_daily, m.daily_done, m.best_streak]).toEqual([5, 0, '', [], 9]);
  });

  it('keeps unknown members, whatever the order', () => {
    const a = doc({ themes: ['gold'] });
    const b = doc({ badges: 2, themes: ['blue'] });
    const m = mergeCloudDocuments(a, b);
    expect(m).toEqual(mergeCloudDocuments(b, a));
    expect(m.badges).toBe(2);
    // Both documents hold `themes`, so one value must win by a rule that looks at the values and
    // not at which argument came first; otherwise two phones would never agree.
    expect(m.themes).toEqual(['gold']);
  });

  it('keeps the latest 400 solved days', () => {
    const days = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => String(20200101 + from + i));
    const m = mergeCloudDocuments(doc({ daily_done: days(0, 300) }), doc({ daily_done: days(200, 300) }));
    // The two ranges cover offsets 0 to 299 and 200 to 499, together 500 different days; dropping
    // the oldest 100 leaves 100 to 499. The keys need not be real dates, since the form asks only
    // for eight digits.
    expect(m.daily_done).toEqual(days(100, 400));
    expect(checkCloudDocument(m)).toBeNull();
  });

  it('takes names every object has as phone ids and members like any other name', () => {
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      // `JSON.parse` makes `__proto__` an ordinary own member, while an object literal would set
      // the prototype, so the text has to be parsed here.
      const raw = JSON.parse(`{"hints_earned":{"${name}":3},"hints_spent":{"b":1},"${name}":{"x":1}}`);
      expect([name, checkCloudDocument(raw)]).toEqual([name, null]);
      const d = readCloudDocument(raw).document;
      const m = mergeCloudDocuments(d, doc({ hints_earned: { b: 2 } }));
      // The parsed document names no base and reads as 0; the 5 comes from the other one. A lookup
      // that found the inherited `constructor` function instead of a missing count would spoil
      // this sum.
      expect([name, m.hints]).toEqual([name, 5 + 3 + 2 - 1]);
      const back = JSON.parse(JSON.stringify(m));
      expect([name, checkCloudDocument(back), back[name]]).toEqual([name, null, { x: 1 }]);
      expect(mergeCloudDocuments(readCloudDocument(back).document, m)).toEqual(m);
      // Plain assignment to `__proto__` would replace the prototype of the result and lose the
      // member.
      expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    }
  });
});

describe('the bounds of a document', () => {
  // Ids are padded to 40 characters, the longest `PHONE_ID` takes. The filler is a letter, so the
  // ids for 1 and 10 stay different.
  const fullPhones = (tag: string) =>
    Object.fromEntries(
      Array.from({ length: CLOUD_LIMITS.phones }, (_, i) => [
        `${tag}${i}`.padEnd(40, 'x'),
        CLOUD_LIMITS.count,
      ]),
    );

  it('let the largest document, unknown members at their budget, fit one upload', () => {
    const days = Array.from({ length: CLOUD_LIMITS.days }, (_, i) => String(20200101 + i));
    // Code units above 127 count six bytes each, as the game escapes them.
    const extras = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [
        `x${i}`,
        'é'.repeat(Math.floor(CLOUD_LIMITS.extraBytes / 40 / 6) - 2),
      ]),
    );
    // Every known member stands here at its largest. The extras are 134 characters of six bytes
    // plus name and quotes, about 813 bytes each and 32,510 in all, just under the budget of
    // 32,768.
    const raw = {
      stars: new Array(100).fill(3),
      endless: new Array(CLOUD_LIMITS.endless).fill(3),
      daily_done: days,
      last_daily: days.at(-1),
      hints: CLOUD_LIMITS.count,
      streak: CLOUD_LIMITS.count,
      best_streak: CLOUD_LIMITS.count,
      hint_base: CLOUD_LIMITS.count,
      hints_earned: fullPhones('a'),
      hints_spent: fullPhones('b'),
      hints_raised: CLOUD_LIMITS.count,
      generation: CLOUD_LIMITS.count,
      daily_cut: days[0],
      daily_before: CLOUD_LIMITS.count,
      ...extras,
    };
    expect(checkCloudDocument(raw)).toBeNull();
    const d = readCloudDocument(raw).document;
    // Shows that no extra was dropped, without which the size check below would prove too little.
    // A newly known member changes the 14 and so calls for its largest value in `raw`.
    expect(Object.keys(d)).toHaveLength(14 + 40);
    // The body of an upload holds at most 256 KiB, the document wrapped in {"data": …}.
    expect(asciiJsonLength(JSON.stringify({ data: mergeCloudDocuments(d, d) }))).toBeLessThanOrEqual(
      256 * 1024,
    );
  });

  it('keep the balance a count even when the base is at its largest', () => {
    const m = mergeCloudDocuments(
      readCloudDocument({ hint_base: CLOUD_LIMITS.count }).document,
      readCloudDocument({ hints_earned: { a: 5 } }).document,
    );
    // Base and earned hints add up to five more than a count may be. Unless the balance is held at
    // the limit, the upload check would refuse the merged document.
    expect(m.hints).toBe(CLOUD_LIMITS.count);
    expect(checkCloudDocument(JSON.parse(JSON.stringify(m)))).toBeNull();
  });

  it('name too many phones at upload, and let a merge show it rather than cut it', () => {
    const many = { hints_earned: { ...fullPhones('a'), one: 1 } };
    expect(checkCloudDocument(many)).toBe(`hints_earned must hold at most ${CLOUD_LIMITS.phones} phones`);
    // 300 phones from each side are valid alone, but their ids differ, so the merge holds 600.
    // Cutting the list would drop earned hints and change the balance without a word.
    const half = (tag: string) =>
      readCloudDocument({ hints_earned: Object.fromEntries(Object.entries(fullPhones(tag)).slice(0, 300)) })
        .document;
    const m = mergeCloudDocuments(half('a'), half('b'));
    expect(Object.keys(m.hints_earned)).toHaveLength(600);
    expect(checkCloudDocument(m)).toMatch(/at most 500 phones/);
  });

  const big = (n: number) => 'y'.repeat(n);
  it.each([
    [
      'too large together',
      { a: big(20_000), b: big(20_000) },
      'unknown members must take at most 32768 bytes together',
    ],
    [
      'nested too deeply',
      { deep: JSON.parse('['.repeat(17) + ']'.repeat(17)) },
      'unknown member deep must nest at most 16 deep',
    ],
  ])('refuse unknown members %s at upload', (_, raw, text) => {
    // `a` takes 20,007 bytes with its name and quotes, which leaves 12,761, too few for `b`. In
    // the second case the seventeenth array is reached with no depth left; sixteen would pass.
    expect(checkCloudDocument(raw)).toBe(text);
  });

  it('keep unknown members by name while they fit, whatever the order of the merges', () => {
    // Each member takes 12,007 bytes, so two fit and a third does not. Names decide, not arrival:
    // `a` and `b` stay although `c` came first.
    const docs = ['c', 'a', 'd', 'b'].map((k) => readCloudDocument({ [k]: big(12_000) }).document);
    const forward = docs.reduce((x, y) => mergeCloudDocuments(x, y));
    const backward = [...docs].reverse().reduce((x, y) => mergeCloudDocuments(x, y));
    expect(forward).toEqual(backward);
    expect(Object.keys(forward).filter((k) => k.length === 1)).toEqual(['a', 'b']);
    // A smaller member later in name order still fits where a larger one did not.
    const m = mergeCloudDocuments(forward, readCloudDocument({ e: big(10) }).document);
    expect(Object.keys(m).filter((k) => k.length === 1)).toEqual(['a', 'b', 'e']);
    expect(checkCloudDocument(JSON.parse(JSON.stringify(m)))).toBeNull();
  });

  it('read a document stored deeper than any upload may nest without running out of stack', () => {
    const raw = JSON.parse(`{"stars":[3],"deep":${'['.repeat(5000)}${']'.repeat(5000)},"kept":[[1]]}`);
    const { document, invalid } = readCloudDocument(raw);
    // The depth is checked before the size, because measuring means `JSON.stringify`, which walks
    // the whole value. The depth check itself gives up after 16 levels, so 5000 cost no more than
    // 17.
    expect(invalid).toEqual(['unknown member deep must nest at most 16 deep']);
    expect(JSON.parse(JSON.stringify(document))).toMatchObject({ kept: [[1]] });
    expect(document.stars[0]).toBe(3);
    expect(document).not.toHaveProperty('deep');
  });
});

describe('taking in a document as it came', () => {
  // Five levels solved with one star each, enough progress to earn exactly one hint.
  const five = [1, 1, 1, 1, 1];
  // [case, the record, the document that came, the balance after]
  const cases: Array<[string, CloudDocument | null, Record<string, unknown>, number]> = [
    ["an older build's balance on its own", null, { stars: five, hints: 2 }, 2],
    ["an older build's larger balance", doc({ hints_earned: { a: 3 } }), { hints: 10 }, 10],
    ["an older build's smaller balance", doc({ hints_earned: { a: 3 } }), { hints: 4 }, 8],
    // Its rewards are in its balance already: the five levels it brings earn nothing on top.
    ["an older build's progress, its hints spent", doc({}), { stars: five, hints: 0 }, 5],
    ["an older build's progress and its reward", doc({}), { stars: five, hints: 6 }, 6],
    ['an older build of an older generation', doc({ generation: 1 }), { stars: five, hints: 40 }, 5],
    [
      'two phones that spent the last hint',
      doc({ hints_spent: { a: 5 } }),
      { hints_spent: { b: 1 }, hints_raised: 0 },
      0,
    ],
  ];
  it.each(cases)('%s', (_, into, raw, hints) => {
    // `into` is the record already held, null when there is none. For example, a record worth 5 +
    // 3 = 8 is raised to an older build's 10 but not lowered to its 4.
    const once = absorbCloudDocument(into, readCloudDocument(raw));
    // In the last case 5 hints stand against 6 spent; the balance shows 0, not -1.
    expect(once.hints).toBe(hints);
    // Taken in again, the same document changes nothing: an older build's syncs leave the balance.
    expect(absorbCloudDocument(once, readCloudDocument(raw)).hints).toBe(hints);
    // Settled: the next hint earned shows.
    expect(
      absorbCloudDocument(
        once,
        readCloudDocument({ daily_done: [day], hints_raised: 0, generation: once.generation }),
      ).hints,
    ).toBe(hints + 1);
  });
});
