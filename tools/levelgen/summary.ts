/*
 * Turns the grades of the three level lists into a plain-text profile. profile cuts each list into
 * groups, by chapter, weekday or hundred, and row condenses a group into one padded line. The
 * groups come from positions alone, so the grades must arrive in the order of the levels
 * themselves.
 */
import { LevelData } from '../../src/core/level_data';
import { type Grade, TECHNIQUES, TIER_NAMES } from './grade';
import { CHAPTER, type LevelSet } from './select';

/**
 * Sorts a copy, so the caller's order survives. [4, 1, 3] gives 3; [1, 2, 3, 4] averages 2 and 3
 * to 2.5.
 */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Grades of one group of puzzles, as one line of the profile. */
function row(name: string, gs: readonly Grade[]): string {
  const scores = gs.map((g) => g.score);
  const tiers = new Map<string, number>();
  for (const g of gs) tiers.set(g.tier, (tiers.get(g.tier) ?? 0) + 1);
  // Needs at least one grade: the maximum of nothing is -Infinity, which indexes no technique.
  const hardest = TECHNIQUES[Math.max(...gs.map((g) => TECHNIQUES.indexOf(g.hardest)))];
  return [
    name.padEnd(12),
    `grade ${String(Math.min(...scores)).padStart(3)}..${String(Math.max(...scores)).padEnd(3)}`,
    `median ${String(median(scores)).padEnd(5)}`,
    `hard steps median ${String(median(gs.map((g) => g.hard))).padEnd(4)}`,
    `hardest ${hardest.padEnd(13)}`,
    TIER_NAMES.filter((t) => tiers.has(t))
      .map((t) => `${t}×${tiers.get(t)}`)
      .join(' '),
  ].join('  ');
}

/** Which weekday, Monday first, daily puzzle i falls on. */
export function weekdayOf(i: number): number {
  // getDay has Sunday as 0, and adding 6 makes Monday 0: a Wednesday epoch (3) puts puzzle 0 at 9
  // % 7 = 2.
  return (LevelData.dailyEpoch.getDay() + i + 6) % 7;
}

/** The grade profile: per chapter, per weekday of the daily pool, per hundred of endless. */
export function profile(set: { [K in keyof LevelSet]: readonly Grade[] }): string {
  const lines = [`levels ${set.levels.length}, daily ${set.daily.length}, endless ${set.endless.length}`];
  for (let i = 0; i < set.levels.length; i += CHAPTER) {
    lines.push(row(`chapter ${i / CHAPTER + 1}`, set.levels.slice(i, i + CHAPTER)));
  }
  WEEKDAYS.forEach((name, w) => {
    lines.push(
      row(
        `daily ${name}`,
        set.daily.filter((_, i) => weekdayOf(i) === w),
      ),
    );
  });
  for (let i = 0; i < set.endless.length; i += 100) {
    lines.push(row(`endless ${i + 1}+`, set.endless.slice(i, i + 100)));
  }
  return lines.join('\n');
}
