/*
 * Decoded pictures of drawings, shared by every element that shows the same look: an element given
 * one draws nothing and hands the compositor no bitmap of its own, and being decoded ahead, the
 * picture is painted in the very frame its element comes onto the page.
 */

export interface DecodedPicture {
  /** An object URL of the picture's pixels, for an image's `src`. */
  url: string;
  /** An image of it, decoded. */
  image: HTMLImageElement;
}

/**
 * `canvas`'s pixels as an object URL and an image of it already decoded. Read at once; the canvas
 * may be emptied as soon as this returns.
 */
export async function decodedPicture(canvas: OffscreenCanvas): Promise<DecodedPicture> {
  const url = URL.createObjectURL(await canvas.convertToBlob());
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { url, image };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** Whether pictures can be made here: an offscreen canvas that gives its pixels as a file. */
export function picturesSupported(): boolean {
  return (
    typeof OffscreenCanvas !== 'undefined' && typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

/**
 * Decoded pictures by the name of what they show, made once each while the page works on, the
 * newest `limit` kept (the URLs of older ones given back).
 */
export class PictureCache {
  /** null while a picture is on its way. */
  private readonly _pictures = new Map<string, DecodedPicture | null>();

  constructor(private readonly _limit = Number.POSITIVE_INFINITY) {}

  /** The picture of `key`, once it is ready. */
  get(key: string): DecodedPicture | undefined {
    return this._pictures.get(key) ?? undefined;
  }

  /** Whether `key`'s picture is ready or on its way. */
  has(key: string): boolean {
    return this._pictures.has(key);
  }

  /** Makes `key`'s picture from `drawing`, read at once, unless it has one. */
  keep(key: string, drawing: OffscreenCanvas): void {
    if (this._pictures.has(key) || typeof drawing.convertToBlob !== 'function') return;
    this._pictures.set(key, null);
    decodedPicture(drawing).then(
      (p) => {
        this._pictures.set(key, p);
        for (const [k, v] of this._pictures) {
          if (this._pictures.size <= this._limit) break;
          if (v) URL.revokeObjectURL(v.url);
          this._pictures.delete(k);
        }
      },
      // No picture: what shows this look stays drawn one by one.
      () => this._pictures.delete(key),
    );
  }
}
