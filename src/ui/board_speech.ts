import { BEE, CROSS } from '../core/game_controller';
import type { Level } from '../core/level_data';
import type { TextKey } from '../l10n';
import { rowAndPlace } from './board_cursor';

/** The string table's lookup, handed in so that these texts can be tested in any language. */
export type Translate = (key: TextKey, params?: Record<string, string | number>) => string;

/** The names of the nine palette entries, by palette index. */
const kColorNames = [
  'color0',
  'color1',
  'color2',
  'color3',
  'color4',
  'color5',
  'color6',
  'color7',
  'color8',
] as const satisfies readonly TextKey[];

/** What a cell's spoken name is made of. */
interface CellFacts {
  level: Level;
  state: readonly number[];
  givens: ReadonlySet<number>;
  faded: ReadonlySet<number>;
  conflicts: ReadonlySet<number>;
}

/** The colour name of a cell's region. */
function regionColorName(level: Level, cell: number, tr: Translate): string {
  return tr(kColorNames[level.colors[level.regions[cell]] ?? 0] ?? 'color0');
}

/** The name a screen reader gives a cell: where it is, its region, what it holds and how it stands. */
export function cellLabel(cell: number, f: CellFacts, tr: Translate): string {
  const { row, place } = rowAndPlace(cell);
  const parts = [tr('cellName', { r: row, c: place, color: regionColorName(f.level, cell, tr) })];
  const s = f.state[cell];
  if (s === BEE) parts.push(tr(f.givens.has(cell) ? 'cellGiven' : 'cellBee'));
  else parts.push(tr(s === CROSS ? 'cellCross' : 'cellEmpty'));
  if (s !== BEE && f.faded.has(cell)) parts.push(tr('cellFaded'));
  if (f.conflicts.has(cell)) parts.push(tr('cellClash'));
  return joinParts(parts, tr('cellParts'));
}

/**
 * The parts of a name joined by the language's own pattern for two of them ("{a}, {b}", "{a}، {b}",
 * "{a}，{b}"), which carries its separator and its order; one pass, so a part is never read as a pattern.
 */
function joinParts(parts: readonly string[], pattern: string): string {
  return parts.reduce((acc, part) => pattern.replace(/\{[ab]\}/g, (m) => (m === '{a}' ? acc : part)));
}
