import { wingSpread } from './bee_motion';
import { beePieces, box } from './compositor_pieces';

/** A bee of unit `size` as compositor pieces centred on `at`, in a box of its own. */
export function mountBee(
  host: HTMLElement,
  size: number,
  at: { x: number; y: number },
): {
  root: HTMLDivElement;
  wings: HTMLElement[];
} {
  const dpr = window.devicePixelRatio || 1;
  const root = box(host, `transform:translate(${at.x}px, ${at.y}px);`);
  return { root, wings: beePieces(root, size, dpr, false) };
}

/** The transform of one wing (side −1 or 1) spread by `wing`, 0 closed to 1 open. */
export const spreadOf = (side: number, wing: number) => ({
  transform: `rotate(${side * wingSpread(wing)}rad)`,
});
