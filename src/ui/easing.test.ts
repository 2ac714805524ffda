/*
 * Checks the elastic curve at chosen points and the scale keyframes built from it, reading each
 * scale back out of its transform string.
 */
import { describe, expect, it } from 'vitest';
import { elasticOut, elasticScaleFrames } from './easing';

describe('the win card entrance', () => {
  it('starts at 0.6, overshoots 1 and settles on 1', () => {
    const frames = elasticScaleFrames(0.6);
    const scale = frames.map((f) => Number(/scale\(([\d.]+)\)/.exec(String(f.transform))![1]));
    expect(scale[0]).toBe(0.6);
    expect(scale.at(-1)).toBe(1);
    // Frame 6 (t = 0.15) already gives 0.6 + 0.4 × 1.25 = 1.1.
    expect(Math.max(...scale)).toBeGreaterThan(1.05);
    expect(frames.map((f) => f.offset)).toEqual([...frames.keys()].map((k) => k / 40));
  });

  it('follows elastic-out', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Here 2^-1.5 ≈ 0.354 times sin(π/4) ≈ 0.707 adds 0.25 to 1.
    expect(elasticOut(0.15)).toBeCloseTo(1.25, 2);
    expect(Math.abs(elasticOut(0.8) - 1)).toBeLessThan(0.01);
  });
});
