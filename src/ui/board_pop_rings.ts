import { BEE } from '../core/game_controller';
import { Hex } from '../core/hex';
import { kBeeMotion } from './bee_motion';
import { BitmapCanvas } from './bitmap';
import type { BoardGeometry } from './board_geometry';
import { type BoardFrame, paintPopRingAt, popAge } from './board_painter';
import { evenSquareAround, type Rect } from './board_sprites';
import { whenIdle } from './idle';

/** Half-side, in cell sizes, of the square round a cell that a new ring covers: a hex of 0.9 and half its line. */
const kStartReach = 1.0;
/** The cell whose ring is drawn: the board's middle one. The others are the same picture, moved. */
const kDrawnCell = Hex.indexOf(0, 0);
/** Rings made once the page is idle after a layout, before any placement needs one: a placement then adds no element. */
const kMadeAhead = 2;
/** Steps of the ring's way the animation is told; the compositor goes straight between them. */
const kSteps = 6;

/**
 * The ring's way as the compositor plays it: one picture of the ring as the bee lands, grown from
 * 0.9 to 1.8 cell sizes and faded out. A picture grown also widens its line, where the drawn ring's
 * thins; the fading is quickened to match, so that at every moment as much white shows round the
 * cell as the drawn ring's (its line's width times its alpha, grown by the scale).
 */
export function popRingStep(u: number): { scale: number; opacity: number } {
  const scale = 1 + u;
  return { scale, opacity: ((1 - u) * (1 - u)) / scale };
}

interface Ring {
  readonly canvas: HTMLCanvasElement;
  readonly bitmap: BitmapCanvas;
  /** The cell it popped round last and that pop's start: a pop is played once. */
  cell: number;
  start: number;
  /** It is playing. */
  busy: boolean;
  animation: Animation | null;
}

/**
 * The pop rings of the bees just placed. Each is a picture drawn once per layout and played by the
 * compositor (moved to its cell, grown and faded), so a pop asks for no frame of the page and draws
 * nothing while it runs. A ring stops when its bee is taken off; with reduced motion none starts.
 */
export class PopRings {
  private readonly _rings: Ring[] = [];
  private _geometry: BoardGeometry | null = null;
  private _dpr = 0;
  private _box: Rect = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** Each cell's ring as the compositor plays it, made ahead of need: a placement only starts it. */
  private _ways: Keyframe[][] = [];
  private readonly _timing = {
    duration: kBeeMotion.popRingSeconds * 1000,
    delay: 0,
    easing: 'linear',
  };

  constructor(private readonly _host: ShadowRoot | HTMLElement) {}

  update(f: BoardFrame, dpr: number): void {
    const g = f.geometry;
    if (g !== this._geometry || dpr !== this._dpr) this._layout(g, dpr);
    const state = f.controller.state;
    for (const r of this._rings) {
      if (!r.busy) continue;
      if (state[r.cell] !== BEE || f.still || f.popStart.get(r.cell) !== r.start) this._stop(r);
    }
    if (f.still) return;
    this._frame = f;
    f.popStart.forEach(this._consider);
    this._frame = null;
  }

  /** The frame being brought up to date, for `_consider`. */
  private _frame: BoardFrame | null = null;

  /** Starts the ring of a bee that began to pop at `start` in cell i, unless it has played. */
  private readonly _consider = (start: number, i: number): void => {
    const f = this._frame!;
    if (f.controller.state[i] !== BEE) return;
    const age = popAge(f, i);
    if (!(age < kBeeMotion.popRingSeconds)) return;
    for (const r of this._rings) if (r.cell === i && r.start === start) return;
    this._prepare();
    this._play(this._free(), i, start, age);
  };

  /**
   * A new layout: the rings that were playing stop, and the ring's picture is drawn anew once the
   * page is idle (or by the first placement that comes before), not in the frame that shows it.
   */
  private _layout(g: BoardGeometry, dpr: number): void {
    this._geometry = g;
    this._dpr = dpr;
    this._ready = false;
    for (const r of this._rings) {
      this._stop(r);
      r.cell = -1;
    }
    this._cancelPrepare?.();
    this._cancelPrepare = whenIdle(this._prepare);
  }

  /** Whether the picture and the ways are those of the layout. */
  private _ready = false;
  private _cancelPrepare: (() => void) | null = null;

