import { BEE, CROSS, EMPTY, type GameController } from '../core/game_controller';
import { rowAndPlace } from '../ui/board_cursor';
import type { Translate } from '../ui/board_speech';
import { earnedStars } from './play_puzzle';

/** What a move is told from: the board and its counters just before and just after it. */
interface PlaySnapshot {
  readonly state: readonly number[];
  readonly mistakes: number;
  readonly hintsUsed: number;
  readonly won: boolean;
  readonly clash: boolean;
}

export function snapshotOf(ctl: GameController): PlaySnapshot {
  return {
    state: [...ctl.state],
    mistakes: ctl.mistakes,
    hintsUsed: ctl.hintsUsed,
    won: ctl.won,
    clash: ctl.conflicts.size > 0,
  };
}

const at = (cell: number) => {
  const { row, place } = rowAndPlace(cell);
  return { r: row, c: place };
};

/**
 * The sentence a screen reader says after a change: what the move did and where, the clash it made,
 * the hint, or the win with its stars and counters. Empty when there is nothing worth saying (a
 * restart, a stroke over many cells, a change that changed nothing). A hint's bee is told with
 * `reason`, the deduction it stands for.
 */
export function announce(before: PlaySnapshot, after: PlaySnapshot, tr: Translate, reason = ''): string {
  if (after.won && !before.won) {
    const stars = earnedStars(after.mistakes, after.hintsUsed);
    return [
      tr('saidWin', { n: stars }),
      tr('mistakes', { n: after.mistakes }),
      tr('hintsUsed', { n: after.hintsUsed }),
    ].join(' ');
  }
  const changed: number[] = [];
  for (let i = 0; i < after.state.length; i++) if (before.state[i] !== after.state[i]) changed.push(i);
  // A new bee also clears the crosses it rules out: the bee is the news.
  const placed = changed.find((i) => after.state[i] === BEE);
  const removed = changed.find((i) => before.state[i] === BEE && after.state[i] !== BEE);
  const clash = after.clash && !before.clash ? ` ${tr('msgConflict')}` : '';
  if (after.hintsUsed > before.hintsUsed) {
    if (placed !== undefined)
      return [tr('saidHintPlaced', at(placed)) + clash, reason].filter(Boolean).join('. ');
    if (removed !== undefined) return tr('saidHintRemoved', at(removed));
    return '';
  }
  if (placed !== undefined) return tr('saidPlaced', at(placed)) + clash;
  if (removed !== undefined) return changed.length === 1 ? tr('saidRemoved', at(removed)) : '';
  if (changed.length === 1) {
    const i = changed[0];
    if (after.state[i] === CROSS) return tr('saidCrossOn', at(i));
    if (after.state[i] === EMPTY) return tr('saidCrossOff', at(i));
  }
  return '';
}
