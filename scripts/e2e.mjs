// The browser tests: finds a Chromium (CHROME_PATH or PATH), installs Debian's chromium on a fresh
// machine when running as root with apt-get, then runs the e2e suite with that browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChrome() {
  const given = process.env.CHROME_PATH;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function installChromium() {
  console.log("No Chromium found: installing Debian's chromium with apt-get…");
  // Another apt run on the machine holds the lock for a while; wait for it instead of failing.
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  for (const args of [
    ['update', ...lock],
    ['install', '-y', ...lock, 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) return false;
  }
  return true;
}

function main() {
  let chrome = findChrome();
  if (!chrome && process.env.CHROME_PATH) {
    console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (!chrome && process.getuid?.() === 0 && hasAptGet() && installChromium()) chrome = findChrome();
  if (!chrome) {
    console.error(
      'The browser tests need Chromium or Chrome, and none was found on PATH.\n' +
        'Install one (on Debian: apt-get install chromium) or point CHROME_PATH at its executable:\n' +
        '  CHROME_PATH=/path/to/chromium npm test',
    );
    process.exit(1);
  }
  console.log(`Browser: ${chrome}`);
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const r = spawnSync(
    process.execPath,
    [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROME_PATH: chrome },
    },
  );
  process.exit(r.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
