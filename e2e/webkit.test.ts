import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardGeometry } from '../src/ui/board_geometry';
import { missingApis } from '../tools/compat/missing_apis';
import { OUT_DIR } from './harness/build';
import { type EnginePage, startXvfb } from './harness/engines';
import { appWithout } from './harness/old_engine';
import { startStaticServer } from './harness/static_server';
import { openWebKit } from './harness/webkit';
import { attribute, journey, onScreen, restingBoard, tap, topBox, until } from './journey';
import { levels, openCells } from './play_helpers';

// WebKit, the engine of every iPhone browser and of the iOS app, as WebKitGTK's MiniBrowser. It
// draws only on a display, so it gets an X server of its own.
let xvfb: Awaited<ReturnType<typeof startXvfb>> | null = null;
const display = async () => {
  xvfb ??= await startXvfb();
  return xvfb.display;
};
afterAll(() => xvfb?.stop());

journey('WebKit', async () => openWebKit(await display()));

// The oldest WebKit of the support matrix, as far as scripts can tell: everything an engine of the
// matrix lacks is taken away before the game's first script runs.
describe('WebKit without what the oldest engines lack', () => {
  let page: EnginePage;
  let app: ReturnType<typeof appWithout>;
  let server: Awaited<ReturnType<typeof startStaticServer>>;
  beforeAll(async () => {
    app = appWithout(join(OUT_DIR, 'app'), missingApis());
    server = await startStaticServer({ '/': app.dir });
    page = await openWebKit(await display());
  });
  afterAll(async () => {
    await page?.close();
    await server?.close();
    app?.remove();
  });

  it('starts with the introduction and wins level 1', async () => {
    await page.goto(`${server.url}/`);
    expect(
      await page.run(() => [
        typeof (Object as { hasOwn?: unknown }).hasOwn,
        'inert' in HTMLElement.prototype,
      ]),
    ).toEqual(['undefined', false]);
    await onScreen(page, 'howto');
    await tap(page, '[data-test="close"]');
    await onScreen(page, 'home');
    await tap(page, '[data-test="play"] button');
    await onScreen(page, 'game');
    const box = await restingBoard(page);
    const geo = new BoardGeometry(box.width, box.height);
    for (const cell of openCells(levels.levels[0])) {
      const c = geo.centers[cell];
      await page.click(box.x + c.x, box.y + c.y);
    }
    await until(page, 'the win card', topBox, '.gs-win-card');
    expect(await page.run(attribute, '.gs-win-stars', 'data-stars')).toBe('3');
  });
});
