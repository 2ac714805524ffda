import type { Deduction, LogicResult } from '../../src/core/logic_solver';

/**
 * The difficulty grade of a puzzle, read from the path the logic solver takes from its givens.
 * Studies of how long people take over logic puzzles find three things that predict it best: the
 * hardest technique needed, how many hard steps there are, and how few deductions are open at each
 * step (with one way forward the player must search the whole board for it; with five, any glance
 * finds one). The grade adds them up:
 *   - every deduction costs the weight of its technique below, times (1 + 1 / open), where open is
 *     the number of deductions of that technique available at that moment: a step with a single
 *     way forward costs twice its weight, one among many little more than its weight;
 *   - the hardest technique counts once more on top, since meeting it at all is most of the work.
 * One number orders the puzzles; the tier name reads it for people.
 */

export type Technique = 'single' | 'lock' | 'pair' | 'triple' | 'quad' | 'contradiction';

/** Techniques from the easiest; "hard steps" are those from `pair` on. */
export const TECHNIQUES: readonly Technique[] = ['single', 'lock', 'pair', 'triple', 'quad', 'contradiction'];

/**
 * Weights: a single is looked for unit by unit; a locked region or line needs the eye to see where
 * one unit's cells lie; two to four locked units need as many held in mind at once; a contradiction
 * needs a bee tried and followed until something runs dry.
 */
const WEIGHT: Readonly<Record<Technique, number>> = {
  single: 1,
  lock: 3,
  pair: 8,
  triple: 12,
  quad: 16,
  contradiction: 20,
};

/** Tier names by grade, each from its lower bound. */
const TIERS: readonly [number, string][] = [
  [0, 'gentle'],
  [30, 'easy'],
  [60, 'medium'],
  [120, 'tricky'],
  [180, 'hard'],
  [260, 'fiendish'],
];

/** The tier names from the gentlest. */
export const TIER_NAMES: readonly string[] = TIERS.map(([, name]) => name);

export interface Grade {
  /** The number puzzles are ordered by. */
  score: number;
  tier: string;
  hardest: Technique;
  /** Deductions of each technique, in the order of `TECHNIQUES`. */
  counts: number[];
  /** Deductions from `pair` on: the locked sets of two to four units and the contradictions. */
  hard: number;
  /** Deductions open at each step, in order. */
  open: number[];
}

function techniqueOf(d: Deduction): Technique {
  if (d.rule === 1) return 'single';
  if (d.rule === 4) return 'contradiction';
  return (['lock', 'pair', 'triple', 'quad'] as const)[d.size - 1];
}

export function tierName(score: number): string {
  let name = TIERS[0][1];
  for (const [from, tier] of TIERS) if (score >= from) name = tier;
  return name;
}

/** The grade of a solve traced with its open counts (`logicSolve(…, { countOpen: true })`). */
export function gradeOf(r: LogicResult): Grade {
  const counts = TECHNIQUES.map(() => 0);
  let hardest = 0;
  let sum = 0;
  for (const d of r.path) {
    const t = TECHNIQUES.indexOf(techniqueOf(d));
    counts[t]++;
    hardest = Math.max(hardest, t);
    sum += WEIGHT[TECHNIQUES[t]] * (1 + 1 / Math.max(1, d.open));
  }
  const score = r.path.length === 0 ? 0 : Math.round(sum + WEIGHT[TECHNIQUES[hardest]]);
  return {
    score,
    tier: tierName(score),
    hardest: TECHNIQUES[hardest],
    counts,
    hard: counts.slice(2).reduce((a, b) => a + b, 0),
    open: r.path.map((d) => d.open),
  };
}
