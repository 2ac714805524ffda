import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';
import { type Deduction, familyOf, QLINE, REGION, RLINE, reasonFor } from '../core/logic_solver';
import type { TextKey } from '../l10n';
import { rowAndPlace } from '../ui/board_cursor';

type Translate = (key: TextKey, params?: Record<string, string | number>) => string;

/** The arrow of each diagonal family as the board shows it: q-lines fall to the right, s-lines rise. */
const arrowOf = (family: number): string => (family === QLINE ? '↘' : '↗');

function inUnit(level: Level, unit: number, cell: number): boolean {
  const i = unit % 9;
  switch (familyOf(unit)) {
    case REGION:
      return level.regions[cell] === i;
    case QLINE:
      return Hex.qLine(cell) === i;
    case RLINE:
      return Hex.rLine(cell) === i;
    default:
      return Hex.sLine(cell) === i;
  }
}

/**
 * The harder deduction worth naming: among those beyond singles, the ones that ruled out a cell of
 * the unit the hint's cell is left alone in (or all of them, when none did), the hardest rule, and
 * of that rule the latest.
 */
function namedStep(level: Level, path: readonly Deduction[], unit: number): Deduction | null {
  const harder = path.filter((d) => d.rule >= 2);
  const near = harder.filter((d) => d.cleared.some((c) => inUnit(level, unit, c)));
  let best: Deduction | null = null;
  for (const d of near.length > 0 ? near : harder) if (best === null || d.rule >= best.rule) best = d;
  return best;
}

/** Capitalised in the way of `lang`, for a sentence that opens with a colour name. */
function sentence(text: string, lang: string): string {
  return text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
}

/**
 * Why the hint's bee on `cell` is forced, from the bees of the solution on the board before the hint
 * (`state`): one sentence for the harder deduction that cleared the way, when one was needed, and one
 * for the region or line left with only this cell. Empty when the logic cannot say (it always can
 * for a puzzle of the level file).
 */
export function hintReason(
  level: Level,
  state: readonly number[],
  cell: number,
  tr: Translate,
  lang: string,
): string {
  const bees = level.solution.filter((c) => state[c] === 2 && c !== cell);
  const reason = reasonFor(level.regions, bees, cell);
  if (reason === null) return '';
  const colour = (region: number) => tr(`color${level.colors[region]}` as TextKey);
  const colours = (units: readonly number[]) =>
    new Intl.ListFormat(lang, { type: 'conjunction' }).format(units.map((u) => colour(u % 9)));
  const family = familyOf(reason.unit);
  const last =
    family === REGION
      ? tr('whyLastRegion', { a: colour(reason.unit) })
      : family === RLINE
        ? tr('whyLastRow')
        : tr('whyLastDiag', { d: arrowOf(family) });
  const step = namedStep(level, reason.path, reason.unit);
  if (step === null) return sentence(last, lang);
  return `${sentence(stepText(step, tr, colours), lang)} ${sentence(last, lang)}`;
}

function stepText(step: Deduction, tr: Translate, colours: (units: readonly number[]) => string): string {
  if (step.rule === 4) {
    const { row, place } = rowAndPlace(step.cell);
    const dead = step.units[0];
    const f = familyOf(dead);
    if (f === REGION) return tr('whyTryRegion', { r: row, c: place, a: colours([dead]) });
    if (f === RLINE) return tr('whyTryRow', { r: row, c: place });
    return tr('whyTryDiag', { r: row, c: place, d: arrowOf(f) });
  }
  const n = step.units.length;
  const one = n === 1;
  if (familyOf(step.units[0]) === REGION) {
    // Regions whose open cells lie within as many lines: the rest of those lines is out.
    const f = familyOf(step.into[0]);
    const a = colours(step.units);
    if (f === RLINE) return tr(one ? 'whyRegionRow' : 'whyRegionsRows', { a, n });
    return tr(one ? 'whyRegionDiag' : 'whyRegionsDiags', { a, n, d: arrowOf(f) });
  }
  // Lines whose open cells lie within as many regions: the rest of those regions is out.
  const f = familyOf(step.units[0]);
  const a = colours(step.into);
  if (f === RLINE) return tr(one ? 'whyRowRegion' : 'whyRowsRegions', { a, n });
  return tr(one ? 'whyDiagRegion' : 'whyDiagsRegions', { a, n, d: arrowOf(f) });
}
