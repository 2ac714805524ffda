import type { Progress } from '../core/progress';

export const CHAPTERS = 10;
const PER_CHAPTER = 10;
const GRID_COLUMNS = 5;
const CELL_GAP = 10;
/** Width to height of one cell. */
const CELL_ASPECT = 0.9;

type CellKind = 'locked' | 'open' | 'solved';

export interface LevelCell {
  n: number;
  kind: CellKind;
  stars: number;
  /** The first unsolved level, marked with a play triangle. */
  current: boolean;
}

/** One chapter as the picker draws it. `unlocked` is read once per rebuild and shared by all cells. */
export interface Chapter {
  c: number;
  solved: number;
  cells: LevelCell[];
}

export function buildChapters(p: Progress): Chapter[] {
  const unlocked = p.unlocked;
  const chapters: Chapter[] = [];
  for (let c = 1; c <= CHAPTERS; c++) {
    const cells: LevelCell[] = [];
    let solved = 0;
    for (let i = 0; i < PER_CHAPTER; i++) {
      const n = (c - 1) * PER_CHAPTER + i + 1;
      const r = p.stars[n - 1];
      // A level solved beyond the first unsolved one (a cloud merge can bring one) still counts here.
      if (r > 0) solved++;
      const kind: CellKind = n > unlocked ? 'locked' : r >= 1 ? 'solved' : 'open';
      cells.push({ n, kind, stars: r, current: kind === 'open' && n === unlocked });
    }
    chapters.push({ c, solved, cells });
  }
  return chapters;
}

/** Height of one chapter block (its gap above, heading and two-row grid) for a list of this width. */
export function chapterHeight(listWidth: number, headingHeight: number): number {
  const cellW = (listWidth - CELL_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  const cellH = cellW / CELL_ASPECT;
  const rows = Math.ceil(PER_CHAPTER / GRID_COLUMNS);
  return 14 + headingHeight + 8 + rows * cellH + (rows - 1) * CELL_GAP;
}

/**
 * How many chapters to have built for a scroll position: those in view plus one screen ahead.
 * Never shrinks, so a chapter once built stays built while scrolling back.
 */
export function chaptersToBuild(
  built: number,
  scrollTop: number,
  viewHeight: number,
  blockHeight: number,
): number {
  if (blockHeight <= 0) return CHAPTERS;
  const needed = Math.ceil((scrollTop + 2 * viewHeight) / blockHeight);
  return Math.min(CHAPTERS, Math.max(built, needed, 1));
}
