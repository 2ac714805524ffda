/*
 * Motions the compositor runs: animations of transforms and opacity on elements holding finished
 * pictures (compositor_pieces.ts), started where the browser keeps them off the main thread, and
 * stopped with their elements.
 */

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
  stopMotionsWithin(el);
  el.remove();
}

/** Stops every motion started on `el` and on what it holds, those not yet started too. */
export function stopMotionsWithin(el: Element): void {
  for (const e of [el, ...el.querySelectorAll('*')]) {
    for (const a of running.get(e) ?? []) a.cancel();
    running.delete(e);
  }
  if (pending.length > 0) pending = pending.filter((p) => !el.contains(p.el));
}

/** Stops the motions started on `el` itself (not on what it holds) and leaves it unmoved. */
export function stopMotions(el: HTMLElement): void {
  for (const a of running.get(el) ?? []) a.cancel();
  running.delete(el);
  pending = pending.filter((p) => p.el !== el);
  el.style.transform = '';
}
