import { kBeeMotion, popScale, type Sine, wingSpread } from './bee_motion';
import { canDrawInWorker, DrawnBees } from './board_bees_drawn';
import type { BoardGeometry } from './board_geometry';
import type { BoardFrame } from './board_painter';
import { argbCss, type Ctx2D } from './canvas';
import { removePieces, startOnCompositor, stopMotions, stopMotionsWithin, swing } from './compositor';
import { beePieces, box, piece, prepareBeePieces, preparePiece, restyleBeePieces } from './compositor_pieces';
import { whenIdle } from './idle';

const CONFLICT_STRONG = argbCss(0xaaff1744);

/*
 * The bees of a board in play, moved by the compositor: each is a few prerendered pieces (shadow,
 * two wings, the rest) nested in elements whose transforms the browser animates by itself: the
 * bob, the wing beat, the shake and the dance, the pop. While only they move, the page's main
 * thread draws nothing at all. The motions are those of the board painter: each sine becomes a
 * back-and-forth with a sine-shaped easing, started at the phase the painter's clock gives.
 */

type Kind = 'calm' | 'clash' | 'won' | 'wonClash';

/** The red hex under a clashing bee of cell i, centred on the piece. */
const clashPaint =
  (g: BoardGeometry, i: number) =>
  (ctx: Ctx2D, m: number): void => {
    const c = g.centers[i];
    ctx.translate(m - c.x, m - c.y);
    ctx.fillStyle = CONFLICT_STRONG;
    ctx.beginPath();
    g.traceHex(ctx, i, 0.96);
    ctx.fill();
  };

/**
 * One bee on the compositor; made for one look (kind) and size, moved to its cell. A calm bee that
 * comes to clash, or a clashing one that comes to peace, changes in its own elements.
 */
class CompositorBee {
  readonly root: HTMLDivElement;
  private readonly _bob: HTMLDivElement;
  private readonly _tilt: HTMLDivElement;
  private readonly _pop: HTMLDivElement;
  private readonly _wings: HTMLElement[];
  private _under: HTMLDivElement | null = null;
  private _popAt = Number.NaN;

  constructor(
    parent: HTMLElement | ShadowRoot,
    public cell: number,
    public kind: Kind,
    readonly key: string,
    f: BoardFrame,
    dpr: number,
  ) {
    const clash = kind === 'clash' || kind === 'wonClash';
    this.root = box(parent);
    this._bob = box(this.root);
    this._tilt = box(this._bob);
    this._pop = box(this._tilt);
    if (clash) this._addUnder(f, dpr);
    this._wings = beePieces(this._pop, kBeeMotion.size * f.geometry.s, dpr, clash);
    this.place(cell, f);
  }

  /**
   * Puts the bee on cell i and starts its motions there, at the phases the painter's clock gives:
   * the bob, the shake or the dance, the wing beat, the red's pulse.
   */
  place(i: number, f: BoardFrame): void {
    this.cell = i;
    this._popAt = Number.NaN;
    const g = f.geometry;
    const s = g.s;
    const t = f.time;
    const c = g.centers[i];
    const m = kBeeMotion;
    const won = this.kind === 'won' || this.kind === 'wonClash';
    const clash = this.kind === 'clash' || this.kind === 'wonClash';
    this.root.style.transform = `translate(${c.x}px, ${c.y}px)`;
    const b = won ? m.bob.won : m.bob.calm;
    const amp = b.amp * s;
    swing(this._bob, (v) => ({ transform: `translateY(${v * amp}px)` }), b.rate, b.phase * i, t);
    if (clash) this._shake(t);
    else if (won) this._turn(m.dance, i, t);
    if (this._under) this._pulse(this._under, t);
    this._wings.forEach((wing, k) => {
      const w = k === 0 ? -1 : 1;
      // The spread of the beat 0.5 + 0.5·sin(ωt + i), outwards: the left wing turns the other way.
      swing(
        wing,
        (v) => ({ transform: `rotate(${w * wingSpread(0.5 + 0.5 * v)}rad)` }),
        won ? m.beat.won : m.beat.calm,
        i,
        t,
      );
    });
  }

