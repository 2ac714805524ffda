import { drawBee, wingRoot } from './bee_painter';
import type { BoardGeometry } from './board_geometry';
import { type BoardFrame, popScale } from './board_painter';
import { argbCss, type Ctx2D } from './canvas';

const CONFLICT_STRONG = argbCss(0xaaff1744);

/*
 * The bees of a board in play, moved by the compositor: each is a few prerendered pieces (shadow,
 * two wings, the rest) nested in elements whose transforms the browser animates by itself: the
 * bob, the wing beat, the shake and the dance, the pop. While only they move, the page's main
 * thread draws nothing at all. The motions are those of the board painter: each sine becomes a
 * back-and-forth with a sine-shaped easing, started at the phase the painter's clock gives.
 */

/** The easing of a half sine wave, from one turning point to the other. */
const SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';
/** Half-side of the pieces' square, in bee size units: the wings' reach and a little. */
const kPieceReach = 1.45;

type Kind = 'calm' | 'clash' | 'won' | 'wonClash';

/**
 * A motion x(t) = mid + amp · sin(ω t + φ) of the painter as an endless back-and-forth from
 * mid − amp to mid + amp, placed at time t (seconds) of the painter's clock.
 */
function swing(
  el: HTMLElement,
  frames: (v: number) => Keyframe,
  omega: number,
  phase: number,
  t: number,
): Animation | null {
  if (typeof el.animate !== 'function') return null;
  const half = Math.PI / omega;
  const a = el.animate([frames(-1), frames(1)], {
    duration: half * 1000,
    iterations: Number.POSITIVE_INFINITY,
    direction: 'alternate',
    easing: SINE,
  });
  // sin(ωt + φ) = −cos(ω(t + (φ + π/2)/ω)): the lowest point comes at the start of a round.
  const since = (((t + (phase + Math.PI / 2) / omega) % (2 * half)) + 2 * half) % (2 * half);
  a.currentTime = since * 1000;
  return a;
}

function piece(parent: HTMLElement, side: number, dpr: number, draw: (ctx: Ctx2D, c: number) => void) {
  const c = document.createElement('canvas');
  const px = Math.ceil(side * dpr);
  c.width = px;
  c.height = px;
  const m = px / dpr / 2;
  c.style.cssText = `position:absolute;left:${-m}px;top:${-m}px;width:${2 * m}px;height:${2 * m}px;`;
  // Drawn once and handed over as a bitmap: a 2D canvas would be copied at every frame.
  const work = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(px, px) : null;
  const shown = work ? c.getContext('bitmaprenderer') : null;
  const ctx = (work && shown ? work.getContext('2d') : c.getContext('2d')) as Ctx2D | null;
  if (ctx) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    draw(ctx, m);
    if (work && shown) shown.transferFromImageBitmap(work.transferToImageBitmap());
  }
  parent.appendChild(c);
  return c;
}

function box(parent: HTMLElement | ShadowRoot, css = ''): HTMLDivElement {
  const d = document.createElement('div');
  d.style.cssText = `position:absolute;left:0;top:0;width:0;height:0;will-change:transform;${css}`;
  parent.appendChild(d);
  return d;
}

/** One bee on the compositor; made for one look (kind) and size, moved to its cell. */
class CompositorBee {
  readonly root: HTMLDivElement;
  private readonly _pop: HTMLDivElement;
  private _popAt = Number.NaN;

