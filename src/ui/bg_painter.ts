import { argbCss, type Point } from './canvas';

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
