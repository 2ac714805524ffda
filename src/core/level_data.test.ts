/*
 * Checks how puzzle text becomes frozen level objects, how the loaded set is kept, and how a
 * calendar date picks a daily puzzle. Most cases feed a small level file, built from one fixture
 * puzzle, through the real parser and look at the result or the error. The load cases swap in a
 * platform with in-memory assets, and the date cases set the process time zone. Both are shared
 * state, so hooks around the tests reset the loaded puzzles and the zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/assets';
import { setPlatform } from '../platform/index';
import { LEVELS_ASSET, Level, LevelData } from './level_data';
import { FIXTURE_REGIONS, fixtureJson } from './test_fixtures';

/**
 * A key in `over` replaces that whole list, because it is spread last; the lists not named keep
 * one valid puzzle, so a failing case has a single cause.
 */
const file = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ levels: [fixtureJson()], daily: [fixtureJson()], endless: [fixtureJson()], ...over });

describe('Level.fromJson', () => {
  it('reads every field and ignores extra keys', () => {
    const l = Level.fromJson(fixtureJson({ extra: 'x' }));
    expect(l.regions).toHaveLength(61);
    expect(l.regions.join('')).toBe(FIXTURE_REGIONS);
    expect(l.solution).toEqual([0, 7, 12, 24, 34, 41, 44, 52, 56]);
    expect(l.given).toEqual([0, 7, 12]);
    expect(l.colors).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(l.solutionSet.has(24)).toBe(true);
    expect(l.solutionSet.has(25)).toBe(false);
    // Identity, not equality: the set is built on the first read and the same object is handed out
    // afterwards.
    expect(l.solutionSet).toBe(l.solutionSet);
  });
});

describe('Level.fingerprint', () => {
  it('names the board as played: regions and givens, not the colours', () => {
    const base = Level.fromJson(fixtureJson()).fingerprint;
    // The hash is an unsigned 32-bit number in base 36, and its largest value, 4294967295, takes
    // seven characters.
    expect(base).toMatch(/^[0-9a-z]{1,7}$/);
    expect(Level.fromJson(fixtureJson({ c: [8, 7, 6, 5, 4, 3, 2, 1, 0] })).fingerprint).toBe(base);
    // The givens are sorted before hashing, so 12, 0, 7 names the same board as 0, 7, 12.
    expect(Level.fromJson(fixtureJson({ g: [12, 0, 7] })).fingerprint).toBe(base);
    // Exchanges the regions of the last two cells, 59 and 60. The digit counts stay the same, so
    // only a hash that depends on position tells the boards apart.
    const swapped = `${FIXTURE_REGIONS.slice(0, 59)}${FIXTURE_REGIONS[60]}${FIXTURE_REGIONS[59]}`;
    const others = [fixtureJson({ g: [0, 7] }), fixtureJson({ g: [0, 7, 24] }), fixtureJson({ r: swapped })];
    for (const o of others) expect(Level.fromJson(o).fingerprint).not.toBe(base);
  });
});

describe('LevelData.parse', () => {
  it('keeps the order of every list', () => {
    const d = LevelData.parse(
      file({
        levels: [fixtureJson({ g: [] }), fixtureJson({ g: [0] })],
        endless: [fixtureJson(), fixtureJson()],
      }),
    );
    expect(d.levels.map((l) => l.given.length)).toEqual([0, 1]);
    expect(d.daily).toHaveLength(1);
    expect(d.endless).toHaveLength(2);
  });

  // Takes `k` out altogether, so the row below tests an absent key and not one with a bad value.
  const { k: _k, ...noK } = fixtureJson();
  it.each([
    ['not JSON', '{levels'],
    ['top value an array', '[]'],
    ['top value null', 'null'],
    ['missing "endless"', JSON.stringify({ levels: [], daily: [] })],
    ['"daily" not an array', file({ daily: {} })],
    ['an element that is not an object', file({ levels: [fixtureJson(), 3] })],
    ['an element that is an array', file({ levels: [[]] })],
    ['no "k"', file({ levels: [noK] })],
    ['"k" a string', file({ levels: [fixtureJson({ k: '1' })] })],
    ['"k" not an integer', file({ levels: [fixtureJson({ k: 1.5 })] })],
    ['"r" not a string', file({ daily: [fixtureJson({ r: 5 })] })],
    ['a non-digit in "r"', file({ endless: [fixtureJson({ r: `${FIXTURE_REGIONS.slice(0, 60)}a` })] })],
    ['"s" not an array', file({ levels: [fixtureJson({ s: '1,2' })] })],
    ['"g" holding a non-integer', file({ levels: [fixtureJson({ g: [0, 'x'] })] })],
    ['"c" holding a fraction', file({ levels: [fixtureJson({ c: [0.5] })] })],
  ])('fails the whole load on %s', (_name, text) => {
    // One bad element rejects the file: no list is returned with the element skipped, even when a
    // valid puzzle stands before it.
    expect(() => LevelData.parse(text)).toThrow();
  });
});

