import type { Ctx2D } from './canvas';

/*
 * The one way a drawing reaches the page: drawn off-screen, then handed to a page canvas as a
 * finished bitmap. A 2D canvas on the page costs a copy of all its pixels in every frame in which
 * anything else on the page moves; a bitmap handed over costs nothing after it.
 */

let supported: boolean | undefined;

/** Whether the browser can hand finished bitmaps to page canvases. */
export function bitmapsSupported(): boolean {
  if (supported === undefined) {
    supported =
      typeof OffscreenCanvas !== 'undefined' &&
      typeof document !== 'undefined' &&
      document.createElement('canvas').getContext('bitmaprenderer') !== null;
  }
  return supported;
}

/** A new offscreen canvas of w × h device pixels, where there is such a thing. */
export function offscreen(w: number, h: number): OffscreenCanvas | null {
  return typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : null;
}

/**
 * A page canvas that is given finished bitmaps. Each drawing is made on an offscreen canvas of its
 * own and handed over whole; where the browser cannot hand bitmaps over, or `direct` asks for it
 * (a canvas drawn in every frame of an animation), it is drawn on the page canvas itself.
 */
export class BitmapCanvas {
  private _work: OffscreenCanvas | null = null;
  /** The canvas's bitmap context; null when it is drawn on directly; undefined before the first drawing. */
  private _shown: ImageBitmapRenderingContext | null | undefined;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _direct = false,
  ) {}

  private _renderer(): ImageBitmapRenderingContext | null {
    if (this._shown === undefined)
      this._shown = !this._direct && bitmapsSupported() ? this.canvas.getContext('bitmaprenderer') : null;
    return this._shown;
  }

  /**
   * Sizes the canvas to w × h device pixels and shows what `paint` draws on a cleared context
   * (its transform the identity: `paint` sets its own). `before` is given the finished drawing
   * before the page is, where it is an offscreen one. Returns false when nothing could be drawn.
   */
  draw(
    w: number,
    h: number,
    paint: (ctx: Ctx2D) => void,
    before?: (drawing: OffscreenCanvas) => void,
  ): boolean {
    const c = this.canvas;
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const shown = this._renderer();
    let ctx: Ctx2D | null;
    if (shown) {
      if (!this._work || this._work.width !== w || this._work.height !== h)
        this._work = new OffscreenCanvas(w, h);
      ctx = this._work.getContext('2d') as Ctx2D | null;
    } else {
      ctx = c.getContext('2d');
    }
    if (!ctx) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paint(ctx);
    if (shown && this._work) {
      before?.(this._work);
      shown.transferFromImageBitmap(this._work.transferToImageBitmap());
    }
    return true;
  }

  /**
   * Shows `drawing` itself, which is left empty, sizing the canvas to it. Only where bitmaps can be
   * handed over; returns false otherwise.
   */
  show(drawing: OffscreenCanvas): boolean {
    const shown = this._renderer();
    if (!shown) return false;
    const c = this.canvas;
    if (c.width !== drawing.width || c.height !== drawing.height) {
      c.width = drawing.width;
      c.height = drawing.height;
    }
    shown.transferFromImageBitmap(drawing.transferToImageBitmap());
    return true;
  }
}
