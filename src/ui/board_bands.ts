import { BitmapCanvas } from './bitmap';

/**
 * Device pixels a band of the shown picture is tall, at most: a phone's board is one band, handed
 * over without a copy; a tall tablet's picture is cut into bands no graphics chip refuses as a
 * texture.
 */
const kBandHeight = 2048;

interface Band {
  readonly canvas: HTMLCanvasElement;
  readonly shown: BitmapCanvas;
  y: number;
}

/**
 * A picture shown as horizontal bands, each a canvas of its own fed finished bitmaps: a bitmap
 * costs the page nothing while other things move.
 */
export class PictureBands {
  private readonly _bands: Band[] = [];
  private _width = 0;
  private _height = 0;
  private _dpr = 1;

  constructor(private readonly _host: ParentNode) {}

  /** Lays the bands out for a picture of `width` × `height` device pixels. */
  private _layout(width: number, height: number, dpr: number): void {
    if (width === this._width && height === this._height && dpr === this._dpr) return;
    this._width = width;
    this._height = height;
    this._dpr = dpr;
    const count = Math.ceil(height / kBandHeight);
    while (this._bands.length > count) this._bands.pop()?.canvas.remove();
    while (this._bands.length < count) {
      const canvas = document.createElement('canvas');
      canvas.style.position = 'absolute';
      canvas.style.left = '0';
      canvas.style.display = 'block';
      this._host.appendChild(canvas);
      this._bands.push({ canvas, shown: new BitmapCanvas(canvas), y: 0 });
    }
    this._bands.forEach((b, k) => {
      b.y = k * kBandHeight;
      const h = Math.min(kBandHeight, height - b.y);
      b.canvas.width = width;
      b.canvas.height = h;
      b.canvas.style.top = `${b.y / dpr}px`;
      b.canvas.style.width = `${width / dpr}px`;
      b.canvas.style.height = `${h / dpr}px`;
    });
  }

  /**
   * Hands the page `picture`, which is left empty: a picture of one band is handed over as it is,
   * a taller one copied band by band, each band's pixels once, onto an empty canvas.
   */
  show(picture: OffscreenCanvas, dpr: number): void {
    this._layout(picture.width, picture.height, dpr);
    // A lone band is handed the picture itself: only cut bands are put together on a canvas.
    if (this._bands.length === 1) {
      this._bands[0].shown.show(picture);
      return;
    }
    const w = this._width;
    for (const b of this._bands) {
      const h = b.canvas.height;
      b.shown.draw(w, h, (ctx) => ctx.drawImage(picture, 0, b.y, w, h, 0, 0, w, h));
    }
    picture.getContext('2d')?.clearRect(0, 0, picture.width, picture.height);
  }

  /** Each band's canvas and its first row in the picture, for tests that compose what is shown. */
  canvases(): { canvas: HTMLCanvasElement; y: number }[] {
    return this._bands.map((b) => ({ canvas: b.canvas, y: b.y }));
  }
}