describe('LevelData.load', () => {
  // The loaded object sits in a static slot, so without this a later test would get the earlier
  // puzzles and never read its own assets.
  afterEach(() => LevelData.resetForTests());

  it('reads the asset once and keeps the object', async () => {
    const assets = new MemoryAssets({ [LEVELS_ASSET]: file() });
    setPlatform({ assets });
    const a = await LevelData.load();
    const b = await LevelData.load();
    expect(b).toBe(a);
    expect(LevelData.instance).toBe(a);
    expect(assets.reads).toEqual([LEVELS_ASSET]);
  });

  it('leaves the slot empty when the file is bad, or missing', async () => {
    setPlatform({
      assets: new MemoryAssets({ [LEVELS_ASSET]: file({ levels: [fixtureJson({ k: 'x' })] }) }),
    });
    // The parser's message passes through the list's error with its position added, so it still
    // names the key.
    await expect(LevelData.load()).rejects.toThrow(/"k"/);
    expect(LevelData.instance).toBeNull();
    // A failed load also drops its pending promise, so this second call reads from the new assets
    // instead of repeating the first error.
    setPlatform({ assets: new MemoryAssets({}) });
    await expect(LevelData.load()).rejects.toThrow(/not found/);
    expect(LevelData.instance).toBeNull();
  });
});

describe('day keys and the daily pick', () => {
  const savedTz = process.env.TZ;
  beforeEach(() => {
    // A zone with daylight saving time, so clock changes fall inside the tested ranges.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Months count from 0, so 2 is March. At 23:59 in New York on 5 March it is already 6 March in
  // UTC; a key made from UTC would fail the first row.
  it.each([
    [[2027, 2, 5, 23, 59], '20270305'],
    [[2026, 11, 18, 0, 0], '20261218'],
    [[2027, 0, 1, 0, 0], '20270101'],
    [[2027, 9, 31, 12, 0], '20271031'],
  ] as const)('dayKey of local %j is %s', ([y, m, d, h, min], key) => {
    expect(LevelData.dayKey(new Date(y, m, d, h, min))).toBe(key);
  });

  it('the epoch is local midnight of 18 December 2026', () => {
    const e = LevelData.dailyEpoch;
    expect([e.getFullYear(), e.getMonth(), e.getDate(), e.getHours(), e.getMinutes()]).toEqual([
      2026, 11, 18, 0, 0,
    ]);
  });

  const pool = (n: number) =>
    LevelData.parse(file({ daily: Array.from({ length: n }, (_, i) => fixtureJson({ g: [i % 61] })) }));
  // Finds the position by object identity, which works because every entry is parsed into its own
  // object.
  const pick = (d: LevelData, date: Date) => d.daily.indexOf(d.dailyFor(date));

  it('picks entry 0 on the epoch, 1 the day after, n-1 the day before, and wraps after n days', () => {
    const d = pool(5);
    expect(pick(d, new Date(2026, 11, 18, 0, 0))).toBe(0);
    expect(pick(d, new Date(2026, 11, 18, 23, 59))).toBe(0);
    expect(pick(d, new Date(2026, 11, 19, 8))).toBe(1);
    expect(pick(d, new Date(2026, 11, 17, 23, 59))).toBe(4);
    expect(pick(d, new Date(2026, 11, 23))).toBe(0);
    expect(pick(d, new Date(2026, 11, 8))).toBe(0);
    // Eleven days before the epoch: -11 % 5 is -1, and adding 5 gives 4. Without that addition the
    // index would be negative.
    expect(pick(d, new Date(2026, 11, 7))).toBe(4);
  });

  it.each(['America/New_York', 'Europe/Berlin', 'Australia/Sydney'])(
    'gives consecutive entries on consecutive local dates through clock changes (%s)',
    (tz) => {
      process.env.TZ = tz;
      // Guard: the zone really changes its clock, or this test would prove nothing.
      expect(new Date(2027, 0, 15).getTimezoneOffset()).not.toBe(new Date(2027, 6, 15).getTimezoneOffset());
      const d = pool(7);
      let prev = pick(d, new Date(2026, 11, 18, 12));
      // Two years forward from the epoch and one back cover four clock changes each way.
      for (let day = 1; day <= 730; day++) {
        // Half past midnight is where an hour lost or gained would move the date. Days past the
        // month's end roll over into the following months.
        const cur = pick(d, new Date(2026, 11, 18 + day, 0, 30));
        expect(cur).toBe((prev + 1) % 7);
        prev = cur;
      }
      prev = pick(d, new Date(2026, 11, 18, 23, 30));
      for (let day = 1; day <= 365; day++) {
        const cur = pick(d, new Date(2026, 11, 18 - day, 23, 30));
        // Adding 6 modulo 7 is one step back without going negative: after entry 0 comes 6.
        expect(cur).toBe((prev + 6) % 7);
        prev = cur;
      }
    },
  );

  it('refuses an empty pool with a clear error', () => {
    // An empty list parses without error; the failure comes only when a day is asked for, where a
    // remainder by 0 would give no usable index.
    expect(() => pool(0).dailyFor(new Date())).toThrow(/empty/);
  });
});
