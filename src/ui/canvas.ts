/** A point in logical pixels, y downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Both kinds of 2D context draw the same way; the board's cached layers use the offscreen one. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** CSS colour of a 32-bit ARGB value. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r},${g},${b})`;
  // Alpha as the exact byte fraction, so the canvas gets back the same 8-bit value.
  return `rgba(${r},${g},${b},${a / 255})`;
}

/** The colour between a and b at fraction t, every channel (alpha too) interpolated and rounded. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out;
}
