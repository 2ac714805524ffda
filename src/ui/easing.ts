/** Elastic-out: overshoots and settles, period 0.4 of the run. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (Math.PI * 2)) / p) + 1;
}

/** Keyframes of a scale from `from` to 1 along elastic-out, fine enough to read as the curve. */
export function elasticScaleFrames(from: number, steps = 40): Keyframe[] {
  const out: Keyframe[] = [];
  for (let k = 0; k <= steps; k++) {
    const s = from + (1 - from) * elasticOut(k / steps);
    out.push({ transform: `scale(${s.toFixed(4)})`, offset: k / steps });
  }
  return out;
}
