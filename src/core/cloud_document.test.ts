import { describe, expect, it } from 'vitest';
import {
  type CloudDocument,
  checkCloudDocument,
  emptyCloudDocument,
  mergeCloudDocuments,
  readCloudDocument,
} from './cloud_document';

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
  it.each(fits)('accepts %s', (_, doc) => {
    expect(checkCloudDocument(doc)).toBeNull();
    expect(readCloudDocument(doc).invalid).toEqual([]);
  });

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

  it('takes the hints of a document without counts as its base', () => {
    expect(readCloudDocument({ hints: 12 }).document).toMatchObject({ hint_base: 12, hints: 12 });
    const counted = readCloudDocument({
      hints: 99,
      hint_base: 5,
      hints_earned: { a: 4 },
      hints_spent: { b: 2 },
    });
    expect(counted.document.hints).toBe(7);
  });
});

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
    expect(m.hints).toBe(5 + 4 + 1 - 2 - 3);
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
    expect([m.hints, m.streak, m.last_daily, m.daily_done, m.best_streak]).toEqual([5, 0, '', [], 9]);
  });

  it('keeps unknown members, whatever the order', () => {
    const a = doc({ themes: ['gold'] });
    const b = doc({ badges: 2, themes: ['blue'] });
    const m = mergeCloudDocuments(a, b);
    expect(m).toEqual(mergeCloudDocuments(b, a));
    expect(m.badges).toBe(2);
    expect(m.themes).toEqual(['gold']);
  });

  it('keeps the latest 400 solved days', () => {
    const days = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => String(20200101 + from + i));
    const m = mergeCloudDocuments(doc({ daily_done: days(0, 300) }), doc({ daily_done: days(200, 300) }));
    expect(m.daily_done).toEqual(days(100, 400));
    expect(checkCloudDocument(m)).toBeNull();
  });

  it('takes names every object has as phone ids and members like any other name', () => {
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      const raw = JSON.parse(`{"hints_earned":{"${name}":3},"hints_spent":{"b":1},"${name}":{"x":1}}`);
      expect([name, checkCloudDocument(raw)]).toEqual([name, null]);
      const d = readCloudDocument(raw).document;
      const m = mergeCloudDocuments(d, doc({ hints_earned: { b: 2 } }));
      expect([name, m.hints]).toEqual([name, 5 + 3 + 2 - 1]);
      const back = JSON.parse(JSON.stringify(m));
      expect([name, checkCloudDocument(back), back[name]]).toEqual([name, null, { x: 1 }]);
      expect(mergeCloudDocuments(readCloudDocument(back).document, m)).toEqual(m);
      expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    }
  });
});
