// Cost of one frame of the win confetti in headless Chromium, phone-sized (390 x 844 CSS px at pixel
// ratio 3) under 4x CPU throttling, beside clearing the canvas alone. The honeycomb background is a
// still picture and its drifting bees are compositor pieces: app.bench.ts measures what they cost.

import type { Mode } from '../e2e/fixtures/bench_kit';
import { openPhone } from '../e2e/harness/phone';
import { startServices } from '../e2e/harness/services';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const WARMUP = 30;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const services = await startServices({ app: false });
const phone = await openPhone();
try {
  await phone.page.goto(`${services.fixturesUrl}bench_kit.html`);
  await phone.page.waitForFunction(() => window.benchKit !== undefined);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(`frames per series: ${FRAMES} (after ${WARMUP} warm-up), CPU throttling 4x`);
  const modes: Mode[] = ['confetti', 'clearing alone'];
  const results: Record<string, number[]> = {};
  // Two rounds in opposite orders, so drift of the machine colours every series alike.
  for (const order of [modes, [...modes].reverse()]) {
    for (const m of order) {
      const t = await phone.page.evaluate(([mode, n]) => window.benchKit.run(mode, n), [
        m,
        WARMUP + FRAMES / 2,
      ] as const);
      results[m] = [...(results[m] ?? []), ...t.slice(WARMUP)];
    }
  }
  for (const m of modes) console.log(`${m.padEnd(28)} median ${median(results[m]).toFixed(3)} ms/frame`);
} finally {
  await phone.close();
  await services.stop();
}
