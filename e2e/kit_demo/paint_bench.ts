// Paint timings of the animated layers in a real browser canvas; run from the demo page with ?bench=1.
import { _BgPainter, BeeLayer } from '../../src/ui/bg_painter';
import { _CP, makeParticles, SeededRandom } from '../../src/ui/confetti';

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: 4, 1, 3, 2 gives 3. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Passes the run's index to f so that each run can draw another moment of the animation. The
 * median keeps a few slow runs, such as the first, from shifting the figure.
 */
function time(n: number, f: (i: number) => void): number {
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    f(i);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

export function runPaintBench(): Record<string, number> {
  const w = 390;
  const h = 844;
  const dpr = 3;
  const c = document.createElement('canvas');
  c.width = w * dpr;
  c.height = h * dpr;
  const ctx = c.getContext('2d')!;
  // Clears in device pixels under the identity transform, then scales by 3, so the painters can
  // draw in units of 390 by 844 on a canvas of 1170 by 2532.
  const frame = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  };
  // getImageData forces the canvas to finish drawing, so the figures include the GPU-less raster.
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  const comb = document.createElement('canvas');
  comb.width = c.width;
  comb.height = c.height;
  const cc = comb.getContext('2d')!;
  cc.setTransform(dpr, 0, 0, dpr, 0, 0);
  // Drawn once, outside the timing, so the blit case pays only for copying it.
  new _BgPainter(0, false).paintComb(cc, w, h);
  const bee = new BeeLayer();
  // A fixed seed gives the same particles on each run, which keeps the figures comparable.
  const parts = makeParticles(new SeededRandom(7));
  const n = 200;
  return {
    'comb from lines + bees, ms/frame': time(n, (i) => {
      frame();
      new _BgPainter(i / n, true).paint(ctx, w, h, bee);
      flush();
    }),
    'comb blitted + bees, ms/frame': time(n, (i) => {
      frame();
      ctx.drawImage(comb, 0, 0, w, h);
      new _BgPainter(i / n, true).paintBees(ctx, w, h, bee);
      flush();
    }),
    'bees alone over a still comb canvas, ms/frame': time(n, (i) => {
      frame();
      new _BgPainter(i / n, true).paintBees(ctx, w, h, bee);
      flush();
    }),
    'confetti (70 particles), ms/frame': time(n, (i) => {
      frame();
      // Progress runs from 0.1 to just under 0.6; run 100 of 200 draws 0.35.
      new _CP(0.1 + (0.5 * i) / n, parts).paint(ctx, w, h);
      flush();
    }),
  };
}
