import { drawBee, wingRoot } from './bee_painter';
import { BitmapCanvas, offscreen } from './bitmap';
import type { Ctx2D } from './canvas';
import { PictureCache, picturesSupported } from './picture_cache';

/*
 * Pieces for the compositor: small pictures drawn once and handed to the page as bitmaps, in
 * elements whose transforms and opacity the browser animates by itself (compositor.ts), off the
 * main thread. A piece of a look drawn before is an image of the look's shared decoded picture.
 */

/** Half-side of a bee piece's square, in bee size units: the wings' reach and a little. */
const kPieceReach = 1.45;

/** Finished pictures of pieces by what they show; the newest few looks are kept. */
const pictures = new PictureCache(48);

const pictureKey = (look: string, px: number, dpr: number) => `${look}:${px}@${dpr}`;

/**
 * A square piece of `side` centred on `parent`'s origin, drawn by `draw` (given the centre). With
 * a `look` naming what it shows, pieces of the same look and size after the first are the first's
 * picture.
 */
export function piece(
  parent: HTMLElement,
  side: number,
  dpr: number,
  draw: (ctx: Ctx2D, c: number) => void,
  look?: string,
): HTMLElement {
  const px = Math.ceil(side * dpr);
  const m = px / dpr / 2;
  const css = `position:absolute;left:${-m}px;top:${-m}px;width:${2 * m}px;height:${2 * m}px;`;
  const key = look === undefined ? '' : pictureKey(look, px, dpr);
  const picture = key ? pictures.get(key) : undefined;
  if (picture) {
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'sync';
    img.draggable = false;
    img.src = picture.url;
    img.style.cssText = css;
    parent.appendChild(img);
    return img;
  }
  const c = document.createElement('canvas');
  c.style.cssText = css;
  // Drawn once and handed over as a bitmap; its picture is kept for the next pieces of its look.
  new BitmapCanvas(c).draw(
    px,
    px,
    (ctx) => {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      draw(ctx, m);
    },
    key ? (drawing) => pictures.keep(key, drawing) : undefined,
  );
  parent.appendChild(c);
  return c;
}

export function box(parent: HTMLElement | ShadowRoot, css = ''): HTMLDivElement {
  const d = document.createElement('div');
  d.style.cssText = `position:absolute;left:0;top:0;width:1px;height:1px;transform-origin:0 0;${css}`;
  parent.appendChild(d);
  return d;
}

type BeePart = 'shadow' | -1 | 1 | 'top';

const beeLook = (p: BeePart, sad: boolean, size: number) => `bee:${p}:${sad}:${size}`;

/** The side of every piece of a bee of `size`. */
const beeSide = (size: number) => 2 * kPieceReach * size;

/** Draws one part of a bee of `size` centred on a piece. */
const beePart =
  (p: BeePart, sad: boolean, size: number) =>
  (ctx: Ctx2D, m: number): void =>
    drawBee(ctx, { x: m, y: m }, size, 0, { sad, part: p });

/**
 * Makes the pictures of a look ahead of need, so that the first bee to show it is made of them too
 * (a clash turns every bee of it sad in one frame).
 */
export function preparePiece(
  side: number,
  dpr: number,
  draw: (ctx: Ctx2D, c: number) => void,
  look: string,
): void {
  const px = Math.ceil(side * dpr);
  const key = pictureKey(look, px, dpr);
  if (pictures.has(key) || !picturesSupported()) return;
  const work = offscreen(px, px);
  const ctx = work?.getContext('2d') as Ctx2D | null | undefined;
  if (!work || !ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  draw(ctx, px / dpr / 2);
  pictures.keep(key, work);
}

/** The pictures of a bee of `size`, calm or sad, ahead of need. */
export function prepareBeePieces(size: number, dpr: number, sad: boolean): void {
  for (const p of kBeeParts) preparePiece(beeSide(size), dpr, beePart(p, sad, size), beeLook(p, sad, size));
}

const kBeeParts: readonly BeePart[] = ['shadow', -1, 1, 'top'];

/**
 * Shows the bee that `beePieces` put in `parent` calm or sad, in the same elements, when every
 * piece is a shared picture and the other look's are ready; returns whether it could.
 */
export function restyleBeePieces(parent: HTMLElement, size: number, dpr: number, sad: boolean): boolean {
  const px = Math.ceil(beeSide(size) * dpr);
  const pieces = [...parent.children];
  if (pieces.length !== kBeeParts.length || pieces.some((e) => !(e instanceof HTMLImageElement)))
    return false;
  const urls = kBeeParts.map((p) => pictures.get(pictureKey(beeLook(p, sad, size), px, dpr))?.url);
  if (urls.some((u) => u === undefined)) return false;
  pieces.forEach((e, k) => {
    (e as HTMLImageElement).src = urls[k] as string;
  });
  return true;
}

/**
 * One bee of `size` (its unit) centred on `parent`'s origin as pieces: shadow, left wing, right
 * wing, and the rest over them. Returns the two wings, each turning about its root (unturned until
 * given a transform).
 */
export function beePieces(parent: HTMLElement, size: number, dpr: number, sad: boolean): HTMLElement[] {
  const side = beeSide(size);
  const part = (p: BeePart) => piece(parent, side, dpr, beePart(p, sad, size), beeLook(p, sad, size));
  part('shadow');
  const px = Math.ceil(side * dpr);
  const wings = ([-1, 1] as const).map((w) => {
    const wing = part(w);
    const root = wingRoot(w);
    const m = px / dpr / 2;
    wing.style.transformOrigin = `${m + root.x * size}px ${m + root.y * size}px`;
    wing.style.willChange = 'transform';
    return wing;
  });
  part('top');
  return wings;
}
