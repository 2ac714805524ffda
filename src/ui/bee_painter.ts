import { wingSpread } from './bee_motion';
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
  /**
   * One part of the figure alone, for bees whose parts the page moves: the shadow, one wing (-1 the
   * left, +1 the right) or everything over the wings. The whole bee when not given.
   */
  part?: 'shadow' | -1 | 1 | 'top';
}

/** Where a wing turns, in size units from the bee's centre: s = -1 the left wing, +1 the right. */
export const wingRoot = (s: -1 | 1) => ({ x: 0.34 * s, y: -0.42 });

/**
 * The fixed parts of the figure in units of the size (a = 1), made once: every bee on every frame
 * reuses them instead of building its paths anew. Parts that sit side by side without touching
 * (both eyes, both cheeks, …) share one path, which draws the same pixels as two.
 */
interface Shapes {
  shadow: Path2D;
  antennae: Path2D;
  antennaTips: Path2D;
  body: Path2D;
  stripes: Path2D;
  eyes: Path2D;
  highlights: Path2D;
  cheeks: Path2D;
  smile: Path2D;
  frown: Path2D;
}

let shapes: Shapes | null = null;

function circles(p: Path2D, r: number, centres: [number, number][]): Path2D {
  for (const [x, y] of centres) {
    p.moveTo(x + r, y);
    p.arc(x, y, r, 0, Math.PI * 2);
  }
  return p;
}

function makeShapes(): Shapes {
  const TAU = Math.PI * 2;
  const shadow = new Path2D();
  shadow.ellipse(0, 0.78, 0.65, 0.14, 0, 0, TAU);
  const antennae = new Path2D();
  for (const s of [-1, 1]) {
    antennae.moveTo(0.14 * s, -0.46);
    antennae.quadraticCurveTo(0.28 * s, -0.78, 0.46 * s, -0.74);
  }
  const body = new Path2D();
  body.ellipse(0, 0, 0.67, 0.6, 0, 0, TAU);
  const stripes = new Path2D();
  stripes.rect(-0.67, 0.14, 1.34, 0.17);
  stripes.rect(-0.67, 0.42, 1.34, 0.17);
  const smile = new Path2D();
  smile.ellipse(0, 0, 0.15, 0.12, 0, 0, Math.PI);
  const frown = new Path2D();
  frown.ellipse(0, 0.1, 0.15, 0.1, 0, Math.PI, TAU);
  return {
    shadow,
    antennae,
    antennaTips: circles(new Path2D(), 0.07, [
      [-0.46, -0.74],
      [0.46, -0.74],
    ]),
    body,
    stripes,
    eyes: circles(new Path2D(), 0.1, [
      [-0.24, -0.1],
      [0.24, -0.1],
    ]),
    // Both highlights sit to the right of their eye's centre.
    highlights: circles(new Path2D(), 0.035, [
      [-0.21, -0.14],
      [0.27, -0.14],
    ]),
    cheeks: circles(new Path2D(), 0.09, [
      [-0.42, 0.04],
      [0.42, 0.04],
    ]),
    smile,
    frown,
  };
}

// The body's gradient in the unit frame; kept per context, as a gradient belongs to its maker.
const gradients = new WeakMap<object, CanvasGradient>();

function bodyGradient(ctx: Ctx2D): CanvasGradient {
  let g = gradients.get(ctx);
  if (!g) {
    // 30% of the half-width left of and 50% of the half-height above the centre; radius 1.2.
    g = ctx.createRadialGradient(-0.3 * 0.67, -0.5 * 0.6, 0, -0.3 * 0.67, -0.5 * 0.6, 1.2);
    for (const [stop, colour] of BODY_STOPS) g.addColorStop(stop, colour);
    gradients.set(ctx, g);
  }
  return g;
}

/**
 * The one bee of the game, in units of `size`. `wing` 0..1 opens the wings; the canvas's transform
 * and clip are as before when it returns.
 */
export function drawBee(ctx: Ctx2D, center: Point, size: number, wing: number, opts: BeeOptions = {}): void {
  if (shapes === null) shapes = makeShapes();
  const sh = shapes;
  const k = size * (opts.scale ?? 1);
  ctx.save();
  ctx.translate(center.x, center.y);
  ctx.rotate(opts.tilt ?? 0);
  // Everything below is in units of the size, with the extra scale folded in.
  ctx.scale(k, k);

  const part = opts.part;
  if (part === undefined || part === 'shadow') {
    ctx.fillStyle = SHADOW;
    ctx.fill(sh.shadow);
  }
  if (part === 'shadow') {
    ctx.restore();
    return;
  }

  // Each wing turns outwards about its root at (±0.34, -0.42); its ellipse sits 0.3 above the root.
  if (part !== 'top') {
    const spread = wingSpread(wing);
    const wings = new Path2D();
    for (const s of [-1, 1]) {
      if (part !== undefined && part !== s) continue;
      const turn = part === undefined ? s * spread : 0;
      const cx = 0.34 * s + 0.3 * Math.sin(turn);
      const cy = -0.42 - 0.3 * Math.cos(turn);
      wings.moveTo(cx + 0.31 * Math.cos(turn), cy + 0.31 * Math.sin(turn));
      wings.ellipse(cx, cy, 0.31, 0.49, turn, 0, Math.PI * 2);
    }
    ctx.fillStyle = WING_FILL;
    ctx.fill(wings);
    ctx.strokeStyle = WING_LINE;
    ctx.lineWidth = 0.06;
    ctx.lineCap = 'butt';
    ctx.stroke(wings);
  }
  if (part === -1 || part === 1) {
    ctx.restore();
    return;
  }

  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.07;
  ctx.lineCap = 'round';
  ctx.stroke(sh.antennae);
  ctx.fillStyle = INK;
  ctx.fill(sh.antennaTips);

  ctx.save();
  ctx.clip(sh.body);
  ctx.fillStyle = bodyGradient(ctx);
  ctx.fillRect(-0.67, -0.6, 1.34, 1.2);
  ctx.fillStyle = INK;
  ctx.fill(sh.stripes);
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.07;
  ctx.lineCap = 'butt';
  ctx.stroke(sh.body);

  ctx.fillStyle = INK;
  ctx.fill(sh.eyes);
  ctx.fillStyle = HIGHLIGHT;
  ctx.fill(sh.highlights);
  ctx.fillStyle = CHEEK;
  ctx.fill(sh.cheeks);

  ctx.strokeStyle = INK;
  ctx.lineWidth = 0.06;
  ctx.lineCap = 'round';
  ctx.stroke(opts.sad ? sh.frown : sh.smile);

  ctx.restore();
}

/** One bee centred in a box, for icons and buttons. */
export function paintBee(ctx: Ctx2D, width: number, height: number, wing: number): void {
  drawBee(ctx, { x: width / 2, y: height / 2 }, 0.4 * width, wing);
}
