import { drawBee, wingRoot } from './bee_painter';
import type { Ctx2D } from './canvas';

/*
 * Pieces for the compositor: small pictures drawn once and handed to the page as bitmaps, in
 * elements whose transforms and opacity the browser animates by itself, off the main thread.
 */

/** Half-side of a bee piece's square, in bee size units: the wings' reach and a little. */
const kPieceReach = 1.45;

/** The easing of a half sine wave, from one turning point to the other. */
const SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';

/**
 * A motion x(t) = mid + amp · sin(ω t + φ) of the painter as an endless back-and-forth from
 * mid − amp to mid + amp, placed at time t (seconds) of the painter's clock.
 */
export function swing(
  el: HTMLElement,
  frames: (v: number) => Keyframe,
  omega: number,
  phase: number,
  t: number,
): void {
  const half = Math.PI / omega;
  // sin(ωt + φ) = −cos(ω(t + (φ + π/2)/ω)): the lowest point comes at the start of a round.
  const at = (((t + (phase + Math.PI / 2) / omega) % (2 * half)) + 2 * half) % (2 * half);
  startOnCompositor(
    el,
    [frames(-1), frames(1)],
    {
      duration: half * 1000,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: SINE,
    },
    at * 1000,
  );
}

/** Animations started on each element, so taking pieces off needs no search of the page's. */
const running = new WeakMap<Element, Animation[]>();

interface PendingStart {
  el: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  atMs: number;
  made: number;
}

let pending: PendingStart[] = [];

function startPending(): void {
  const now = performance.now();
  const batch = pending;
  pending = [];
  for (const p of batch) {
    if (!p.el.isConnected) continue;
    const a = p.el.animate(p.keyframes, p.timing);
    a.currentTime = p.atMs + (now - p.made);
    const list = running.get(p.el);
    if (list) list.push(a);
    else running.set(p.el, [a]);
  }
}

/**
 * Starts an animation `atMs` into its run, one frame after its element came onto the page: the
 * browser keeps an animation off the compositor for good when it starts before the element has
 * been laid out, or while the element cannot be seen. All that are asked for in one frame start
 * together in the next.
 */
export function startOnCompositor(
  el: HTMLElement,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
  atMs: number,
): void {
  if (typeof el.animate !== 'function') return;
  if (pending.length === 0) requestAnimationFrame(startPending);
  pending.push({ el, keyframes, timing, atMs, made: performance.now() });
}

/**
 * Takes pieces off the page together with their motions. An endless animation outlives its
 * element: taken off the page, the element cannot be composited, so the browser would go on
 * stepping its animations on the main thread in every frame, for good. The page's own list of an
 * element's animations would have it work out every style first; these are the ones started here.
 */
export function removePieces(el: Element): void {
  for (const e of [el, ...el.querySelectorAll('*')]) {
    for (const a of running.get(e) ?? []) a.cancel();
    running.delete(e);
  }
  el.remove();
}

/** Stops the motions started on `el` itself (not on what it holds) and leaves it unmoved. */
export function stopMotions(el: HTMLElement): void {
  for (const a of running.get(el) ?? []) a.cancel();
  running.delete(el);
  pending = pending.filter((p) => p.el !== el);
  el.style.transform = '';
}

/**
 * Finished pictures of pieces by what they show, as decoded images every bee that shows one shares:
 * a bee made from them draws nothing and hands the compositor no bitmap of its own. The newest few
 * looks are kept.
 */
const pictures = new Map<string, { url: string; image: HTMLImageElement } | null>();
const kPictureLooks = 48;

/**
 * `canvas`'s pixels as an object URL and an image of it already decoded, so that an element shown
 * with that URL is painted in the frame it comes onto the page. Read at once; the canvas may be
 * emptied as soon as this returns.
 */
export async function decodedPicture(
  canvas: OffscreenCanvas,
): Promise<{ url: string; image: HTMLImageElement }> {
  const url = URL.createObjectURL(await canvas.convertToBlob());
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, image };
}

const pictureKey = (look: string, px: number, dpr: number) => `${look}:${px}@${dpr}`;

function keepPicture(key: string, work: OffscreenCanvas): void {
  if (pictures.has(key) || typeof work.convertToBlob !== 'function') return;
  pictures.set(key, null);
  void (async () => {
    try {
      pictures.set(key, await decodedPicture(work));
      for (const [k, v] of pictures) {
        if (pictures.size <= kPictureLooks) break;
        if (v) URL.revokeObjectURL(v.url);
        pictures.delete(k);
      }
    } catch {
      // No picture: the pieces of this look stay drawn one by one.
      pictures.delete(key);
    }
  })();
}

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
  c.width = px;
  c.height = px;
  c.style.cssText = css;
  // Drawn once and handed over as a bitmap: a 2D canvas would be copied at every frame.
  const work = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(px, px) : null;
  const shown = work ? c.getContext('bitmaprenderer') : null;
  const ctx = (work && shown ? work.getContext('2d') : c.getContext('2d')) as Ctx2D | null;
  if (ctx) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    draw(ctx, m);
    if (work && shown) {
      if (key) keepPicture(key, work);
      shown.transferFromImageBitmap(work.transferToImageBitmap());
    }
  }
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
  if (pictures.has(key) || typeof OffscreenCanvas === 'undefined') return;
  const work = new OffscreenCanvas(px, px);
  const ctx = work.getContext('2d') as Ctx2D | null;
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  draw(ctx, px / dpr / 2);
  keepPicture(key, work);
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
