import { BEE, type GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';
import { kBeeMotion, popScale, sineAt } from './bee_motion';
import { drawBee } from './bee_painter';
import type { BoardGeometry } from './board_geometry';
import { argbCss, type Ctx2D, lerpArgb, type Point } from './canvas';
import { kRegionColors } from './palette';
import { paintRegionSymbols } from './region_symbols';
import { kHoney, kInk } from './theme';

const CELL_SHADOW = 0x55000000;
const FADED = 0x33120a26;
const THIN_LINE = 0x40ffffff;
const CROSS_DISC = 0x55000000;
const CONFLICT_LOW = 0x66ff1744;
const CONFLICT_HIGH = 0xaaff1744;

const INK_CSS = argbCss(kInk);
const SHADOW_CSS = argbCss(CELL_SHADOW);
const FADED_CSS = argbCss(FADED);
const THIN_CSS = argbCss(THIN_LINE);
const CROSS_DISC_CSS = argbCss(CROSS_DISC);
const CROSS_LINE_CSS = 'rgba(255,255,255,0.92)';
const PALETTE_CSS = kRegionColors.map(argbCss);

/**
 * Neighbour step (dq, dr) and the two corners of the side facing it: the side towards direction k
 * runs from corner (6 − k) mod 6 to corner (7 − k) mod 6.
 */
const NEIGHBOURS: readonly (readonly [number, number, number, number])[] = Hex.directions.map(
  ([dq, dr], k) => [dq, dr, (6 - k) % 6, (7 - k) % 6] as const,
);

/** Everything one frame of the board shows; the view gathers it, the painter only reads. */
export interface BoardFrame {
  geometry: BoardGeometry;
  controller: GameController;
  time: number;
  popStart: ReadonlyMap<number, number>;
  hover: number;
  hint: number;
  conflicts: ReadonlySet<number>;
  faded: ReadonlySet<number>;
  /**
   * Reduced motion: everything that moves on its own (bobbing, wings, pulses, the pop, the victory
   * dance) rests at its middle value, so an untouched board is one still picture.
   */
  still?: boolean;
  /** The keyboard cursor while the keyboard is in use, else -1. */
  focus?: number;
  /** A shape per region colour, for players who cannot tell the colours apart. */
  symbols?: boolean;
  /**
   * Counts the changes of the game and of the settings the board shows; the same count promises
   * the same cells, crosses, clashes and darkenings. Absent or -1 when unknown.
   */
  revision?: number;
}

/** What a bee's drawing reads of a frame: a bee drawn away from the board's own frame needs no more. */
export type BeeFrame = Pick<BoardFrame, 'geometry' | 'time' | 'popStart' | 'conflicts' | 'still'> & {
  controller: Pick<GameController, 'won'>;
};

function fillHex(ctx: Ctx2D, g: BoardGeometry, i: number, scale: number, dy = 0): void {
  ctx.beginPath();
  g.traceHex(ctx, i, scale, dy);
  ctx.fill();
}

function strokeHex(ctx: Ctx2D, g: BoardGeometry, i: number, scale: number): void {
  ctx.beginPath();
  g.traceHex(ctx, i, scale);
  ctx.stroke();
}

/** The ruled-out cells that the board darkens: every faded cell that holds no bee, in index order. */
export function dimmedCells(state: readonly number[], faded: ReadonlySet<number>): number[] {
  const out: number[] = [];
  if (faded.size === 0) return out;
  for (let i = 0; i < Hex.count; i++) if (faded.has(i) && state[i] !== BEE) out.push(i);
  return out;
}

/**
 * The static layers of the cells, each layer over all of them before the next, as the whole board
 * draws them: rim, shadows, region fills with the darkening of `dimmed`, region symbols when asked
 * for, borders.
 */
export function paintCellsStatic(
  ctx: Ctx2D,
  g: BoardGeometry,
  level: Level,
  dimmed: ReadonlySet<number>,
  symbols = false,
): void {
  paintCellFills(ctx, g, level, dimmed);
  paintCellLines(ctx, g, level, symbols);
}

/** Rim, shadows and region fills with the darkening of `dimmed`: the picture under the lines. */
export function paintCellFills(
  ctx: Ctx2D,
  g: BoardGeometry,
  level: Level,
  dimmed: ReadonlySet<number> = kNone,
): void {
  ctx.fillStyle = INK_CSS;
  for (let i = 0; i < Hex.count; i++) fillHex(ctx, g, i, 1.08);
  ctx.fillStyle = SHADOW_CSS;
  for (let i = 0; i < Hex.count; i++) fillHex(ctx, g, i, 1.02, 0.06 * g.s);
  for (let i = 0; i < Hex.count; i++) {
    paintRegionFill(ctx, g, level, i);
    if (dimmed.has(i)) paintDim(ctx, g, i);
  }
}

const kNone: ReadonlySet<number> = new Set();

/** One cell's region fill. */
function paintRegionFill(ctx: Ctx2D, g: BoardGeometry, level: Level, i: number): void {
  ctx.fillStyle = PALETTE_CSS[level.colors[level.regions[i]]] ?? PALETTE_CSS[0];
  fillHex(ctx, g, i, 1);
}

/** The darkening of one ruled-out cell, over its region fill and under the lines. */
export function paintDim(ctx: Ctx2D, g: BoardGeometry, i: number): void {
  ctx.fillStyle = FADED_CSS;
  fillHex(ctx, g, i, 1);
}

/** What lies over the fills and their darkening: the region symbols when asked for, the borders. */
export function paintCellLines(ctx: Ctx2D, g: BoardGeometry, level: Level, symbols = false): void {
  if (symbols) paintRegionSymbols(ctx, g, level);
  paintBorders(ctx, g, level);
}

/** Thick dark lines between regions (from both sides), thin light ones inside a region (once). */
function paintBorders(ctx: Ctx2D, g: BoardGeometry, level: Level): void {
  const thin = Math.max(1, 0.035 * g.s);
  const thick = Math.max(2.2, 0.115 * g.s);
  const cells = Hex.cells;
  for (let i = 0; i < Hex.count; i++) {
    const { q, r } = cells[i];
    for (const [dq, dr, k0, k1] of NEIGHBOURS) {
      const n = Hex.indexOf(q + dq, r + dr);
      if (n < 0) continue;
      const between = level.regions[n] !== level.regions[i];
      if (!between && n < i) continue;
      const a = g.corner(i, k0);
      const b = g.corner(i, k1);
      ctx.strokeStyle = between ? INK_CSS : THIN_CSS;
      ctx.lineWidth = between ? thick : thin;
      ctx.lineCap = between ? 'round' : 'butt';
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
  }
}

/** Seconds since cell i's latest pop started; infinite when it has none (and in a still frame). */
export function popAge(f: BeeFrame, i: number): number {
  const p = f.popStart.get(i);
  if (p === undefined || f.still) return Number.POSITIVE_INFINITY;
  // Both times are whole milliseconds: rounding the difference keeps 0.7 s from reading as
  // 0.6999…; a start stamped after this frame's clock reading counts as the very start.
  return Math.max(0, Math.round((f.time - p) * 1000) / 1000);
}

/** A pulse between 0 and 1 at `rate` radians a second; at its middle in a still frame. */
const pulse = (f: Pick<BoardFrame, 'still' | 'time'>, rate: number) =>
  f.still ? 0.5 : 0.5 + 0.5 * Math.sin(rate * f.time);

/** The white ring round the tray-drag cell. */
export function paintHoverRing(ctx: Ctx2D, g: BoardGeometry, cell: number): void {
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 0.14 * g.s;
  strokeHex(ctx, g, cell, 0.92);
}

/** The hint's ring, pulsing between white and gold. */
export function paintHintRing(ctx: Ctx2D, f: BoardFrame, cell: number): void {
  ctx.strokeStyle = argbCss(lerpArgb(0xffffffff, kHoney, pulse(f, 8)));
  ctx.lineWidth = 0.16 * f.geometry.s;
  strokeHex(ctx, f.geometry, cell, 0.92);
}

/** The crosses of `cells`, which never touch one another: one disc path and one path per stroke. */
export function paintCrosses(ctx: Ctx2D, g: BoardGeometry, cells: readonly number[]): void {
  if (cells.length === 0) return;
  const s = g.s;
  const d = 0.25 * s;
  ctx.fillStyle = CROSS_DISC_CSS;
  ctx.beginPath();
  for (const i of cells) {
    const c = g.centers[i];
    ctx.moveTo(c.x + 0.42 * s, c.y);
    ctx.arc(c.x, c.y, 0.42 * s, 0, Math.PI * 2);
  }
  ctx.fill();
  ctx.strokeStyle = CROSS_LINE_CSS;
  ctx.lineWidth = 0.12 * s;
  ctx.lineCap = 'round';
  // The two strokes of a cross overlap in its middle: one after the other, as two lines.
  for (const dir of [1, -1]) {
    ctx.beginPath();
    for (const i of cells) {
      const c = g.centers[i];
      ctx.moveTo(c.x - d, c.y - dir * d);
      ctx.lineTo(c.x + d, c.y + dir * d);
    }
    ctx.stroke();
  }
}

/** The pulsing red under a clashing bee; nothing for a bee without a clash. */
export function paintConflict(ctx: Ctx2D, f: BeeFrame, i: number): void {
  if (!f.conflicts.has(i)) return;
  ctx.fillStyle = argbCss(lerpArgb(CONFLICT_LOW, CONFLICT_HIGH, pulse(f, kBeeMotion.clashPulse)));
  fillHex(ctx, f.geometry, i, 0.96);
}

/** The ring that grows out of a newly placed bee for 0.7 s; false when it is over. */
export function paintPopRing(ctx: Ctx2D, f: BoardFrame, i: number): boolean {
  const e = popAge(f, i);
  if (!(e < kBeeMotion.popRingSeconds)) return false;
  paintPopRingAt(ctx, f.geometry, i, e / kBeeMotion.popRingSeconds);
  return true;
}

/** The pop ring of cell i at `u` of its way, from 0 (as the bee lands) to 1 (gone). */
export function paintPopRingAt(ctx: Ctx2D, g: BoardGeometry, i: number, u: number): void {
  ctx.strokeStyle = `rgba(255,255,255,${0.9 * (1 - u)})`;
  ctx.lineWidth = 0.14 * g.s * (1 - u);
  strokeHex(ctx, g, i, 0.9 + 0.9 * u);
}

export interface BeePose {
  center: Point;
  size: number;
  wing: number;
  sad: boolean;
  scale: number;
  tilt: number;
}

/** Where and how the bee of cell i stands in this frame: pop, bob, wing beat, shake and dance. */
export function beePose(f: BeeFrame, i: number): BeePose {
  const { geometry: g, controller, time: t, conflicts } = f;
  const s = g.s;
  const clash = conflicts.has(i);
  const won = controller.won;
  const c = g.centers[i];
  const size = kBeeMotion.size * s;
  if (f.still) return { center: c, size, wing: 0.5, sad: clash, scale: 1, tilt: 0 };
  const m = kBeeMotion;
  const b = won ? m.bob.won : m.bob.calm;
  const bob = Math.sin(b.rate * t + b.phase * i);
  const wing = 0.5 + 0.5 * Math.sin((won ? m.beat.won : m.beat.calm) * t + i);
  const tilt = clash ? sineAt(m.shake, t, i) : won ? sineAt(m.dance, t, i) : 0;
  return {
    center: { x: c.x, y: c.y + bob * s * b.amp },
    size,
    wing,
    sad: clash,
    scale: popScale(popAge(f, i)),
    tilt,
  };
}

export function paintBeeFigure(ctx: Ctx2D, pose: BeePose): void {
  drawBee(ctx, pose.center, pose.size, pose.wing, { sad: pose.sad, scale: pose.scale, tilt: pose.tilt });
}