  private readonly _prepare = (): void => {
    this._cancelPrepare = null;
    const g = this._geometry;
    if (this._ready || !g) return;
    const dpr = this._dpr;
    this._box = evenSquareAround(g, kDrawnCell, kStartReach, dpr);
    const from = g.centers[kDrawnCell];
    this._ways = g.centers.map((to) => {
      const x = this._box.x0 / dpr + to.x - from.x;
      const y = this._box.y0 / dpr + to.y - from.y;
      return Array.from({ length: kSteps + 1 }, (_, k) => {
        const { scale, opacity } = popRingStep(k / kSteps);
        return { transform: `translate(${x}px, ${y}px) scale(${scale})`, opacity };
      });
    });
    this._ready = true;
    for (const r of this._rings) this._draw(r);
    while (this._rings.length < kMadeAhead) this._make();
    this._effects = new Array(Hex.count).fill(null);
    this._nextEffect = 0;
    if (typeof KeyframeEffect === 'function') this._cancelPrepare = whenIdle(this._makeEffects);
  };

  /**
   * Each cell's ring as an effect ready to play, made a few at a time while the page is idle: told
   * its way at the placement, the browser would take longer over it than over the rest of the move.
   */
  private _effects: (KeyframeEffect | null)[] = [];
  private _nextEffect = 0;

  private readonly _makeEffects = (): void => {
    this._cancelPrepare = null;
    for (const end = Math.min(Hex.count, this._nextEffect + 8); this._nextEffect < end; this._nextEffect++)
      this._effects[this._nextEffect] = new KeyframeEffect(null, this._ways[this._nextEffect], this._timing);
    if (this._nextEffect < Hex.count) this._cancelPrepare = whenIdle(this._makeEffects);
  };

  private _make(): Ring {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    // Unseen but for its animation; a layer of its own, so playing it repaints nothing.
    canvas.style.cssText =
      'position:absolute;left:0;top:0;pointer-events:none;opacity:0;will-change:transform,opacity;';
    this._host.appendChild(canvas);
    const r: Ring = {
      canvas,
      bitmap: new BitmapCanvas(canvas),
      cell: -1,
      start: 0,
      busy: false,
      animation: null,
    };
    this._rings.push(r);
    this._draw(r);
    return r;
  }

  private _draw(r: Ring): void {
    const g = this._geometry;
    if (!g) return;
    const { x0, y0, x1, y1 } = this._box;
    const dpr = this._dpr;
    const c = r.canvas;
    c.style.width = `${(x1 - x0) / dpr}px`;
    c.style.height = `${(y1 - y0) / dpr}px`;
    // It grows round the cell's centre.
    const centre = g.centers[kDrawnCell];
    c.style.transformOrigin = `${centre.x - x0 / dpr}px ${centre.y - y0 / dpr}px`;
    r.bitmap.draw(x1 - x0, y1 - y0, (ctx) => {
      ctx.setTransform(dpr, 0, 0, dpr, -x0, -y0);
      paintPopRingAt(ctx, g, kDrawnCell, 0);
    });
  }

  private _free(): Ring {
    for (const r of this._rings) if (!r.busy) return r;
    return this._make();
  }

  /** Plays ring r round cell i, `age` seconds into its way already. */
  private _play(r: Ring, i: number, start: number, age: number): void {
    r.cell = i;
    r.start = start;
    r.busy = true;
    if (typeof r.canvas.animate !== 'function') return;
    this._timing.delay = -age * 1000;
    const effect = this._effects[i];
    let a: Animation;
    if (effect) {
      effect.target = r.canvas;
      effect.updateTiming(this._timing);
      a = new Animation(effect, document.timeline);
      a.play();
    } else {
      a = r.canvas.animate(this._ways[i], this._timing);
    }
    r.animation = a;
    a.onfinish = () => {
      if (r.animation === a) this._stop(r);
    };
  }

  private _stop(r: Ring): void {
    r.animation?.cancel();
    r.animation = null;
    r.busy = false;
  }

  /** Stops every ring: the board leaves the page. */
  dispose(): void {
    this._cancelPrepare?.();
    this._cancelPrepare = null;
    for (const r of this._rings) this._stop(r);
  }

  /** The rings playing, by cell (for tests). */
  playing(): number[] {
    return this._rings.filter((r) => r.busy).map((r) => r.cell);
  }
}
