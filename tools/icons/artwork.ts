import { drawBee } from '../../src/ui/bee_painter';
import { argbCss, type Ctx2D } from '../../src/ui/canvas';

// The app's pictures outside the game: launcher icons and launch screens. All of them are the
// game's own bee sitting in one honeycomb cell, drawn by drawBee, on the page's colours.

const HONEY = 0xffffb81c;
const DARK_BROWN = 0xff5c2f05;
const DEEP_BROWN = 0xff3a1f06;
const AMBER = 0xffb8700a;

/**
 * How the picture fills its square: `rounded` a rounded square on transparency (web icons, old
 * Android launchers), `round` a circle on transparency, `full` an opaque square that the system
 * masks itself (iOS, apple-touch-icon), `maskable` and `adaptive` opaque squares whose content keeps
 * inside the safe circle of a web maskable icon (radius 40%) or an Android adaptive icon (33 of 108).
 */
export type IconShape = 'rounded' | 'round' | 'full' | 'maskable' | 'adaptive';

/** Radius of the cell, as a fraction of the icon's side, that keeps the whole motif in view. */
const cellRadius: Record<IconShape, number> = {
  rounded: 0.4,
  round: 0.38,
  full: 0.4,
  maskable: 0.36,
  adaptive: 0.29,
};

/** The cell and its bee centred on (cx, cy), the cell's corner at distance r. */
export function paintCellBee(ctx: Ctx2D, cx: number, cy: number, r: number): void {
  ctx.save();
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const t = Math.PI / 6 + (i * Math.PI) / 3;
    const x = cx + r * Math.cos(t);
    const y = cy + r * Math.sin(t);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  const glow = ctx.createRadialGradient(cx, cy - 0.2 * r, 0, cx, cy, r);
  glow.addColorStop(0, argbCss(0xff7a4510));
  glow.addColorStop(1, argbCss(DEEP_BROWN));
  ctx.fillStyle = glow;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 0.09 * r;
  ctx.strokeStyle = argbCss(HONEY);
  ctx.stroke();
  ctx.restore();
  // The figure's wings and antennae reach higher than its shadow reaches down: sit it a little low.
  const a = 0.58 * r;
  drawBee(ctx, { x: cx, y: cy + 0.12 * a }, a, 0.55);
}

function squarePath(ctx: Ctx2D, s: number, shape: IconShape): void {
  ctx.beginPath();
  if (shape === 'round') {
    ctx.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
  } else if (shape === 'rounded') {
    ctx.roundRect(0, 0, s, s, 0.22 * s);
  } else {
    ctx.rect(0, 0, s, s);
  }
}

/** One launcher icon of side `s` pixels. */
export function paintIcon(ctx: Ctx2D, s: number, shape: IconShape): void {
  ctx.clearRect(0, 0, s, s);
  squarePath(ctx, s, shape);
  const bg = ctx.createLinearGradient(0, 0, 0, s);
  bg.addColorStop(0, argbCss(AMBER));
  bg.addColorStop(1, argbCss(DARK_BROWN));
  ctx.fillStyle = bg;
  ctx.fill();
  paintCellBee(ctx, s / 2, s / 2, cellRadius[shape] * s);
}

/**
 * A launch screen of w × h pixels: the page's brown with the cell in the middle. `cellOfShort` is
 * the cell's radius as a fraction of the shorter side that stays in view once the system has fitted
 * the picture to the screen.
 */
export function paintSplash(ctx: Ctx2D, w: number, h: number, cellOfShort: number): void {
  ctx.fillStyle = argbCss(DARK_BROWN);
  ctx.fillRect(0, 0, w, h);
  paintCellBee(ctx, w / 2, h / 2, cellOfShort * Math.min(w, h));
}
