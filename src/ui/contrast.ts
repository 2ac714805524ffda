/** Relative luminance of an ARGB colour (its alpha ignored), as the contrast rules define it. */
export function luminance(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Of two inks, the one that stands out more against the weaker end of a gradient fill. */
export function inkFor(fill: readonly number[], dark: number, light: number): number {
  const worst = (ink: number) => Math.min(...fill.map((c) => contrastRatio(ink, c)));
  return worst(dark) >= worst(light) ? dark : light;
}
