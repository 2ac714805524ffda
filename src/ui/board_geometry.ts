import { Hex } from '../core/hex';
import type { Point } from './canvas';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const SQRT3 = Math.sqrt(3);
// Corner k sits at (60k - 30) degrees, clockwise from +x: 0 upper right, 1 lower right, 2 bottom,
// 3 lower left, 4 upper left, 5 top.
const CORNER_COS = Array.from({ length: 6 }, (_, k) => Math.cos(((60 * k - 30) * Math.PI) / 180));
const CORNER_SIN = Array.from({ length: 6 }, (_, k) => Math.sin(((60 * k - 30) * Math.PI) / 180));

/** Halves go away from zero, so the hit test is symmetric about the board centre. */
function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** Where the 61 pointy-topped cells lie in a drawing area, and which cell is under a point. */
export class BoardGeometry {
  /** Distance from a cell's centre to each of its corners. */
  readonly s: number;
  /** Centre of cell (0, 0). */
  readonly origin: Point;
  readonly centers: readonly Point[];
  /** The area the cells were laid out in. */
  readonly size: Size;

  constructor(size: Size);
  constructor(width: number, height: number);
  constructor(size: Size | number, height?: number) {
    const W = typeof size === 'number' ? size : size.width;
    const H = typeof size === 'number' ? (height ?? size) : size.height;
    this.size = { width: W, height: H };
    let minX = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const { q, r } of Hex.cells) {
      const x = SQRT3 * (q + r / 2);
      const y = 1.5 * r;
      minX = Math.min(minX, x - SQRT3 / 2);
      maxX = Math.max(maxX, x + SQRT3 / 2);
      minY = Math.min(minY, y - 1);
      maxY = Math.max(maxY, y + 1);
    }
    // At least 2 px to spare on each side in the tighter direction.
    this.s = Math.min((W - 4) / (maxX - minX), (H - 4) / (maxY - minY));
    this.origin = {
      x: W / 2 - (this.s * (minX + maxX)) / 2,
      y: H / 2 - (this.s * (minY + maxY)) / 2,
    };
    const { s, origin } = this;
    this.centers = Object.freeze(
      Hex.cells.map(({ q, r }) => ({ x: origin.x + s * SQRT3 * (q + r / 2), y: origin.y + s * 1.5 * r })),
    );
  }

  /** The cell whose hexagon holds the point, or -1 when that hexagon is off the board. */
  cellAt(point: Point): number;
  cellAt(x: number, y: number): number;
  cellAt(point: Point | number, y?: number): number {
    const px = typeof point === 'number' ? point : point.x;
    const py = typeof point === 'number' ? (y ?? Number.NaN) : point.y;
    const dx = px - this.origin.x;
    const dy = py - this.origin.y;
    const qf = ((SQRT3 / 3) * dx - dy / 3) / this.s;
    const rf = ((2 / 3) * dy) / this.s;
    const sf = -qf - rf;
    let q = roundHalfAway(qf);
    let r = roundHalfAway(rf);
    const t = roundHalfAway(sf);
    const dq = Math.abs(q - qf);
    const dr = Math.abs(r - rf);
    const ds = Math.abs(t - sf);
    if (dq > dr && dq > ds) q = -r - t;
    else if (dr > ds) r = -q - t;
    if (!Number.isFinite(q) || !Number.isFinite(r)) return -1;
    return Hex.indexOf(q, r);
  }

  /** Corner k (0..5) of cell i, the hexagon scaled about its centre. */
  corner(i: number, k: number, scale: number | { scale?: number } = 1): Point {
    const f = typeof scale === 'number' ? scale : (scale.scale ?? 1);
    const c = this.centers[i];
    return { x: c.x + CORNER_COS[k] * this.s * f, y: c.y + CORNER_SIN[k] * this.s * f };
  }

  /** The closed outline of cell i scaled about its centre: corners 0 to 5, closing back at 0. */
  hexPath(i: number, scale = 1): Point[] {
    return [0, 1, 2, 3, 4, 5].map((k) => this.corner(i, k, scale));
  }

  /** Adds the outline of cell i to the context's current path, optionally moved down by dy. */
  traceHex(
    ctx: { moveTo(x: number, y: number): void; lineTo(x: number, y: number): void; closePath(): void },
    i: number,
    scale = 1,
    dy = 0,
  ): void {
    const c = this.centers[i];
    const d = this.s * scale;
    ctx.moveTo(c.x + CORNER_COS[0] * d, c.y + CORNER_SIN[0] * d + dy);
    for (let k = 1; k < 6; k++) ctx.lineTo(c.x + CORNER_COS[k] * d, c.y + CORNER_SIN[k] * d + dy);
    ctx.closePath();
  }
}
