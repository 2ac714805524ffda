// Cost of one full board frame in headless Chromium on a phone-sized page (390 x 390 CSS px at
// pixel ratio 3) under 4x CPU throttling: nine bees with one clashing pair, twenty crosses, fading
// on and a hint ring. Our painter (cached static layers) against one that draws every layer anew;
// the painting call alone, and the painting plus a forced flush (a one-pixel read).
import { openPhone } from '../e2e/harness/phone';
import { startServices } from '../e2e/harness/services';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const WARMUP = 40;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log('scene', JSON.stringify(await phone.page.evaluate(() => window.benchBoard.describeScene())));
  console.log(`frames per series: ${FRAMES} (after ${WARMUP} warm-up), CPU throttling 4x`);
  const results: Record<string, number[]> = {};
  // Two rounds in alternating order, so drift of the machine colours both painters alike.
  for (const round of [0, 1]) {
    const order: ['cached' | 'anew', boolean][] = [
      ['cached', false],
      ['anew', false],
      ['cached', true],
      ['anew', true],
    ];
    if (round === 1) order.reverse();
    for (const [mode, flush] of order) {
      const key = `${mode}${flush ? '+flush' : ''}`;
      const times = await phone.page.evaluate(([m, f, n]) => window.benchBoard.run(m, f, n), [
        mode,
        flush,
        WARMUP + FRAMES / 2,
      ] as const);
      results[key] = [...(results[key] ?? []), ...times.slice(WARMUP)];
    }
  }
  const row = (label: string, key: string) => {
    const t = results[key];
    console.log(
      `${label.padEnd(34)} median ${median(t).toFixed(3)} ms   p90 ${quantile(t, 0.9).toFixed(3)} ms   (n=${t.length})`,
    );
  };
  row('painting call, cached layers', 'cached');
  row('painting call, every layer anew', 'anew');
  row('painting + flush, cached layers', 'cached+flush');
  row('painting + flush, every layer anew', 'anew+flush');
  const ratio = (a: string, b: string) => (median(results[a]) / median(results[b])).toFixed(2);
  console.log(`ratio painting call anew / cached: ${ratio('anew', 'cached')}x`);
  console.log(`ratio painting + flush anew / cached: ${ratio('anew+flush', 'cached+flush')}x`);
  const rebuilds = (await phone.page.evaluate((n) => window.benchBoard.rebuild(n), 60)).slice(10);
  console.log(
    `cached layer rebuilt after a move   median ${median(rebuilds).toFixed(3)} ms   (n=${rebuilds.length}, once per move, not per frame)`,
  );
  console.log(
    `goal: median painting call <= 2 ms under 4x throttling: ${median(results.cached) <= 2 ? 'met' : 'NOT met'}`,
  );
} finally {
  await phone.close();
  await services.stop();
}
