import { Hex } from '../core/hex';
import { BitmapCanvas } from './bitmap';
import type { BoardGeometry } from './board_geometry';
import { type Rect, squareAround } from './board_sprites';
import type { Ctx2D } from './canvas';
import { decodedPicture } from './picture_cache';

/**
 * One small picture per cell over its square, drawn once for a layout and then only shown or hidden:
 * a move costs no drawing. Made ahead of need, a sprite is an image: images share their host's
 * layer, so showing or hiding one repaints a square of that layer, while a canvas is a layer of its
 * own, and the browser's work on the page's layers at every change grew with the board's 122 of
 * them. One that a move needs before it is ready is a canvas (a layer) until the layout changes.
 * A sprite is shown by putting it on the page and hidden by taking it off. It is placed by its
 * margins in a grid of one cell, not positioned: a positioned or faded element is a part of its own
 * in the browser's painting, and a part that comes or goes has the browser sort the whole page into
 * layers again, where an image in its host's part is only a repaint of that host. The host is laid
 * out apart from the page, so putting one on or off lays out that host alone.
 */
export class CellSprites {
  private readonly _sprites: (HTMLCanvasElement | HTMLImageElement | null)[] = new Array(Hex.count).fill(
    null,
  );
  private readonly _on = new Uint8Array(Hex.count);
  /** The object URLs of the images, given back when their layout goes. */
  private readonly _urls: string[] = [];
  /** Counts the layouts, so that an image finished for an older one is dropped. */
  private _layout = 0;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _reach: number,
    private readonly _paint: (ctx: Ctx2D, g: BoardGeometry, i: number) => void,
  ) {
    const h = _host.style;
    h.display = 'grid';
    h.gridTemplate = '100% / 100%';
    h.placeItems = 'start';
    h.contain = 'strict';
  }

  /** Drops every sprite: the layout they were drawn for is gone. */
  clear(): void {
    for (const c of this._sprites) c?.remove();
    this._sprites.fill(null);
    this._on.fill(0);
    for (const u of this._urls) URL.revokeObjectURL(u);
    this._urls.length = 0;
    this._layout++;
  }

  /** The square of cell i, as its sprite's style places it, and its drawing. */
  private _draw(
    g: BoardGeometry,
    dpr: number,
    i: number,
  ): { work: OffscreenCanvas; box: Rect; css: string } | null {
    const box = squareAround(g, i, this._reach, dpr);
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    const css = `display:block;grid-area:1/1;width:${w / dpr}px;height:${h / dpr}px;margin:${box.y0 / dpr}px 0 0 ${box.x0 / dpr}px;`;
    // Drawn offscreen, with the very transform of the whole picture shifted by whole device
    // pixels, so the shape falls on the pixels it has there.
    const work = new OffscreenCanvas(w, h);
    const ctx = work.getContext('2d') as Ctx2D | null;
    if (!ctx) return null;
    ctx.setTransform(dpr, 0, 0, dpr, -box.x0, -box.y0);
    this._paint(ctx, g, i);
    return { work, box, css };
  }

  private _install(i: number, el: HTMLCanvasElement | HTMLImageElement, box: Rect, css: string): void {
    el.style.cssText = css;
    el.dataset.x = String(box.x0);
    el.dataset.y = String(box.y0);
    this._sprites[i] = el;
    if (this._on[i] === 1) this._put(i, el);
  }

  /** Puts the sprite of cell i on the page, among the others in the order of their cells, as the painter draws them. */
  private _put(i: number, el: HTMLCanvasElement | HTMLImageElement): void {
    let next: Node | null = null;
    for (let j = i + 1; j < Hex.count && next === null; j++) {
      const s = this._sprites[j];
      if (this._on[j] === 1 && s?.parentNode === this._host) next = s;
    }
    this._host.insertBefore(el, next);
  }

  /** The sprite of cell i, made now (a canvas, hidden) when it has none. */
  prepare(g: BoardGeometry, dpr: number, i: number): HTMLCanvasElement | HTMLImageElement | null {
    const have = this._sprites[i];
    if (have) return have;
    const d = this._draw(g, dpr, i);
    if (!d) return null;
    const c = document.createElement('canvas');
    new BitmapCanvas(c).show(d.work);
    this._install(i, c, d.box, d.css);
    return c;
  }

  /**
   * Makes the sprite of cell i as an image, ahead of need; it takes its place once decoded, unless a
   * move made one in the meantime or the layout changed.
   */
  async prepareImage(g: BoardGeometry, dpr: number, i: number): Promise<void> {
    if (this._sprites[i]) return;
    const layout = this._layout;
    const d = this._draw(g, dpr, i);
    if (!d) return;
    let url = '';
    try {
      const picture = await decodedPicture(d.work);
      url = picture.url;
      if (layout !== this._layout || this._sprites[i]) throw new Error('no longer needed');
      const img = picture.image;
      img.alt = '';
      img.decoding = 'sync';
      img.draggable = false;
      this._urls.push(url);
      this._install(i, img, d.box, d.css);
    } catch {
      // Not needed any more, or no image: a move that needs the sprite makes it as a canvas.
      if (url) URL.revokeObjectURL(url);
    }
  }

  /** Shows the sprites of the cells `on` picks and hides the others. */
  show(g: BoardGeometry, dpr: number, on: (i: number) => boolean): void {
    for (let i = 0; i < Hex.count; i++) {
      const want = on(i) ? 1 : 0;
      if (want === this._on[i]) continue;
      this._on[i] = want;
      const c = want ? this.prepare(g, dpr, i) : this._sprites[i];
      if (!c) continue;
      if (!want) c.remove();
      else if (c.parentNode !== this._host) this._put(i, c);
    }
  }

  /** The sprites the page shows, with their places in device pixels. */
  shown(): ShownCanvas[] {
    const out: ShownCanvas[] = [];
    for (const c of this._sprites)
      if (c?.parentNode === this._host)
        out.push({ canvas: c, x: Number(c.dataset.x), y: Number(c.dataset.y) });
    return out;
  }
}

/** A canvas of the still picture and where its first pixel lies on the board, in device pixels. */
export interface ShownCanvas {
  canvas: HTMLCanvasElement | HTMLImageElement | OffscreenCanvas;
  x: number;
  y: number;
}