  /** Stops its motions and takes it off the page, its pieces kept for the next cell it is placed on. */
  park(): void {
    stopMotionsWithin(this.root);
    this._pop.style.transform = '';
    this.root.remove();
  }

  /** The tilt of motion `m` on the bee's tilt box. */
  private _turn(m: Sine, i: number, t: number): void {
    swing(this._tilt, (v) => ({ transform: `rotate(${v * m.amp}rad)` }), m.rate, m.phase * i, t);
  }

  /**
   * The red under the bee, below all of it, drawn at its strongest; its opacity pulses down to the
   * weakest, as the painter's fraction 0.5 + 0.5·sin(9t) runs the alpha from 0x66 to 0xAA.
   */
  private _addUnder(f: BoardFrame, dpr: number): void {
    const s = f.geometry.s;
    const under = box(this.root);
    this.root.prepend(under);
    // The red hex is the same round every cell: one picture for all.
    piece(under, 2 * s, dpr, clashPaint(f.geometry, this.cell), `clash:${s}`);
    this._under = under;
  }

  private _pulse(under: HTMLElement, t: number): void {
    const low = 0x66 / 0xaa;
    swing(under, (v) => ({ opacity: low + ((1 - low) * (v + 1)) / 2 }), kBeeMotion.clashPulse, 0, t);
  }

  private _shake(t: number): void {
    this._turn(kBeeMotion.shake, this.cell, t);
  }

  /**
   * Turns a calm bee clashing, or a clashing one calm, in the elements it has: its pictures swapped,
   * the red and the shake added or taken off, its bob and wing beat running on. Returns false when
   * it must be made anew instead (a win, or a look whose pictures are not ready).
   */
  becomes(kind: Kind, f: BoardFrame, dpr: number): boolean {
    const plain = (k: Kind) => k === 'calm' || k === 'clash';
    if (!plain(kind) || !plain(this.kind)) return false;
    const clash = kind === 'clash';
    if (!restyleBeePieces(this._pop, kBeeMotion.size * f.geometry.s, dpr, clash)) return false;
    if (clash) {
      this._addUnder(f, dpr);
      if (this._under) this._pulse(this._under, f.time);
      this._shake(f.time);
    } else {
      if (this._under) removePieces(this._under);
      this._under = null;
      stopMotions(this._tilt);
    }
    this.kind = kind;
    return true;
  }

  /** Starts the pop of a placement made at clock time p (seconds), placed at clock time t. */
  pop(p: number, t: number): void {
    if (p === this._popAt) return;
    this._popAt = p;
    const steps = 24;
    const seconds = kBeeMotion.pop.seconds;
    const frames: Keyframe[] = [];
    for (let k = 0; k <= steps; k++) frames.push({ transform: `scale(${popScale((seconds * k) / steps)})` });
    // Until it starts, a frame later, the bee stands at the pop's first size.
    this._pop.style.transform = `scale(${popScale(0)})`;
    // Held at its end, the size 1, once over.
    startOnCompositor(
      this._pop,
      frames,
      { duration: seconds * 1000, fill: 'forwards' },
      Math.max(0, (t - p) * 1000),
    );
  }

  remove(): void {
    removePieces(this.root);
  }
}

function kindOf(f: BoardFrame, i: number): Kind {
  const clash = f.conflicts.has(i);
  if (f.controller.won) return clash ? 'wonClash' : 'won';
  return clash ? 'clash' : 'calm';
}

/** Bees kept off the page for the next placements, at most. */
const kParked = 9;

/**
 * The compositor's bees of a board: one per bee cell, made anew when its look or the layout
 * changes. A bee taken off waits off the page, its pieces ready, for the next bee of its look: a
 * placement then makes no elements and loads no pictures.
 */
class AnimatedBees {
  private readonly _bees = new Map<number, CompositorBee>();
  private readonly _parked: CompositorBee[] = [];
  private _layout = '';
  private _s = Number.NaN;
  private _x = Number.NaN;
  private _y = Number.NaN;
  private _dpr = Number.NaN;
  private _cancelPrepare: (() => void) | null = null;

  constructor(private readonly _parent: HTMLElement | ShadowRoot) {}

