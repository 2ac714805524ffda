import { useRef } from 'preact/hooks';
import { SeededRandom } from '../core/seeded_random';
import { argbCss, type Ctx2D } from './canvas';
import { useReducedMotion } from './motion';
import { PaintCanvas } from './paint_canvas';
import { kRegionColors } from './palette';

const kConfettiMs = 4000;
const kConfettiCount = 70;
// The particles take the regions' colours.
const cssColors = kRegionColors.map(argbCss);

export interface Particle {
  x: number;
  delay: number;
  speed: number;
  color: number;
  spin: number;
}

/** The burst's particles, each drawn from `rng` in the order x, delay, speed, colour, spin. */
export function makeParticles(rng: SeededRandom, n = kConfettiCount): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < n; i++) {
    const x = rng.nextDouble();
    const delay = rng.nextDouble() * 0.5;
    const speed = 0.5 + rng.nextDouble() * 0.8;
    const color = rng.nextInt(kRegionColors.length);
    const spin = rng.nextDouble() * 6;
    out.push({ x, delay, speed, color, spin });
  }
  return out;
}

export interface Pose {
  x: number;
  y: number;
  angle: number;
  alpha: number;
}

/** Where a particle is at t (0..1) in an area w × h; null while it has not started. */
export function particlePose(p: Particle, t: number, w: number, h: number): Pose | null {
  const s0 = p.delay * 0.5;
  const c = Math.min(1, Math.max(0, (t - s0) / (1 - s0)));
  if (c === 0) return null;
  return {
    x: p.x * w + 24 * Math.sin(6 * c + p.spin),
    y: c * (h + 40) * p.speed - 20,
    angle: p.spin + 8 * c,
    alpha: c <= 0.85 ? 1 : (1 - c) / 0.15,
  };
}

/** Paints the particles for one value of t (0..1) over an area w × h. */
export function paintConfetti(
  ctx: Ctx2D,
  particles: readonly Particle[],
  t: number,
  w: number,
  h: number,
): void {
  for (const p of particles) {
    const pose = particlePose(p, t, w, h);
    if (!pose || pose.alpha <= 0) continue;
    ctx.save();
    ctx.translate(pose.x, pose.y);
    ctx.rotate(pose.angle);
    ctx.globalAlpha = pose.alpha;
    ctx.fillStyle = cssColors[p.color];
    ctx.beginPath();
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      if (k === 0) ctx.moveTo(9 * Math.cos(a), 9 * Math.sin(a));
      else ctx.lineTo(9 * Math.cos(a), 9 * Math.sin(a));
    }
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

/** The win's burst of hexagons over the area it is given, once, for 4 s; touches pass through. */
export function Confetti() {
  // With reduced motion the win shows no burst at all.
  const reduced = useReducedMotion();
  // Seeded with the state, so every burst falls the same way; particles made at the first drawing.
  const state = useRef<{ rng: SeededRandom; particles: Particle[] | null } | null>(null);
  if (!state.current) state.current = { rng: new SeededRandom(7), particles: null };
  const s = state.current;
  if (reduced) return null;
  return (
    <div class="confetti" aria-hidden="true">
      <PaintCanvas
        frames
        durationMs={kConfettiMs}
        paint={(ctx, w, h, ms) => {
          if (!s.particles) s.particles = makeParticles(s.rng);
          paintConfetti(ctx, s.particles, ms / kConfettiMs, w, h);
        }}
      />
    </div>
  );
}
