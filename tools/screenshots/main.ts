// Takes screenshots of the app as it ships, against the local game server, at four window sizes and
// in a left-to-right and a right-to-left language, into the git-ignored screenshots/ folder, so that
// anyone can look at the current build without pictures piling up in the history.
//   npm run screenshots -- [out-dir] [lang,lang] [WxH,WxH]
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp, PROJECT_ROOT } from '../../e2e/harness/build';
import { CHROME_FLAGS, findChrome } from '../../e2e/harness/chrome';
import { startWithStorage } from '../../e2e/harness/phone';
import { startStaticServer } from '../../e2e/harness/static_server';
import { startServer } from '../../server/server';
import { BoardGeometry } from '../../src/ui/board_geometry';

/**
 * The arguments are positional, so choosing sizes means giving the folder and the languages too. A
 * default applies only when its argument is absent.
 */
const out = process.argv[2] ?? join(PROJECT_ROOT, 'screenshots');
const langs = (process.argv[3] ?? 'en,ar').split(',');
/**
 * "390x844" becomes { width: 390, height: 844 }, used below for both viewport and screen.
 */
const sizes = (process.argv[4] ?? '390x844,360x640,768x1024,844x390').split(',').map((s) => {
  const [width, height] = s.split('x').map(Number);
  return { width, height };
});

const levelFile = JSON.parse(readFileSync(join(PROJECT_ROOT, 'assets', 'levels.json'), 'utf8')) as {
  levels: { s: number[]; g: number[] }[];
};

/** A player who has solved a few levels: stars on the first twelve, the intro seen. */
function storage(lang: string): Record<string, string> {
  // Stars run 1, 2, 3, 1, … over indices 0 to 11 and are 0 from index 12 on. That makes level 13
  // the first unsolved one, which has to agree with the levels[12] that main plays.
  const stars = Array.from({ length: 100 }, (_, i) => (i < 12 ? 1 + (i % 3) : 0));
  return {
    lang: `s:${lang}`,
    introSeen: 'b:1',
    stars: `s:${JSON.stringify(stars)}`,
    hints: 'i:5',
  };
}

/**
 * Resolves once the page named is on top and has finished entering; screenshots and taps that
 * follow rely on that.
 */
async function topIs(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the name is
  // handed over as an argument.
  await page.waitForFunction((n) => {
    const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
    // Sorted by z-index, the last element is the top page. The sort is stable, so on equal values
    // the one later in the document wins.
    const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
    if (!top || top.classList.contains('nav-entering')) return false;
    if (n === 'game') return top.querySelector('.game-screen') !== null;
    return top.querySelector(`[data-screen="${n}"]`) !== null;
  }, name);
  await page.waitForTimeout(150);
}

/**
 * Taps the given cells in order, through real touch events at the cell centres on the canvas.
 */
async function tapCells(page: Page, level: number, cells: number[]): Promise<void> {
  const canvas = page.locator('.nav-shown .gs-board canvas').first();
  await canvas.waitFor();
  const box = (await canvas.boundingBox())!;
  // The geometry is rebuilt from the canvas's size on the page, so its centres match what is drawn
  // at each window size. They are relative to the canvas, hence the box offset added to each tap.
  const geo = new BoardGeometry({ width: box.width, height: box.height });
  void level;
  for (const c of cells) {
    const p = geo.centers[c];
    await page.touchscreen.tap(box.x + p.x, box.y + p.y);
    await page.waitForTimeout(80);
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const appDir = mkdtempSync(join(tmpdir(), 'combella-shots-'));
  // The order matters: the game server needs the site's origin, and the build needs the game
  // server's address. The static server therefore starts on a folder that is still empty, and
  // buildApp fills it before any page loads.
  const site = await startStaticServer({ '/': appDir });
  const game = await startServer({
    port: 0,
    dbPath: ':memory:',
    googleClientId: '',
    devSignIn: false,
    origins: [site.url],
    verbose: false,
  });
  await buildApp({ VITE_GAME_SERVER: game.url }, appDir);
  const browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_FLAGS });
  try {
    for (const lang of langs) {
      for (const size of sizes) {
        const tag = `${lang}-${size.width}x${size.height}`;
        // A fresh context for each language and size keeps stored progress from one round out of
        // the next, so level 13 is unsolved again each time.
        const context = await browser.newContext({
          viewport: size,
          screen: size,
          deviceScaleFactor: 1,
          hasTouch: true,
          isMobile: true,
        });
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error('page error', e.message));
        await startWithStorage(page, `${site.url}/`, storage(lang));
        await topIs(page, 'home');
        // The banner's feed and logos come from the game server.
        await page.waitForSelector('.og-banner', { timeout: 5000 }).catch(() => {});
        // The banner wait above gives up quietly after five seconds, so the home picture is taken
        // with or without it.
        await page.waitForTimeout(600);
        const shot = (name: string) => page.screenshot({ path: join(out, `${name}-${tag}.png`) });
        await shot('home');

        await page.locator('[data-test="levels"]').first().tap();
        await topIs(page, 'levels');
        await shot('levels');
        await page.goBack();
        await topIs(page, 'home');

        await page.locator('[data-test="howto"]').first().tap();
        await topIs(page, 'howto');
        // A locator looks its element up anew at each tap, so this one serves both steps.
        const next = page.locator('.nav-shown [data-test="howto-next"] button');
        await next.tap();
        await page.waitForTimeout(500);
        await shot('howto-lines');
        await next.tap();
        await page.waitForTimeout(500);
        await shot('howto-controls');
        await page.goBack();
        await topIs(page, 'home');

        // Level 13, the first unsolved one; its first open cell gives the placement message.
        await page.locator('[data-test="play"]').first().tap();
        await topIs(page, 'game');
        const lv = levelFile.levels[12];
        // Givens are already on the board, so they are left out of the taps.
        const open = lv.s.filter((c) => !lv.g.includes(c));
        await tapCells(page, 13, open.slice(0, 1));
        await page.waitForTimeout(300);
        await shot('play-message');
        // The remaining cells complete the solution, which brings up the win card; if it doesn't
        // show within five seconds, the run fails.
        await tapCells(page, 13, open.slice(1));
        await page.waitForSelector('.nav-shown .gs-win-card', { timeout: 5000 });
        await page.waitForTimeout(900);
        await shot('win');
        await context.close();
        console.log(`${tag} done`);
      }
    }
  } finally {
    // Runs after a failed step as well. The browser goes first, so no page is still using the
    // servers as they close, and the folder goes once nothing serves it.
    await browser.close();
    await game.close();
    await site.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

// Any error that gets this far ends the process with code 1, so a calling script can tell that the
// pictures are incomplete.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
