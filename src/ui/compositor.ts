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

/**
 * Starts an animation `atMs` into its run, one frame after its element came onto the page: the
 * browser keeps an animation off the compositor for good when it starts before the element has
 * been laid out, or while the element cannot be seen.
 */
export function startOnCompositor(
  el: HTMLElement,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
  atMs: number,
): void {
  if (typeof el.animate !== 'function') return;
  const made = performance.now();
  requestAnimationFrame(() => {
    if (!el.isConnected) return;
    const a = el.animate(keyframes, timing);
    a.currentTime = atMs + (performance.now() - made);
  });
}

/**
 * Takes pieces off the page together with their motions. An endless animation outlives its
 * element: taken off the page, the element cannot be composited, so the browser would go on
 * stepping its animations on the main thread in every frame, for good.
 */
export function removePieces(el: Element): void {
  for (const a of el.getAnimations?.({ subtree: true }) ?? []) a.cancel();
  el.remove();
}

export function piece(parent: HTMLElement, side: number, dpr: number, draw: (ctx: Ctx2D, c: number) => void) {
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

export function box(parent: HTMLElement | ShadowRoot, css = ''): HTMLDivElement {
  const d = document.createElement('div');
  d.style.cssText = `position:absolute;left:0;top:0;width:1px;height:1px;transform-origin:0 0;${css}`;
  parent.appendChild(d);
  return d;
}

/**
 * One bee of `size` (its unit) centred on `parent`'s origin as pieces: shadow, left wing, right
 * wing, and the rest over them. Returns the two wings, each turning about its root (unturned until
 * given a transform).
 */
export function beePieces(parent: HTMLElement, size: number, dpr: number, sad: boolean): HTMLCanvasElement[] {
  const side = 2 * kPieceReach * size;
  const part = (p: 'shadow' | -1 | 1 | 'top') =>
    piece(parent, side, dpr, (ctx, m) => drawBee(ctx, { x: m, y: m }, size, 0, { sad, part: p }));
  part('shadow');
  const wings = ([-1, 1] as const).map((w) => {
    const wing = part(w);
    const root = wingRoot(w);
    const m = wing.width / dpr / 2;
    wing.style.transformOrigin = `${m + root.x * size}px ${m + root.y * size}px`;
    wing.style.willChange = 'transform';
    return wing;
  });
  part('top');
  return wings;
}
