import { regionString } from './board';
import { chooseColors } from './colors';
import { generate, type Puzzle } from './generator';
import { difficulty, logicSolve, MAX_TIER } from './logic';
import type { Rng } from './rng';
import { canonicalKey } from './symmetry';

/** One generated puzzle with what the selection sorts and dedupes by. */
interface Candidate {
  puzzle: Puzzle;
  key: string;
  tier: number;
  k: number;
}

/** A level object as the game reads it, plus the hardest rule it needs (not written to the file). */
export interface LevelRecord {
  r: string;
  s: number[];
  g: number[];
  c: number[];
  k: number;
  tier: number;
}

export interface LevelSet {
  levels: LevelRecord[];
  daily: LevelRecord[];
  endless: LevelRecord[];
}

/** How many puzzles of each hardest rule (index 0 for rule 1) each list takes. */
const PLAN = {
  levels: [16, 24, 30, 30],
  daily: [0, 122, 244, 0],
  endless: [0, 0, 200, 300],
};

/** Givens of the first main levels, so the very first puzzles are gentle. */
const OPENING_GIVENS = [4, 3, 2, 1];

export const CHAPTER = 10;

// Extra candidates of each rule beyond the plan, so the picks can spread over a range of difficulty.
const SPARE = 1.5;

function need(tier: number): number {
  const t = tier - 1;
  return Math.ceil((PLAN.levels[t] + PLAN.daily[t] + PLAN.endless[t]) * SPARE);
}

interface Pool {
  byTier: Candidate[][];
  tries: number;
  accepted: number;
  duplicates: number;
}

/** Generates until every rule has enough distinct candidates (maps equal under symmetry count once). */
export function collect(rng: Rng): Pool {
  const byTier: Candidate[][] = Array.from({ length: MAX_TIER + 1 }, () => []);
  const seen = new Set<string>();
  let tries = 0;
  let accepted = 0;
  let duplicates = 0;
  const short = () => byTier.some((xs, t) => t > 0 && xs.length < need(t));
  while (short()) {
    tries++;
    const puzzle = generate(rng);
    if (!puzzle) continue;
    accepted++;
    const key = canonicalKey(puzzle.regions);
    if (seen.has(key)) {
      duplicates++;
      continue;
    }
    seen.add(key);
    byTier[puzzle.logic.tier].push({ puzzle, key, tier: puzzle.logic.tier, k: difficulty(puzzle.logic) });
  }
  for (const xs of byTier) xs.sort(byDifficulty);
  return { byTier, tries, accepted, duplicates };
}

function byDifficulty(a: { k: number; key: string }, b: { k: number; key: string }): number {
  return a.k - b.k || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/**
 * Takes n candidates spread evenly from the easiest to the hardest of a sorted list and removes them
 * from it, so the next list cannot take them again.
 */
function spread(xs: Candidate[], n: number): Candidate[] {
  if (n === 0) return [];
  if (n > xs.length) throw new Error(`levelgen: ${n} puzzles wanted, ${xs.length} left`);
  const at = new Set<number>();
  for (let i = 0; i < n; i++) at.add(n === 1 ? 0 : Math.round((i * (xs.length - 1)) / (n - 1)));
  // Rounding can land twice on one index when n is close to the list's length: fill from the start.
  for (let i = 0; at.size < n; i++) at.add(i);
  const picked = [...at].sort((a, b) => a - b).map((i) => xs[i]);
  const left = xs.filter((_, i) => !at.has(i));
  xs.length = 0;
  xs.push(...left);
  return picked;
}

function take(pool: Pool, plan: number[]): Candidate[] {
  return plan.flatMap((n, t) => spread(pool.byTier[t + 1], n));
}

function record(c: Candidate, givenCount: number, rng: Rng): LevelRecord {
  const { regions, solution } = c.puzzle;
  let s = solution;
  let g: number[] = [];
  let k = c.k;
  let tier = c.tier;
  if (givenCount > 0) {
    g = rng.shuffle([...solution]).slice(0, givenCount);
    const withGivens = logicSolve(regions, g);
    s = withGivens.order;
    k = difficulty(withGivens);
    tier = withGivens.tier;
  }
  return { r: regionString(regions), s, g, c: chooseColors(regions, rng), k, tier };
}

/** Picks the three lists from the pool: main levels rising chapter by chapter, then daily, then endless. */
export function selectLevels(pool: Pool, rng: Rng): LevelSet {
  const main = take(pool, PLAN.levels).sort(byDifficulty);
  const levels = main.map((c, i) => record(c, OPENING_GIVENS[i] ?? 0, rng));
  // Givens lower the first scores; keep the main list in rising order all the same.
  levels.sort((a, b) => a.k - b.k);
  // A year of daily puzzles with no run of one kind: shuffled.
  const daily = rng.shuffle(take(pool, PLAN.daily)).map((c) => record(c, 0, rng));
  // Endless climbs from the middle to the hardest.
  const endless = take(pool, PLAN.endless)
    .sort(byDifficulty)
    .map((c) => record(c, 0, rng));
  return { levels, daily, endless };
}
