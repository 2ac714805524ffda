// Draws every launcher icon and launch screen of the web app and the native shells with the game's
// own bee (`npm run icons`) in headless Chromium, and writes them as PNG files into icons/,
// android/ and ios/. The drawing code is bundled as it is in the game, so the icons follow any
// change of the bee.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { encodePng } from './png';
import { allTargets, isOpaque, type Target, targetSize } from './targets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * CHROME_PATH wins and is returned without a check that it exists. Otherwise the first name found
 * on the PATH is used: `which` exits with an error for an unknown name, execFileSync throws, and
 * the loop moves on to the next.
 */
export function findChromium(): string {
  const set = process.env.CHROME_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No Chromium found: install one or point CHROME_PATH at a Chromium-family browser.');
}

/**
 * Bundles the drawing code in memory as a classic script whose exports hang on one global,
 * Artwork, which is how the page reaches them later.
 */
async function bundleArtwork(): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'tools/icons/artwork.ts'), formats: ['iife'], name: 'Artwork' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) return o.output[0].code;
  }
  throw new Error('bundling the artwork produced no code');
}

/**
 * A type-only import, erased at run time: Node never loads the artwork module itself.
 */
type Art = typeof import('./artwork');

async function main(): Promise<void> {
  const code = await bundleArtwork();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    for (const t of allTargets) {
      const [w, h] = targetSize(t);
      // This callback runs inside the page, so it sees nothing of this module's scope. The target
      // comes in as a serialised argument, and the size is worked out again because targetSize is
      // out of reach there.
      const pixels = await page.evaluate((target: Target) => {
        const art = (window as unknown as { Artwork: Art }).Artwork;
        const [cw, ch] = target.kind === 'icon' ? [target.size, target.size] : [target.width, target.height];
        const canvas = document.createElement('canvas');
        canvas.width = cw;
        canvas.height = ch;
        const ctx = canvas.getContext('2d')!;
        if (target.kind === 'icon') art.paintIcon(ctx, target.size, target.shape);
        else art.paintSplash(ctx, cw, ch, target.cellOfShort);
        const data = ctx.getImageData(0, 0, cw, ch).data;
        // The pixels go back to Node as base64 text. They are turned into characters 32768 at a
        // time because spreading a whole picture into one call would exceed the engine's argument
        // limit: the 2732x2732 splash has 29,855,296 bytes, so it takes 912 slices.
        let s = '';
        for (let i = 0; i < data.length; i += 0x8000) {
          s += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(s);
      }, t);
      const file = join(root, t.file);
      if (!existsSync(dirname(file))) mkdirSync(dirname(file), { recursive: true });
      // encodePng throws on a wrong byte count before the file is touched, but pictures written
      // earlier in the loop stay.
      writeFileSync(file, encodePng(w, h, Buffer.from(pixels, 'base64'), !isOpaque(t)));
      console.log(`${t.file}  ${w}x${h}`);
    }
  } finally {
    await browser.close();
  }
}

// Importing findChromium from another module must not start a drawing run.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    // A non-zero exit code makes the npm script fail too.
    process.exit(1);
  });
}