  update(f: BoardFrame, dpr: number, beeCells: readonly number[]): void {
    const g: BoardGeometry = f.geometry;
    // The layout's name is made anew only when it changes: this runs in every frame of a drag.
    const same = g.s === this._s && g.origin.x === this._x && g.origin.y === this._y && dpr === this._dpr;
    if (!same) {
      this._s = g.s;
      this._x = g.origin.x;
      this._y = g.origin.y;
      this._dpr = dpr;
      this._layout = `${g.s},${g.origin.x},${g.origin.y}@${dpr}`;
      for (const b of this._parked.splice(0)) b.remove();
      // The looks a move can call for, made while nothing happens: a clash, then its end.
      const s = g.s;
      this._cancelPrepare?.();
      this._cancelPrepare = whenIdle(() => {
        this._cancelPrepare = null;
        for (const sad of [false, true]) prepareBeePieces(kBeeMotion.size * s, dpr, sad);
        if (beeCells.length > 0) preparePiece(2 * s, dpr, clashPaint(g, beeCells[0]), `clash:${s}`);
      });
    }
    const layout = this._layout;
    for (const [i, b] of this._bees) {
      const kind = kindOf(f, i);
      if (beeCells.includes(i) && b.key === layout && (b.kind === kind || b.becomes(kind, f, dpr))) continue;
      this._bees.delete(i);
      if (b.key === layout && this._parked.length < kParked) {
        b.park();
        this._parked.push(b);
      } else {
        b.remove();
      }
    }
    for (const i of beeCells) {
      let b = this._bees.get(i);
      if (!b) {
        const kind = kindOf(f, i);
        const k = this._parked.findIndex((p) => p.kind === kind);
        if (k >= 0) {
          b = this._parked.splice(k, 1)[0];
          this._parent.appendChild(b.root);
          b.place(i, f);
        } else {
          b = new CompositorBee(this._parent, i, kind, layout, f, dpr);
        }
        this._bees.set(i, b);
      }
      const p = f.popStart.get(i);
      if (p !== undefined && f.time - p < kBeeMotion.pop.seconds) b.pop(p, f.time);
    }
  }

  clear(): void {
    for (const b of this._bees.values()) b.remove();
    this._bees.clear();
    for (const b of this._parked.splice(0)) b.remove();
    this._cancelPrepare?.();
    this._cancelPrepare = null;
    this._layout = '';
    this._s = Number.NaN;
  }
}

/**
 * The moving bees of a board. Where the engine lets a worker draw on a canvas of the page, the
 * worker draws them (board_bees_drawn.ts): the browser otherwise works out every animated piece's
 * style again in each frame the page makes, a few milliseconds of every drag's frame on a phone.
 * Elsewhere, or should the worker fail, the compositor animates their pieces.
 */
export class CompositorBees {
  private _drawn: DrawnBees | null = null;
  private _animated: AnimatedBees | null = null;
  /** The last update's arguments, for the compositor to take over from should the worker fail. */
  private _lastFrame: BoardFrame | null = null;
  private _lastDpr = 1;
  private _lastCells: readonly number[] = [];

  constructor(private readonly _parent: HTMLElement | ShadowRoot) {
    if (canDrawInWorker()) this._drawn = new DrawnBees(_parent, () => this._fallBack());
    else this._animated = new AnimatedBees(_parent);
  }

  private _fallBack(): void {
    this._drawn = null;
    this._animated = new AnimatedBees(this._parent);
    if (this._lastFrame) this._animated.update(this._lastFrame, this._lastDpr, this._lastCells);
  }

  update(f: BoardFrame, dpr: number, beeCells: readonly number[]): void {
    if (this._drawn) {
      this._lastFrame = f;
      this._lastDpr = dpr;
      this._lastCells = beeCells;
      this._drawn.update(f, dpr, beeCells);
    } else {
      this._animated?.update(f, dpr, beeCells);
    }
  }

  /** Whether anyone can see the board; the worker draws no frames for a board no one sees. */
  setShown(shown: boolean): void {
    this._drawn?.setShown(shown);
  }

  clear(): void {
    this._lastFrame = null;
    this._drawn?.clear();
    this._animated?.clear();
  }
}
