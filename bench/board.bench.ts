// What a move costs the board's stack as it ships, in headless Chromium on a phone-sized page (390 x
// 390 CSS px at pixel ratio 3) under 4x CPU throttling: the still picture and the moving layers
// brought up to date for the frame after a cross, after a bee placed or taken off (darkening on,
// six bees on the board), and for a frame in which only a pop ring grows. The script's part alone;
// the browser's style, layout and compositing after it are app.bench.ts's.
import type { Scene } from '../e2e/fixtures/bench_board';
import { openPhone } from '../e2e/harness/phone';
import { startServices } from '../e2e/harness/services';

const MOVES = Number(process.env.BENCH_FRAMES ?? 120);
const WARMUP = 20;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

// Isolated, so performance.now() resolves microseconds rather than a tenth of a millisecond.
const services = await startServices({ app: false, isolated: true });
const phone = await openPhone();
try {
  await phone.page.goto(`${services.fixturesUrl}bench_board.html`);
  await phone.page.waitForFunction(() => window.benchBoard !== undefined);
  if (!(await phone.page.evaluate(() => crossOriginIsolated))) throw new Error('bench page is not isolated');
  console.log('scene', JSON.stringify(await phone.page.evaluate(() => window.benchBoard.scene())));
  await phone.page.evaluate(() => window.benchBoard.settle());
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(`moves per series: ${MOVES} (after ${WARMUP} warm-up), CPU throttling 4x`);
  const scenes: Scene[] = ['cross', 'bee', 'pop frame'];
  const results: Record<string, number[]> = {};
  // Two rounds in opposite orders, so drift of the machine colours every series alike.
  for (const order of [scenes, [...scenes].reverse()]) {
    for (const s of order) {
      const t = await phone.page.evaluate(([scene, n]) => window.benchBoard.run(scene, n), [
        s,
        WARMUP + MOVES / 2,
      ] as const);
      results[s] = [...(results[s] ?? []), ...t.slice(WARMUP)];
    }
  }
  for (const s of scenes) {
    const t = results[s];
    console.log(
      `${`stack update after: ${s}`.padEnd(32)} median ${quantile(t, 0.5).toFixed(3)} ms   p90 ${quantile(t, 0.9).toFixed(3)} ms   (n=${t.length})`,
    );
  }
} finally {
  await phone.close();
  await services.stop();
}