  constructor(
    parent: HTMLElement | ShadowRoot,
    readonly cell: number,
    readonly kind: Kind,
    readonly key: string,
    f: BoardFrame,
    dpr: number,
  ) {
    const g = f.geometry;
    const s = g.s;
    const i = cell;
    const t = f.time;
    const c = g.centers[i];
    const size = 0.66 * s;
    const won = kind === 'won' || kind === 'wonClash';
    const clash = kind === 'clash' || kind === 'wonClash';
    this.root = box(parent, `transform:translate(${c.x}px, ${c.y}px);`);

    if (clash) {
      // The red under the bee, drawn at its strongest; its opacity pulses down to the weakest, as
      // the painter's fraction 0.5 + 0.5·sin(9t) runs the alpha from 0x66 to 0xAA.
      const under = box(this.root);
      piece(under, 2 * s, dpr, (ctx, m) => {
        ctx.translate(m - c.x, m - c.y);
        ctx.fillStyle = CONFLICT_STRONG;
        ctx.beginPath();
        g.traceHex(ctx, i, 0.96);
        ctx.fill();
      });
      const low = 0x66 / 0xaa;
      swing(under, (v) => ({ opacity: low + ((1 - low) * (v + 1)) / 2 }), 9, 0, t);
    }

    const bob = box(this.root);
    const amp = won ? 0.1 * s : 0.025 * s;
    swing(bob, (v) => ({ transform: `translateY(${v * amp}px)` }), won ? 5 : 2.2, won ? i : 0.7 * i, t);
    const tilt = box(bob);
    if (clash) swing(tilt, (v) => ({ transform: `rotate(${v * 0.18}rad)` }), 14, 0, t);
    else if (won) swing(tilt, (v) => ({ transform: `rotate(${v * 0.2}rad)` }), 4, i, t);
    this._pop = box(tilt);

    const side = 2 * kPieceReach * size;
    const part = (p: 'shadow' | -1 | 1 | 'top') =>
      piece(this._pop, side, dpr, (ctx, m) => drawBee(ctx, { x: m, y: m }, size, 0, { sad: clash, part: p }));
    part('shadow');
    for (const w of [-1, 1] as const) {
      const wing = part(w);
      const root = wingRoot(w);
      const m = wing.width / dpr / 2;
      wing.style.transformOrigin = `${m + root.x * size}px ${m + root.y * size}px`;
      wing.style.willChange = 'transform';
      // spread = 0.55 + 0.35·(0.5 + 0.5·sin(ωt + i)), outwards: the left wing turns the other way.
      swing(
        wing,
        (v) => ({ transform: `rotate(${w * (0.55 + 0.35 * (0.5 + 0.5 * v))}rad)` }),
        won ? 30 : 16,
        i,
        t,
      );
    }
    part('top');
  }

  /** Starts the pop of a placement made at clock time p (seconds), placed at clock time t. */
  pop(p: number, t: number): void {
    if (p === this._popAt) return;
    this._popAt = p;
    if (typeof this._pop.animate !== 'function') return;
    const steps = 24;
    const frames: Keyframe[] = [];
    for (let k = 0; k <= steps; k++) frames.push({ transform: `scale(${popScale((0.45 * k) / steps)})` });
    const a = this._pop.animate(frames, { duration: 450, fill: 'none' });
    a.currentTime = Math.max(0, (t - p) * 1000);
  }

  remove(): void {
    this.root.remove();
  }
}

function kindOf(f: BoardFrame, i: number): Kind {
  const clash = f.conflicts.has(i);
  if (f.controller.won) return clash ? 'wonClash' : 'won';
  return clash ? 'clash' : 'calm';
}

/** The compositor's bees of a board: one per bee cell, made anew when its look or the layout changes. */
export class CompositorBees {
  private readonly _bees = new Map<number, CompositorBee>();

  constructor(private readonly parent: HTMLElement | ShadowRoot) {}

  update(f: BoardFrame, dpr: number, beeCells: readonly number[]): void {
    const g: BoardGeometry = f.geometry;
    const layout = `${g.s},${g.origin.x},${g.origin.y}@${dpr}`;
    const keep = new Set(beeCells);
    for (const [i, b] of this._bees) {
      if (keep.has(i) && b.kind === kindOf(f, i) && b.key === layout) continue;
      b.remove();
      this._bees.delete(i);
    }
    for (const i of beeCells) {
      let b = this._bees.get(i);
      if (!b) {
        b = new CompositorBee(this.parent, i, kindOf(f, i), layout, f, dpr);
        this._bees.set(i, b);
      }
      const p = f.popStart.get(i);
      if (p !== undefined && f.time - p < 0.45) b.pop(p, f.time);
    }
  }

  clear(): void {
    for (const b of this._bees.values()) b.remove();
    this._bees.clear();
  }
}
