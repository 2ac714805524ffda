import { Hex } from '../../src/core/hex';

/** Number of cells, regions and lines of each family. */
export const CELLS = 61;
export const N = 9;

/** Unit families: the regions come first, then the q-, r- and s-lines. */
export const REGION = 0;
export const QLINE = 1;
export const RLINE = 2;
export const SLINE = 3;

/** Board neighbours of every cell, in increasing index so iteration order never depends on direction. */
export const NEIGHBOURS: readonly (readonly number[])[] = Hex.cells.map(({ q, r }) =>
  Hex.directions
    .map(([dq, dr]) => Hex.indexOf(q + dq, r + dr))
    .filter((j) => j >= 0)
    .sort((a, b) => a - b),
);

/** Line number of every cell in each line family (index 1..3 of the family constants). */
export const LINE_OF: readonly Int8Array[] = [
  new Int8Array(CELLS),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.qLine(i)),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.rLine(i)),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.sLine(i)),
];

/** Cells of each line of one family, in increasing index. */
export function lineCells(family: number): number[][] {
  const out: number[][] = Array.from({ length: N }, () => []);
  for (let i = 0; i < CELLS; i++) out[LINE_OF[family][i]].push(i);
  return out;
}

/** The region map as a string of digits, the level file's form. */
export function regionString(regions: ArrayLike<number>): string {
  return Array.from(regions, (x) => String(x)).join('');
}

export function parseRegions(s: string): number[] {
  return [...s].map((ch) => ch.charCodeAt(0) - 48);
}
