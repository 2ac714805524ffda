import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BitmapCanvas } from './bitmap';
import { usePage } from './navigator';

export type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number, ms: number) => void;

interface Size {
  w: number;
  h: number;
  dpr: number;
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

  // A picture that stays is handed to the page as a finished bitmap; an animation draws on the
  // canvas itself, every frame. A canvas keeps the one way it was first drawn.
  const bitmap = useRef<BitmapCanvas | null>(null);
  const draw = (ms: number) => {
    const c = ref.current;
    if (!c || !size || size.w === 0 || size.h === 0) return;
    if (bitmap.current?.canvas !== c) bitmap.current = new BitmapCanvas(c, props.frames);
    const { w, h, dpr } = size;
    bitmap.current.draw(
      Math.round(w * dpr),
      Math.round(h * dpr),
      (ctx) => {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paint.current(ctx as CanvasRenderingContext2D, w, h, ms);
      },
      props.onPainted && ((drawing) => props.onPainted?.(drawing, dpr)),
    );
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
