import { useEffect, useState } from 'preact/hooks';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** The player asked the system for less motion: nothing moves on its own then. */
export function reducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `f` whenever the reduced-motion preference changes; returns the unsubscribe. */
export function onReducedMotionChange(f: () => void): () => void {
  const q = query();
  if (!q) return () => {};
  q.addEventListener('change', f);
  return () => q.removeEventListener('change', f);
}

/** The reduced-motion preference, redrawing its component when it changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion);
  useEffect(() => onReducedMotionChange(() => setReduced(reducedMotion())), []);
  return reduced;
}
