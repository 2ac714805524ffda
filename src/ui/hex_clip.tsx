import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The hexagonal outline of a box: corners at the top and bottom, its size set by the height alone. */
export class HexClipper {
  getClip(size: { width: number; height: number }): { x: number; y: number }[] {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.97 * (size.height / 2);
    const pts: { x: number; y: number }[] = [];
    for (let k = 0; k < 6; k++) {
      const a = ((60 * k - 30) * Math.PI) / 180;
      pts.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
    }
    return pts;
  }

  /** The outline as a CSS clip-path. */
  cssPath(size: { width: number; height: number }): string {
    return `polygon(${this.getClip(size)
      .map((p) => `${p.x.toFixed(2)}px ${p.y.toFixed(2)}px`)
      .join(', ')})`;
  }
}

const hexClipper = new HexClipper();

/** Clips its content to the `HexClipper` outline of its own box. */
export function HexClip(props: { children?: ComponentChildren; style?: JSX.CSSProperties; class?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured when the observer first tells of the size, after layout and before the first paint.
    const measure = () => setClip(hexClipper.cssPath({ width: el.clientWidth, height: el.clientHeight }));
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} class={props.class} style={{ ...props.style, clipPath: clip }}>
      {props.children}
    </div>
  );
}
