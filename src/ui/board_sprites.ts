import { BitmapCanvas } from './bitmap';
import type { BoardGeometry } from './board_geometry';
import type { Ctx2D } from './canvas';

// The small canvases the board's moving parts are drawn on, each over a square of its cell.

/** A rectangle in device pixels, whole numbers. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The square of whole device pixels round cell i, `reach` cell sizes from its centre each way. */
export function squareAround(g: BoardGeometry, i: number, reach: number, dpr: number): Rect {
  const c = g.centers[i];
  const r = reach * g.s;
  return {
    x0: Math.floor((c.x - r) * dpr),
    y0: Math.floor((c.y - r) * dpr),
    x1: Math.ceil((c.x + r) * dpr),
    y1: Math.ceil((c.y + r) * dpr),
  };
}

/**
 * As `squareAround`, but of one size for every cell of a layout: a sprite that moves from cell to
 * cell keeps its canvas's size, so the move lays nothing out.
 */
export function evenSquareAround(g: BoardGeometry, i: number, reach: number, dpr: number): Rect {
  const c = g.centers[i];
  const r = reach * g.s;
  const side = Math.ceil(2 * r * dpr) + 1;
  const x0 = Math.floor((c.x - r) * dpr);
  const y0 = Math.floor((c.y - r) * dpr);
  return { x0, y0, x1: x0 + side, y1: y0 + side };
}

/** One small canvas of the stack, kept at a square of whole device pixels over the board. */
class Sprite {
  readonly canvas: HTMLCanvasElement;
  key = '';
  private _box: Rect | null = null;
  /** Frames in a row it was not shown in. */
  idle = 0;
  /** A sprite drawn in every frame (a ring that pulses or spreads) costs the page least as bitmaps handed over. */
  private readonly _bitmap: BitmapCanvas;

  constructor(parent: ShadowRoot | HTMLElement, direct: boolean) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'board-sprite';
    this.canvas.setAttribute('aria-hidden', 'true');
    // A compositing layer of its own: redrawing, moving, showing or hiding it repaints nothing else.
    this.canvas.style.cssText =
      'position:absolute;left:0;top:0;pointer-events:none;will-change:transform,opacity;';
    parent.appendChild(this.canvas);
    this._bitmap = new BitmapCanvas(this.canvas, direct);
  }

  /** Moves the sprite over `box` and shows what `paint` draws there, in logical board pixels. */
  draw(box: Rect, dpr: number, paint: (ctx: Ctx2D) => void): void {
    const c = this.canvas;
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    if (c.width !== w || c.height !== h) {
      c.style.width = `${w / dpr}px`;
      c.style.height = `${h / dpr}px`;
    }
    const b = this._box;
    if (!b || b.x0 !== box.x0 || b.y0 !== box.y0)
      c.style.transform = `translate(${box.x0 / dpr}px, ${box.y0 / dpr}px)`;
    this._box = box;
    this._bitmap.draw(w, h, (ctx) => {
      // Shifted by whole device pixels, so every shape falls on the pixels it has on the board.
      ctx.setTransform(dpr, 0, 0, dpr, -box.x0, -box.y0);
      paint(ctx);
    });
  }

  /** Shows or hides it, keeping its canvas and its bitmap. */
  setShown(shown: boolean): void {
    this.canvas.style.opacity = shown ? '' : '0';
  }

  remove(): void {
    this.canvas.remove();
  }

  /** Puts it over the other sprites of its parent. */
  raise(): void {
    this.canvas.parentNode?.appendChild(this.canvas);
  }
}

/**
 * Frames a sprite stays, hidden, after the last that showed it: the hover ring, which comes and
 * goes as a dragged bee crosses the gaps between cells, and the rings of the next placements are
 * shown again in their own canvases rather than made anew at every turn.
 */
const kKeepFrames = 120;

/** Small canvases by name: made when first asked for, dropped when a frame no longer needs them. */
export class SpriteSet {
  private readonly _sprites = new Map<string, Sprite>();
  private readonly _used = new Set<string>();

  /**
   * `direct` sprites are drawn on their page canvas itself, not handed bitmaps: a ring drawn again
   * at every cell a drag crosses, or in every frame of its pulse, would otherwise take a new bitmap
   * and a new drawing surface each time.
   */
  constructor(
    private readonly _parent: ShadowRoot | HTMLElement,
    private readonly _direct = false,
  ) {}

  /** The sprite of `name`, drawn again by `paint` only when `key` changed. */
  show(name: string, key: string, box: Rect, dpr: number, paint: (ctx: Ctx2D) => void): void {
    this._used.add(name);
    let s = this._sprites.get(name);
    if (!s) {
      // A hidden one is taken over before a canvas is made: the next placement's pop ring is then
      // the last one's canvas, its layer and its bitmap store kept.
      s = this._takeHidden() ?? new Sprite(this._parent, this._direct);
      this._sprites.set(name, s);
    }
    if (s.idle > 0) s.setShown(true);
    s.idle = 0;
    if (s.key === key) return;
    s.key = key;
    s.draw(box, dpr, paint);
  }

  /** A sprite hidden since an earlier frame, given up by its name and put on top of the others. */
  private _takeHidden(): Sprite | null {
    for (const [name, s] of this._sprites) {
      if (s.idle === 0 || this._used.has(name)) continue;
      this._sprites.delete(name);
      s.key = '';
      // The page stacks the sprites in the order of their names' first showing, as `canvases` lists them.
      s.raise();
      return s;
    }
    return null;
  }

  /** Hides the sprites this frame did not show, and drops those long unshown. */
  endFrame(): void {
    for (const [name, s] of this._sprites) {
      if (this._used.has(name)) continue;
      if (s.idle++ === 0) s.setShown(false);
      if (s.idle < kKeepFrames) continue;
      s.remove();
      this._sprites.delete(name);
    }
    this._used.clear();
  }

  /** Drops every sprite: the board leaves the page. */
  dispose(): void {
    for (const s of this._sprites.values()) s.remove();
    this._sprites.clear();
    this._used.clear();
  }

  /** The canvases of the sprites shown, bottom first (for tests that compose the stack). */
  canvases(): HTMLCanvasElement[] {
    return [...this._sprites.values()].filter((s) => s.idle === 0).map((s) => s.canvas);
  }
}
