// Measures the time from a tap on the levels tile to the first frame that shows the levels page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../../e2e/harness/build';
import { CHROME_FLAGS, findChrome } from '../../e2e/harness/chrome';
import { startStaticServer } from '../../e2e/harness/static_server';

/**
 * Prints one line per run, five in all, each from a freshly reloaded page with its own probe.
 */
async function main(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'combella-measure-'));
  const site = await startStaticServer({ '/': appDir });
  await buildApp({}, appDir);
  const browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_FLAGS });
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
  });
  const page = await ctx.newPage();
  await page.goto(`${site.url}/`);
  // Local storage belongs to an origin, so the page has to be opened once before the value can be
  // set; the first reload below then starts with it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.introSeen', 'b:1'));
  for (let run = 0; run < 5; run++) {
    await page.reload();
    await page.waitForSelector('[data-screen="home"]');
    // Lets start-up work settle, so that it doesn't count towards the tap.
    await page.waitForTimeout(800);
    // A reload wipes the log and its listeners, so the probe is planted again each run. Times
    // count from pointerdown, caught in the capture phase ahead of the page's own handlers. With
    // the tap at 1000 and frames at 1010 and 1070, it logs "gap 10 +60". The levels page counts as
    // visible once its left edge is below 389 in the 390-wide viewport, so one waiting just off
    // the right side doesn't.
    await page.evaluate(`(() => {
      window.log = [];
      let t0 = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.log.push('long ' + Math.round(e.startTime - t0) + ' +' + Math.round(e.duration));
      }).observe({ type: 'longtask' });
      document.addEventListener('pointerdown', () => { t0 = performance.now(); window.log.push('down 0'); }, true);
      document.addEventListener('click', () => window.log.push('click ' + Math.round(performance.now() - t0)), true);
      let seen = false;
      let last = 0;
      const frame = (now) => {
        if (t0 && last && now - last > 40) window.log.push('gap ' + Math.round(last - t0) + ' +' + Math.round(now - last));
        last = now;
        const el = document.querySelector('[data-screen="levels"]');
        if (el && !seen) {
          const r = el.getBoundingClientRect();
          if (r.left < 389) { seen = true; window.log.push('levels visible ' + Math.round(performance.now() - t0) + ' x=' + Math.round(r.left)); }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await page.locator('[data-test="levels"]').tap();
    // Leaves time for the page to open and late entries to arrive before the log is read.
    await page.waitForTimeout(800);
    console.log(((await page.evaluate('window.log')) as string[]).join(' | '));
    await page.goBack();
  }
  await browser.close();
  await site.close();
  rmSync(appDir, { recursive: true, force: true });
}
void main();
