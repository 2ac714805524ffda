import { LevelData } from '../../src/core/level_data';
import { logicSolve } from '../../src/core/logic_solver';
import { regionString } from './board';
import { chooseColors } from './colors';
import { generate, type Puzzle } from './generator';
import { type Grade, gradeOf, TECHNIQUES, type Technique } from './grade';
import type { Rng } from './rng';
import { canonicalKey } from './symmetry';

/** One generated puzzle with its grade from an empty board. */
interface Candidate {
  puzzle: Puzzle;
  key: string;
  grade: Grade;
}

/** A level object as the game reads it ("k" holds the grade), with the grade it was given for. */
export interface LevelRecord {
  r: string;
  s: number[];
  g: number[];
  c: number[];
  k: number;
  grade: Grade;
}

export interface LevelSet {
  levels: LevelRecord[];
  daily: LevelRecord[];
  endless: LevelRecord[];
}

export const CHAPTER = 10;

/**
 * The main levels, chapter by chapter: the hard steps of each of its ten levels (the chapter is then
 * ordered by grade) and the technique it brings in; a chapter uses singles and the techniques
 * brought in so far. A chapter's median
 * of hard steps is above the one before it, and so is its median grade. A technique comes in at a
 * level where it is the one step that is not a single, so the player meets it alone; the chapters
 * before never use it.
 */
const CHAPTERS: readonly { hard: number[]; brings?: Technique }[] = [
  { hard: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], brings: 'lock' },
  { hard: [1, 1, 1, 1, 1, 2, 2, 2, 2, 2], brings: 'pair' },
  { hard: [1, 2, 3, 3, 3, 3, 3, 3, 4, 4], brings: 'triple' },
  { hard: [1, 3, 4, 4, 4, 4, 4, 4, 5, 5], brings: 'contradiction' },
  { hard: [1, 4, 5, 5, 5, 5, 5, 5, 6, 6], brings: 'quad' },
  { hard: [5, 6, 6, 6, 6, 7, 7, 7, 7, 8] },
  { hard: [7, 7, 8, 8, 8, 8, 8, 8, 9, 9] },
  { hard: [8, 9, 9, 9, 9, 10, 10, 10, 10, 11] },
  { hard: [10, 10, 11, 11, 11, 11, 11, 11, 12, 12] },
  { hard: [12, 12, 12, 12, 13, 13, 13, 13, 13, 13] },
];

/** Givens of the first levels, so the very first puzzles are gentle. */
const OPENING_GIVENS = [4, 3, 2];
/** Levels of the first chapter that use singles alone, besides the one that brings the lock in. */
const SINGLES_ONLY = 5;

/**
 * The daily pool: 52 weeks, each day of the week with its own hard steps, half at each of two
 * counts, from Monday to Sunday. The pool's length is a multiple of seven, so a date keeps its day
 * of the week across the pool's wrap-around.
 */
const WEEKS = 52;
const WEEKDAY_HARD: readonly [number, number][] = [
  [1, 2],
  [2, 3],
  [3, 4],
  [4, 5],
  [5, 6],
  [6, 7],
  [8, 9],
];

/** Endless: this many puzzles, rising; the last hundred are the hardest of the file. */
const ENDLESS = 500;
const ENDLESS_TOP = 100;
/** The easiest grade endless starts from, about the middle of the daily week. */
const ENDLESS_FROM = 110;

/** Distinct puzzles generated; enough for every list to pick from near the grades it wants. */
const POOL = 4200;

interface Pool {
  all: Candidate[];
  tries: number;
  duplicates: number;
}

function graded(regions: ArrayLike<number>, givens: readonly number[]): { grade: Grade; order: number[] } {
  const r = logicSolve(regions, givens, { countOpen: true });
  return { grade: gradeOf(r), order: r.order };
}

/** Generates distinct puzzles until the pool is full (maps equal under symmetry count once). */
export function collect(rng: Rng): Pool {
  const all: Candidate[] = [];
  const seen = new Set<string>();
  let tries = 0;
  let duplicates = 0;
  while (all.length < POOL) {
    tries++;
    const puzzle = generate(rng);
    if (!puzzle) continue;
    const key = canonicalKey(puzzle.regions);
    if (seen.has(key)) {
      duplicates++;
      continue;
    }
    seen.add(key);
    all.push({ puzzle, key, grade: graded(puzzle.regions, []).grade });
  }
  all.sort(byGrade);
  return { all, tries, duplicates };
}

