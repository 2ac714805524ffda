import { GameMode } from '../core/game_controller';
import { type Level, LevelData } from '../core/level_data';
import { LEVEL_COUNT } from '../core/progress';
import type { TextKey } from '../l10n';
import type { PlayRecord } from './play_services';

type Tr = (key: TextKey, params?: Record<string, string | number>) => string;

/** Stars of a win: a hint, or 3 to 5 errors, cost one star; a second hint, or a sixth error, two. */
export function earnedStars(mistakes: number, hintsUsed: number): number {
  if (hintsUsed === 0 && mistakes <= 2) return 3;
  if (hintsUsed > 1 || mistakes > 5) return 1;
  return 2;
}

/** The puzzle a play page holds: its board, the name it is parked under, and its title. */
export interface PlayPuzzle {
  readonly level: Level;
  readonly saveId: string;
  readonly title: string;
}

/** Main level `n` (1..100), the daily puzzle of `now`'s day, or endless puzzle `n`. */
export function playPuzzle(mode: GameMode, n: number, data: LevelData, now: Date, tr: Tr): PlayPuzzle {
  if (mode === GameMode.main) {
    if (!Number.isInteger(n) || n < 1 || n > data.levels.length) {
      throw new Error(`game screen: no main level ${n}`);
    }
    return { level: data.levels[n - 1], saveId: `L${n}`, title: tr('level', { n }) };
  }
  if (mode === GameMode.daily) {
    return {
      level: data.dailyFor(now),
      saveId: `D${LevelData.dayKey(now)}`,
      title: tr('dailyTitle', { d: `#${Math.max(1, LevelData.daysSinceEpoch(now) + 1)}` }),
    };
  }
  if (data.endless.length === 0) throw new Error('game screen: the endless pool is empty');
  return { level: data.endlessAt(n), saveId: `E${n}`, title: tr('endlessLevel', { n: n + 1 }) };
}

/** A main level below the last one, or any endless puzzle, has a puzzle after it. */
export function hasNextPuzzle(mode: GameMode, n: number): boolean {
  return mode === GameMode.endless || (mode === GameMode.main && n < LEVEL_COUNT);
}

/** The title the shared text names, in the player's language; `title` is the page's own. */
export function shareTitle(mode: GameMode, n: number, title: string, tr: Tr): string {
  if (mode === GameMode.daily) return tr('shareDaily', { d: title.replace(/^[^0-9]+/, '') });
  if (mode === GameMode.main) return tr('shareLevel', { n });
  // The number its own title shows, in the endless wording: "Level 1" would name another puzzle.
  return tr('shareEndless', { n: n + 1 });
}

/**
 * Records the win of a puzzle with `stars`, a daily one as of the day it was opened: whether it was
 * the puzzle's first solution, and whether it raised the hints the player holds.
 */
export function recordWin(
  record: PlayRecord,
  mode: GameMode,
  n: number,
  stars: number,
  openedAt: Date,
): { firstWin: boolean; hintEarned: boolean } {
  const hintsBefore = record.hints;
  let firstWin = true;
  if (mode === GameMode.main) firstWin = record.completeLevel(n, stars);
  else if (mode === GameMode.daily) record.completeDaily(openedAt);
  else firstWin = record.completeEndless(n, stars);
  return { firstWin, hintEarned: record.hints > hintsBefore };
}

/** Puzzles ever solved: main levels with a star, endless puzzles with a star, and daily days. */
export function solvedCount(record: PlayRecord): number {
  return record.completed + record.endless.filter((e) => e >= 1).length + record.dailyDone.size;
}
