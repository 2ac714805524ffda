import { drawBee } from './bee_painter';
import { argbCss, type Ctx2D, type Point } from './canvas';

const R = 34;
const COL = Math.sqrt(3) * R;
const ROW = 1.5 * R;
const COMB = argbCss(0x2effe08a);
/** The drifting bees are drawn at this opacity, each as a whole (its parts do not show through). */
export const kBeeAlpha = 0x55 / 255;
export const kBgCycleMs = 20_000;

export interface BgBee {
  center: Point;
  size: number;
  wing: number;
  tilt: number;
}

/** Draws one drifting bee some other way than straight onto the target (the benchmarks compare ways). */
export interface BeeDrawer {
  draw(target: Ctx2D, b: BgBee): void;
}

/** The phase (0..1) of the 20-second cycle at `ms` since the background appeared. */
export function bgPhase(ms: number): number {
  return (ms % kBgCycleMs) / kBgCycleMs;
}

/** Centres of the comb's hexagons: one row and column before the area and past its far edges. */
export function combCenters(w: number, h: number): Point[] {
  const out: Point[] = [];
  for (let i = -1; i < h / ROW + 2; i++) {
    const odd = i % 2 !== 0; // row −1 counts as odd
    for (let j = -1; j < w / COL + 2; j++) out.push({ x: j * COL + (odd ? COL / 2 : 0), y: i * ROW });
  }
  return out;
}

/** The four drifting bees at phase t (0..1) over an area w × h. */
export function bgBeesAt(t: number, w: number, h: number): BgBee[] {
  const out: BgBee[] = [];
  for (let k = 0; k < 4; k++) {
    const p = (t + 0.25 * k) % 1;
    const s = Math.sin((2 * p + k) * Math.PI);
    out.push({
      center: { x: w * (0.1 + (0.8 * (s + 1)) / 2), y: h * (1.1 - 1.25 * p) },
      size: 15 + 3 * k,
      wing: Math.sin(600 * t + k) * 0.5 + 0.5,
      tilt: 0.2 * Math.sin(20 * t + k),
    });
  }
  return out;
}

/** The comb's stroke: its colour and width in logical pixels. */
export const kCombStroke = { color: COMB, width: 1.2 } as const;

/** Every hexagon of the comb over an area w × h, as `corner` calls (k = 0 starts a hexagon) and `close`. */
function traceComb(
  w: number,
  h: number,
  corner: (k: number, x: number, y: number) => void,
  close: () => void,
) {
  for (const c of combCenters(w, h)) {
    for (let k = 0; k < 6; k++) {
      const a = ((60 * k - 30) * Math.PI) / 180;
      corner(k, c.x + R * Math.cos(a), c.y + R * Math.sin(a));
    }
    close();
  }
}

/** The background's comb over an area w × h. */
export function paintComb(ctx: Ctx2D, w: number, h: number): void {
  ctx.save();
  ctx.strokeStyle = kCombStroke.color;
  ctx.lineWidth = kCombStroke.width;
  ctx.beginPath();
  traceComb(
    w,
    h,
    (k, x, y) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)),
    () => ctx.closePath(),
  );
  ctx.stroke();
  ctx.restore();
}

/** The comb over an area w × h as an SVG path, in the same logical pixels, to be stroked as `kCombStroke`. */
export function combPath(w: number, h: number): string {
  const parts: string[] = [];
  traceComb(
    w,
    h,
    (k, x, y) => parts.push(`${k === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`),
    () => parts.push('Z'),
  );
  return parts.join('');
}

/** The four drifting bees at phase t, straight onto `ctx` or each through `layer` when given. */
export function paintBgBees(ctx: Ctx2D, t: number, w: number, h: number, layer?: BeeDrawer): void {
  for (const b of bgBeesAt(t, w, h)) {
    if (layer) {
      layer.draw(ctx, b);
    } else {
      ctx.save();
      ctx.globalAlpha = kBeeAlpha;
      drawBee(ctx, b.center, b.size, b.wing, { tilt: b.tilt });
      ctx.restore();
    }
  }
}

/** The comb and, with `bees`, the drifting bees at phase t, all on one canvas. */
export function paintBackground(
  ctx: Ctx2D,
  t: number,
  bees: boolean,
  w: number,
  h: number,
  layer?: BeeDrawer,
): void {
  paintComb(ctx, w, h);
  if (bees) paintBgBees(ctx, t, w, h, layer);
}

/**
 * Half-side, in size units, of a square around a bee's centre that holds all of it whatever its
 * wing and tilt (the wing tips reach about 1.33).
 */
export const kBeeReach = 1.7;

export interface SpriteBox {
  /** Top-left corner in logical pixels, on a device-pixel boundary. */
  left: number;
  top: number;
  /** Side in device pixels. */
  side: number;
  /** The bee's centre inside the square, logical pixels. */
  cx: number;
  cy: number;
}

/**
 * The square of its own canvas in which one drifting bee is drawn: snapped to device pixels, so the
 * page shows it as crisp as if it were drawn on the background itself.
 */
export function spriteBox(b: BgBee, dpr: number): SpriteBox {
  const half = kBeeReach * b.size;
  const left = Math.floor((b.center.x - half) * dpr) / dpr;
  const top = Math.floor((b.center.y - half) * dpr) / dpr;
  return { left, top, side: Math.ceil(2 * half * dpr) + 1, cx: b.center.x - left, cy: b.center.y - top };
}

/** Draws one drifting bee on its own canvas and moves that canvas to where the bee is. */
export function paintBeeSprite(c: HTMLCanvasElement, b: BgBee, dpr: number): void {
  const box = spriteBox(b, dpr);
  if (c.width !== box.side) {
    c.width = box.side;
    c.height = box.side;
    c.style.width = `${box.side / dpr}px`;
    c.style.height = `${box.side / dpr}px`;
  }
  c.style.transform = `translate(${box.left}px, ${box.top}px)`;
  const ctx = c.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, box.side, box.side);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawBee(ctx, { x: box.cx, y: box.cy }, b.size, b.wing, { tilt: b.tilt });
}
