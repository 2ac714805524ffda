import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePage } from './navigator';

export type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number, ms: number) => void;

interface Size {
  w: number;
  h: number;
  dpr: number;
}

const renderers = new WeakMap<HTMLCanvasElement, ImageBitmapRenderingContext | null>();

/** The canvas's bitmap context, where the browser has one (and the canvas has no other context). */
function bitmapRenderer(c: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (!renderers.has(c))
    renderers.set(c, typeof OffscreenCanvas !== 'undefined' ? c.getContext('bitmaprenderer') : null);
  return renderers.get(c) ?? null;
}

/**
 * A canvas that fills its box, backed at CSS px × devicePixelRatio and painted in logical pixels.
 * With `frames` it runs one requestAnimationFrame loop from mount to unmount (paused while its page
 * is covered; browsers pause it in hidden tabs), painting with the milliseconds since mount; it ends
 * after `durationMs` when given. Without `frames` it paints once per size and `repaintKey`.
 */
export function PaintCanvas(props: {
  paint: Paint;
  frames?: boolean;
  durationMs?: number;
  repaintKey?: unknown;
  /** Given each still picture as it is painted, before the page is handed it. */
  onPainted?: (picture: OffscreenCanvas, dpr: number) => void;
  style?: JSX.CSSProperties;
  class?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  const t0 = useRef<number | null>(null);
  const { visible } = usePage();

  useLayoutEffect(() => {
    const c = ref.current;
    if (!c) return;
    const measure = () => {
      const r = c.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      setSize((s) =>
        s && s.w === r.width && s.h === r.height && s.dpr === dpr ? s : { w: r.width, h: r.height, dpr },
      );
    };
    // The observer's first call, once the page is laid out, gives the first size: a read here would
    // lay the page out in the middle of its first render.
    const ro = new ResizeObserver(measure);
    ro.observe(c);
    return () => ro.disconnect();
  }, []);

  const draw = (ms: number) => {
    const c = ref.current;
    if (!c || !size || size.w === 0 || size.h === 0) return;
    const bw = Math.round(size.w * size.dpr);
    const bh = Math.round(size.h * size.dpr);
    if (c.width !== bw || c.height !== bh) {
      c.width = bw;
      c.height = bh;
    }
    // A picture that stays is handed to the page as a finished bitmap: a 2D canvas on the page
    // costs a copy of all its pixels in every frame in which anything else moves.
    const shown = props.frames ? null : bitmapRenderer(c);
    const target = shown ? new OffscreenCanvas(bw, bh) : c;
    const ctx = target.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
    paint.current(ctx, size.w, size.h, ms);
    if (shown) {
      props.onPainted?.(target as OffscreenCanvas, size.dpr);
      shown.transferFromImageBitmap((target as OffscreenCanvas).transferToImageBitmap());
    }
  };

  useEffect(() => {
    if (!props.frames) draw(0);
  }, [size, props.repaintKey, props.frames]);

  useEffect(() => {
    if (!props.frames || !visible || !size) return;
    let id = 0;
    const frame = (now: number) => {
      if (t0.current === null) t0.current = now;
      const ms = now - t0.current;
      const end = props.durationMs;
      draw(end === undefined ? ms : Math.min(ms, end));
      if (end === undefined || ms < end) id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  }, [props.frames, visible, size, props.durationMs]);

  return (
    <canvas
      ref={ref}
      class={props.class}
      style={{ display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  );
}
