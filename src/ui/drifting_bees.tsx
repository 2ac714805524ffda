import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAfterFirstFrame } from './after_first_frame';
import { mountBee, spreadOf } from './bee_mount';
import { bgBeesAt, kBeeAlpha, kBgCycleMs } from './bg_painter';
import { removePieces, startOnCompositor, swing } from './compositor';
import { box } from './compositor_pieces';
import { whenIdle } from './idle';
import { useReducedMotion } from './motion';
import { usePage } from './navigator';

/**
 * The four drifting bees, each prerendered once and moved by the compositor at the bees' opacity
 * as a whole: up the area once in 20 s, swaying across its middle, wings beating and tilting.
 * With reduced motion they rest where the cycle starts.
 */
export function DriftingBees() {
  const host = useRef<HTMLDivElement>(null);
  const { visible } = usePage();
  const reduced = useReducedMotion() || !visible;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const ready = useAfterFirstFrame();
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !ready) return;
    const measure = () =>
      setSize((s) =>
        s && s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      );
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ready]);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !size || size.w === 0) return;
    const { w, h } = size;
    const made: HTMLElement[] = [];
    const bees = bgBeesAt(0, w, h);
    // One bee per idle moment: making all four (their first pictures drawn) was one long task.
    let cancel: (() => void) | null = null;
    const next = (k: number) => {
      cancel = null;
      if (k >= bees.length) return;
      makeBee(bees[k], k);
      cancel = whenIdle(() => next(k + 1));
    };
    const makeBee = (b: (typeof bees)[number], k: number) => {
      const rise = box(el, `opacity:${kBeeAlpha};`);
      made.push(rise);
      const sway = box(rise);
      const tilt = box(sway);
      const { root, wings } = mountBee(tilt, b.size, { x: 0, y: 0 });
      root.style.transform = '';
      const moving = !reduced && typeof rise.animate === 'function';
      if (!moving) {
        rise.style.transform = `translateY(${b.center.y}px)`;
        sway.style.transform = `translateX(${b.center.x}px)`;
        tilt.style.transform = `rotate(${b.tilt}rad)`;
        for (const [s, wing] of wings.entries())
          Object.assign(wing.style, spreadOf(s === 0 ? -1 : 1, b.wing));
        return;
      }
      // The cycle's phase p = t + 0.25 k: y = h (1.1 − 1.25 p), straight up, once in 20 s.
      startOnCompositor(
        rise,
        [{ transform: `translateY(${1.1 * h}px)` }, { transform: `translateY(${-0.15 * h}px)` }],
        { duration: kBgCycleMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
        0.25 * k * kBgCycleMs,
      );
      // x = w (0.1 + 0.4 (sin((2p + k) π) + 1)): one sway a cycle.
      const cycle = kBgCycleMs / 1000;
      swing(
        sway,
        (v) => ({ transform: `translateX(${w * (0.5 + 0.4 * v)}px)` }),
        (2 * Math.PI) / cycle,
        k * Math.PI,
        0.25 * k * cycle,
      );
      // The painter's t is the phase: wing sin(600 t + k), tilt 0.2 sin(20 t + k).
      swing(tilt, (v) => ({ transform: `rotate(${0.2 * v}rad)` }), 20 / cycle, k, 0);
      for (const [s, wing] of wings.entries())
        swing(wing, (v) => spreadOf(s === 0 ? -1 : 1, 0.5 + 0.5 * v), 600 / cycle, k, 0);
    };
    next(0);
    return () => {
      cancel?.();
      for (const m of made) removePieces(m);
    };
  }, [size, reduced]);
  return <div ref={host} class="honey-bg-canvas" />;
}
