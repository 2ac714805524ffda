/*
 * Checks the confetti in two stages: seeded generation of the particles, then their pose and
 * painting at a given fraction t of the run. Poses are compared with hand-worked numbers, while
 * painting goes to a recording canvas whose logged operations are counted, so no real canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../core/seeded_random';
import { makeParticles, type Particle, paintConfetti, particlePose } from './confetti';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * With no delay and speed 1, a particle's own progress equals t, so each test overrides only the
 * field it examines.
 */
const p = (o: Partial<Particle>): Particle => ({ x: 0.5, delay: 0, speed: 1, color: 0, spin: 0, ...o });

describe('confetti particles', () => {
  it('the same seed gives the same 70 particles, each field in its range', () => {
    const a = makeParticles(new SeededRandom(7));
    expect(a).toEqual(makeParticles(new SeededRandom(7)));
    expect(a).not.toEqual(makeParticles(new SeededRandom(8)));
    expect(a).toHaveLength(70);
    for (const q of a) {
      expect(q.x >= 0 && q.x < 1).toBe(true);
      expect(q.delay >= 0 && q.delay < 0.5).toBe(true);
      expect(q.speed >= 0.5 && q.speed < 1.3).toBe(true);
      expect(Number.isInteger(q.color) && q.color >= 0 && q.color <= 8).toBe(true);
      expect(q.spin >= 0 && q.spin < 6).toBe(true);
    }
    // Draws in the stated order: the first particle's x is the generator's first number.
    expect(a[0].x).toBe(new SeededRandom(7).nextDouble());
  });

  it('falls from 20 above the top to (h + 40) × speed − 20, fading after 85% of its run', () => {
    const h = 800;
    expect(particlePose(p({}), 0, 400, h)).toBeNull();
    // Just above zero, because t = 0 itself gives null; the tiny fall by then is lost in the
    // four-digit tolerance.
    const early = particlePose(p({}), 1e-9, 400, h)!;
    expect(early.y).toBeCloseTo(-20, 4);
    const end = particlePose(p({ speed: 0.7 }), 1, 400, h)!;
    // Here 840 × 0.7 − 20 = 568, well short of the 800 bottom edge.
    expect(end.y).toBeCloseTo((h + 40) * 0.7 - 20, 9);
    expect(end.y).toBeLessThan(h); // a slow one ends above the bottom edge…
    expect(end.alpha).toBe(0); // …faded out
    expect(particlePose(p({}), 0.85, 400, h)!.alpha).toBe(1);
    // Halfway through the fade: (1 − 0.925) / 0.15 = 0.5.
    expect(particlePose(p({}), 0.925, 400, h)!.alpha).toBeCloseTo(0.5, 9);
  });

  it('a late particle waits for its start (delay × 0.5)', () => {
    const q = p({ delay: 0.4 });
    // The start, 0.4 × 0.5 = 0.2, is itself still excluded.
    expect(particlePose(q, 0.2, 400, 800)).toBeNull();
    expect(particlePose(q, 0.21, 400, 800)).not.toBeNull();
  });

  it('paints nothing at t = 0 and nothing visible at t = 1', () => {
    const parts = makeParticles(new SeededRandom(7));
    for (const t of [0, 1]) {
      const c = new RecordingCanvas();
      paintConfetti(c.ctx, parts, t, 390, 844);
      // Fills at zero alpha are allowed, so only visible ones count.
      expect(c.ops.filter((o) => o.name === 'fill' && o.globalAlpha > 0)).toHaveLength(0);
    }
    const mid = new RecordingCanvas();
    paintConfetti(mid.ctx, parts, 0.5, 390, 844);
    // Delays below 0.5 mean starts before 0.25, so by now all 70 are falling, with one fill each.
    expect(mid.ops.filter((o) => o.name === 'fill').length).toBe(70);
  });
});
