import { useLayoutEffect, useRef } from 'preact/hooks';
import { useAfterFirstFrame } from './after_first_frame';
import { mountBee, spreadOf } from './bee_mount';
import { removePieces, startOnCompositor } from './compositor';
import { box } from './compositor_pieces';
import { useDiagonal } from './diagonal';
import { useReducedMotion } from './motion';
import { usePage } from './navigator';
import './kit.css';

/**
 * The logo's bee: the wings open and close and the bee rises and sinks as one value runs from 0
 * to 1 in 2 s and back, linearly, on the compositor. With reduced motion it rests at 0. Made once
 * the page's first frame is drawn: drawing its pieces was the largest part of the home screen's
 * first render.
 */
function LogoBee({ size }: { size: number }) {
  const host = useRef<HTMLSpanElement>(null);
  // The browser leaves an animation made while its page is hidden off the compositor for good: the
  // animations are made anew whenever the page comes into view.
  const { visible } = usePage();
  const reduced = useReducedMotion() || !visible;
  const ready = useAfterFirstFrame();
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !ready) return;
    const { root, wings } = mountBee(el, 0.4 * size, { x: size / 2, y: size / 2 });
    const still = reduced || typeof root.animate !== 'function';
    // The value runs linearly from 0 to 1 in 2 s and back.
    const timing = {
      duration: 2000,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: 'linear',
    } as const;
    const lift = box(el);
    lift.appendChild(root);
    if (still) {
      lift.style.transform = 'translateY(-8px)';
      for (const [k, w] of wings.entries()) Object.assign(w.style, spreadOf(k === 0 ? -1 : 1, 0));
    } else {
      startOnCompositor(
        lift,
        [{ transform: 'translateY(-8px)' }, { transform: 'translateY(8px)' }],
        timing,
        0,
      );
      for (const [k, w] of wings.entries())
        startOnCompositor(w, [spreadOf(k === 0 ? -1 : 1, 0), spreadOf(k === 0 ? -1 : 1, 1)], timing, 0);
    }
    return () => removePieces(lift);
  }, [size, reduced, ready]);
  return (
    <span
      ref={host}
      class="bee-icon"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, overflow: 'visible' }}
    />
  );
}

/** The home screen's bee over the product word, both animated. */
export function Logo({ compact }: { compact: boolean }) {
  const word = useDiagonal<HTMLSpanElement>();
  return (
    <div class="logo">
      <LogoBee size={compact ? 60 : 120} />
      <span ref={word} class="logo-word" style={{ fontSize: `${compact ? 38 : 52}px` }}>
        Combella
      </span>
    </div>
  );
}
