import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The angle of a CSS linear gradient that runs from the top-left corner of a w × h box to its
 * bottom-right corner, along the diagonal (`to bottom right` instead runs across the other diagonal).
 */
export function diagonalAngle(w: number, h: number): string {
  if (!(w > 0) || !(h > 0)) return '135deg';
  return `${(180 - (Math.atan(w / h) * 180) / Math.PI).toFixed(2)}deg`;
}

/** Keeps `--diagonal` on an element at the angle of its own top-left to bottom-right diagonal. */
export function useDiagonal<T extends HTMLElement>(): { current: T | null } {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Set when the observer first tells of the size, once the page is laid out: a read here would
    // lay the page out before its first frame.
    const set = () => el.style.setProperty('--diagonal', diagonalAngle(el.offsetWidth, el.offsetHeight));
    const ro = new ResizeObserver(set);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return ref;
}
