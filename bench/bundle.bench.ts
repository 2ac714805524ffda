// Builds the app and prints how much JavaScript a phone downloads to open it: the entry script
// and every chunk it loads up front, gzipped. Chunks loaded later on demand and the level file
// are listed apart and not counted.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const GOAL_KB = 60;
const outDir = mkdtempSync(join(tmpdir(), 'combella-bundle-'));

function filesUnder(d: string): string[] {
  return readdirSync(d).flatMap((n) => {
    const p = join(d, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

const gz = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The scripts the page itself names: the module entry and its modulepreload links.
  const named = new Set<string>();
  for (const m of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
  )) {
    named.add(m[1].replace(/^\.\//, ''));
  }
  for (const m of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g)) {
    named.add(m[1].replace(/^\.\//, ''));
  }
  // The entry that the page's inline script starts once its own markup is painted.
  for (const m of html.matchAll(/"entryScript":"([^"]+\.js)"/g)) named.add(m[1].replace(/^\.\//, ''));
  const js = filesUnder(outDir)
    .map((p) => relative(outDir, p).split('\\').join('/'))
    .filter((p) => p.endsWith('.js') && !p.startsWith('sw') && !p.startsWith('workbox-'));
  let opening = 0;
  let later = 0;
  console.log('file | raw | gzipped | loaded');
  for (const f of js.sort()) {
    const path = join(outDir, f);
    const size = gz(path);
    const first = named.has(f);
    if (first) opening += size;
    else later += size;
    console.log(`${f} | ${kb(statSync(path).size)} | ${kb(size)} | ${first ? 'at opening' : 'later'}`);
  }
  const levels = join(outDir, 'assets', 'levels.json');
  try {
    console.log(`assets/levels.json (not counted) | gzipped ${kb(gz(levels))}`);
  } catch {
    // no level file in this build
  }
  console.log(`\nJavaScript to open the app: ${kb(opening)} gzipped (goal at most ${GOAL_KB} KB)`);
  console.log(`JavaScript loaded later: ${kb(later)} gzipped`);
  console.log(`within goal: ${opening <= GOAL_KB * 1024 ? 'yes' : 'NO'}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