function byGrade(a: Candidate, b: Candidate): number {
  return a.grade.score - b.grade.score || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

const rank = (t: Technique) => TECHNIQUES.indexOf(t);

/** Deductions beyond singles besides one step of `t`, or -1 when `t` is not needed exactly once. */
function besides(g: Grade, t: Technique): number {
  if (g.counts[rank(t)] !== 1 || rank(g.hardest) !== rank(t)) return -1;
  return g.counts.slice(1).reduce((a, b) => a + b, 0) - 1;
}

/** At most this many other deductions beyond singles where no puzzle has none. */
const ALONE_AT_MOST = 2;

/** The candidates not yet taken, one pass over the pool. */
class Picker {
  private readonly _used = new Set<Candidate>();
  /** Grades from here up are kept for the end of endless, so no other puzzle ties with them. */
  ceiling = Number.POSITIVE_INFINITY;

  constructor(private readonly _pool: readonly Candidate[]) {}

  take(c: Candidate): Candidate {
    this._used.add(c);
    return c;
  }

  free(test: (c: Candidate) => boolean): Candidate[] {
    return this._pool.filter((c) => !this._used.has(c) && c.grade.score < this.ceiling && test(c));
  }

  /**
   * Takes the free candidate that passes `test` at quantile `q` (0..1) of their grades: picks that
   * share a test but spread their quantiles get grades that differ.
   */
  at(q: number, test: (c: Candidate) => boolean, what: string): Candidate {
    const xs = this.free(test);
    if (xs.length === 0) throw new Error(`levelgen: no puzzle left for ${what}`);
    return this.take(xs[Math.min(xs.length - 1, Math.floor(q * xs.length))]);
  }
}

function record(c: Candidate, givens: number[], rng: Rng): LevelRecord {
  const { regions } = c.puzzle;
  const { grade, order } =
    givens.length > 0 ? graded(regions, givens) : { grade: c.grade, order: c.puzzle.solution };
  return {
    r: regionString(regions),
    s: order,
    g: givens,
    c: chooseColors(regions, rng),
    k: grade.score,
    grade,
  };
}

/**
 * A puzzle in which technique `t` is met alone: a free candidate that needs `t` and nothing harder,
 * with givens chosen so that one step of `t` is the only deduction beyond singles, or where no
 * puzzle allows that, the one with the fewest others. Givens also keep the rest short, so there is
 * little else to do.
 */
function introduce(pick: Picker, t: Technique, rng: Rng): LevelRecord {
  const fits = (c: Candidate) => c.grade.counts[rank(t)] > 0 && rank(c.grade.hardest) === rank(t);
  let best: { c: Candidate; givens: number[]; others: number } | null = null;
  for (const c of pick.free(fits)) {
    const solution = c.puzzle.solution;
    for (let size = 0; size <= 3; size++) {
      for (let attempt = 0; attempt < (size === 0 ? 1 : 12); attempt++) {
        const givens = rng.shuffle([...solution]).slice(0, size);
        const others = besides(graded(c.puzzle.regions, givens).grade, t);
        if (others === 0) return record(pick.take(c), givens, rng);
        if (others > 0 && (best === null || others < best.others)) best = { c, givens, others };
      }
    }
  }
  if (best === null || best.others > ALONE_AT_MOST) throw new Error(`levelgen: no puzzle meets ${t} alone`);
  return record(pick.take(best.c), best.givens, rng);
}

function mainLevels(pick: Picker, rng: Rng): LevelRecord[] {
  const out: LevelRecord[] = [];
  // Every level of a count of hard steps, through all chapters, takes its own quantile of the
  // puzzles with that count, rising: within a chapter and from one chapter to the next, levels of
  // the same count rise in grade.
  const slotsOf = new Map<number, number>();
  const seenOf = new Map<number, number>();
  for (const c of CHAPTERS) {
    for (const h of c.hard.slice(c.brings ? 1 : 0)) slotsOf.set(h, (slotsOf.get(h) ?? 0) + 1);
  }
  const quantile = (h: number): number => {
    const j = seenOf.get(h) ?? 0;
    seenOf.set(h, j + 1);
    return (j + 0.5) / slotsOf.get(h)!;
  };
  const known = new Set<number>([rank('single')]);
  CHAPTERS.forEach((chapter, ch) => {
    if (chapter.brings) known.add(rank(chapter.brings));
    const levels: LevelRecord[] = [];
    const slots = [...chapter.hard];
    const intro = chapter.brings ? introduce(pick, chapter.brings, rng) : null;
    if (intro) slots.shift();
    // Once a chapter brings a technique in, its other levels use it only after that level.
    const later = chapter.brings ? rank(chapter.brings) : -1;
    slots.forEach((hard, i) => {
      // The first levels of all teach the rules with singles alone, the very first ones with givens.
      const opening = ch === 0 && i < SINGLES_ONLY;
      const allowed = (c: Candidate) =>
        c.grade.hard === hard &&
        c.grade.counts.every((n, t) => n === 0 || (known.has(t) && (!opening || t === 0))) &&
        (intro === null || c.grade.counts[later] === 0 || c.grade.score > intro.k);
      const c = pick.at(quantile(hard), allowed, `chapter ${ch + 1}, ${hard} hard steps`);
      levels.push(
        opening && i < OPENING_GIVENS.length ? withGivens(c, OPENING_GIVENS[i], rng) : record(c, [], rng),
      );
    });
    if (intro) levels.push(intro);
    levels.sort((a, b) => a.k - b.k);
    out.push(...levels);
  });
  return out;
}

/** A puzzle started with `n` bees of its solution in place. */
function withGivens(c: Candidate, n: number, rng: Rng): LevelRecord {
  return record(c, rng.shuffle([...c.puzzle.solution]).slice(0, n), rng);
}

/** Daily index of each weekday, Monday first, given that puzzle 0 belongs to the epoch's weekday. */
function dailyPool(pick: Picker, rng: Rng): LevelRecord[] {
  const epochDay = LevelData.dailyEpoch.getDay();
  const byWeekday = WEEKDAY_HARD.map(([lo, hi], w) => {
    const xs: Candidate[] = [];
    for (let i = 0; i < WEEKS; i++) {
      const hard = i < WEEKS / 2 ? lo : hi;
      xs.push(pick.at(0.5, (c) => c.grade.hard === hard, `daily weekday ${w}, ${hard} hard steps`));
    }
    // The same day of the week stays alike all year, with no slow drift: shuffled.
    return rng.shuffle(xs);
  });
  const out: LevelRecord[] = [];
  for (let i = 0; i < WEEKS * 7; i++) {
    // getDay counts from Sunday; Monday is the first day of the pool's week.
    const weekday = (epochDay + i + 6) % 7;
    out.push(record(byWeekday[weekday][Math.floor(i / 7)], [], rng));
  }
  return out;
}

/** Endless rises from the middle to the hardest of all, spread evenly over what is left. */
function endlessPool(pick: Picker, top: Candidate[], rng: Rng): LevelRecord[] {
  const rest = pick.free((c) => c.grade.score >= ENDLESS_FROM);
  const n = ENDLESS - top.length;
  if (rest.length < n) throw new Error(`levelgen: ${n} endless puzzles wanted, ${rest.length} left`);
  const picked: Candidate[] = [];
  for (let i = 0; i < n; i++) picked.push(rest[Math.round((i * (rest.length - 1)) / (n - 1))]);
  return [...picked, ...top].map((c) => record(pick.take(c), [], rng));
}

/** Picks the three lists from the pool: the hardest are kept for the end of endless first. */
export function selectLevels(pool: Pool, rng: Rng): LevelSet {
  const pick = new Picker(pool.all);
  const top = pool.all.slice(-ENDLESS_TOP).map((c) => pick.take(c));
  pick.ceiling = top[0].grade.score;
  const levels = mainLevels(pick, rng);
  const daily = dailyPool(pick, rng);
  const endless = endlessPool(pick, top, rng);
  return { levels, daily, endless };
}
