import { argbCss, type Ctx2D, type Point } from './canvas';

const SHADOW = argbCss(0x44000000);
const WING_FILL = argbCss(0xccffffff);
const WING_LINE = argbCss(0xffbfe6ff);
const INK = argbCss(0xff2b1a0a);
const HIGHLIGHT = argbCss(0xffffffff);
const CHEEK = argbCss(0x66ff5c7a);
const BODY_STOPS: readonly [number, string][] = [
  [0, argbCss(0xffffe066)],
  [0.55, argbCss(0xffffb81c)],
  [1, argbCss(0xffe88a00)],
];

export interface BeeOptions {
  /** A frown instead of the smile. */
  sad?: boolean;
  /** Extra uniform scale around the centre. */
  scale?: number;
  /** Clockwise rotation in radians around the centre. */
  tilt?: number;
}

/**
 * The one bee of the game, in units of `size`. `wing` 0..1 opens the wings; the canvas's transform
 * and clip are as before when it returns.
 */
export function drawBee(ctx: Ctx2D, center: Point, size: number, wing: number, opts: BeeOptions = {}): void {
  const a = size;
  const scale = opts.scale ?? 1;
  ctx.save();
  ctx.translate(center.x, center.y);
  ctx.rotate(opts.tilt ?? 0);
  ctx.scale(scale, scale);

  ctx.fillStyle = SHADOW;
  ctx.beginPath();
  ctx.ellipse(0, 0.78 * a, 0.65 * a, 0.14 * a, 0, 0, Math.PI * 2);
  ctx.fill();

  const spread = 0.55 + 0.35 * wing;
  ctx.lineWidth = 0.06 * a;
  for (const s of [-1, 1]) {
    ctx.save();
    ctx.translate(0.34 * a * s, -0.42 * a);
    ctx.rotate(s * spread);
    ctx.beginPath();
    ctx.ellipse(0, -0.3 * a, 0.31 * a, 0.49 * a, 0, 0, Math.PI * 2);
    ctx.fillStyle = WING_FILL;
    ctx.fill();
    ctx.strokeStyle = WING_LINE;
    ctx.lineCap = 'butt';
    ctx.stroke();
    ctx.restore();
  }

  ctx.strokeStyle = INK;
  ctx.fillStyle = INK;
  ctx.lineWidth = 0.07 * a;
  ctx.lineCap = 'round';
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(0.14 * a * s, -0.46 * a);
    ctx.quadraticCurveTo(0.28 * a * s, -0.78 * a, 0.46 * a * s, -0.74 * a);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(0.46 * a * s, -0.74 * a, 0.07 * a, 0, Math.PI * 2);
    ctx.fill();
  }

  const hw = 0.67 * a;
  const hh = 0.6 * a;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(0, 0, hw, hh, 0, 0, Math.PI * 2);
  ctx.clip();
  const gx = -0.3 * hw;
  const gy = -0.5 * hh;
  const grad = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.2 * a);
  for (const [stop, colour] of BODY_STOPS) grad.addColorStop(stop, colour);
  ctx.fillStyle = grad;
  ctx.fillRect(-hw, -hh, 2 * hw, 2 * hh);
  ctx.fillStyle = INK;
  ctx.fillRect(-hw, 0.14 * a, 2 * hw, 0.17 * a);
  ctx.fillRect(-hw, 0.42 * a, 2 * hw, 0.17 * a);
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.07 * a;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.ellipse(0, 0, hw, hh, 0, 0, Math.PI * 2);
  ctx.stroke();

  for (const s of [-1, 1]) {
    ctx.fillStyle = INK;
    ctx.beginPath();
    ctx.arc(0.24 * a * s, -0.1 * a, 0.1 * a, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = HIGHLIGHT;
    ctx.beginPath();
    ctx.arc(0.24 * a * s + 0.03 * a, -0.14 * a, 0.035 * a, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = CHEEK;
    ctx.beginPath();
    ctx.arc(0.42 * a * s, 0.04 * a, 0.09 * a, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.06 * a;
  ctx.lineCap = 'round';
  ctx.beginPath();
  if (opts.sad) ctx.ellipse(0, 0.1 * a, 0.15 * a, 0.1 * a, 0, Math.PI, Math.PI * 2);
  else ctx.ellipse(0, 0, 0.15 * a, 0.12 * a, 0, 0, Math.PI);
  ctx.stroke();

  ctx.restore();
}

/** One bee centred in a box, for icons and buttons. */
export class _BeePainter {
  constructor(readonly wing: number) {}

  paint(ctx: Ctx2D, width: number, height: number): void {
    drawBee(ctx, { x: width / 2, y: height / 2 }, 0.4 * width, this.wing);
  }

  shouldRepaint(previous: _BeePainter): boolean {
    return previous.wing !== this.wing;
  }
}
