// The browser tests: finds the browsers (Chromium, WebKitGTK's WebKitWebDriver and MiniBrowser,
// Firefox ESR, and Xvfb for WebKit's display), installs Debian's packages for the missing ones on a
// fresh machine when running as root with apt-get, then runs the e2e suite with them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The file `setting` names, else the first of `names` on PATH. */
function onPath(names, setting) {
  const given = process.env[setting];
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

export function findChrome() {
  return onPath(
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'],
    'CHROME_PATH',
  );
}

function findMiniBrowser() {
  const given = process.env.MINIBROWSER_PATH;
  if (given) return executable(given) ? given : null;
  const list = (dir) => {
    try {
      return readdirSync(dir).map((n) => join(dir, n));
    } catch {
      return [];
    }
  };
  // /usr/lib/<architecture>/webkit2gtk-4.1/MiniBrowser, or /usr/libexec/… on other systems.
  const found = [...list('/usr/lib'), '/usr/libexec']
    .flatMap(list)
    .filter((d) => /\/webkit2?gtk-[\d.]+$/.test(d))
    .map((d) => join(d, 'MiniBrowser'));
  return found.find(executable) ?? null;
}

/** What the tests need, how each is found, the setting that points at it, and Debian's package. */
const tools = [
  { name: 'Chromium', setting: 'CHROME_PATH', pkg: 'chromium', find: findChrome },
  {
    name: 'WebKitWebDriver',
    setting: 'WEBKIT_DRIVER_PATH',
    pkg: 'webkit2gtk-driver',
    find: () => onPath(['WebKitWebDriver'], 'WEBKIT_DRIVER_PATH'),
  },
  {
    name: "WebKitGTK's MiniBrowser",
    setting: 'MINIBROWSER_PATH',
    pkg: 'webkit2gtk-driver',
    find: findMiniBrowser,
  },
  {
    name: 'Firefox',
    setting: 'FIREFOX_PATH',
    pkg: 'firefox-esr',
    find: () => onPath(['firefox-esr', 'firefox'], 'FIREFOX_PATH'),
  },
  { name: 'Xvfb', setting: 'XVFB_PATH', pkg: 'xvfb', find: () => onPath(['Xvfb'], 'XVFB_PATH') },
];

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  console.log(`Installing Debian's ${packages.join(', ')} with apt-get for the browser tests…`);
  // Another apt run on the machine holds the lock for a while; wait for it instead of failing.
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  for (const args of [
    ['update', ...lock],
    ['install', '-y', ...lock, ...packages],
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
  const wrongSetting = tools.find((t) => process.env[t.setting] && !t.find());
  if (wrongSetting) {
    console.error(
      `${wrongSetting.setting} is set to ${process.env[wrongSetting.setting]}, which is not an executable file.`,
    );
    process.exit(1);
  }
  let missing = tools.filter((t) => !t.find());
  if (missing.length > 0 && process.getuid?.() === 0 && hasAptGet()) {
    if (aptInstall([...new Set(missing.map((t) => t.pkg))])) missing = tools.filter((t) => !t.find());
  }
  if (missing.length > 0) {
    console.error(
      `The browser tests need ${missing.map((t) => t.name).join(', ')}, which this machine lacks.\n` +
        `Install them (on Debian: apt-get install ${[...new Set(missing.map((t) => t.pkg))].join(' ')}), ` +
        'or point these settings at their executables:\n' +
        missing.map((t) => `  ${t.setting}=/path/to/it`).join('\n'),
    );
    process.exit(1);
  }
  const env = { ...process.env };
  for (const t of tools) {
    env[t.setting] = t.find();
    console.log(`${t.name}: ${env[t.setting]}`);
  }
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const r = spawnSync(
    process.execPath,
    [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env },
  );
  process.exit(r.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
