// Builds the web app and copies it, with the plugins' native parts, into the Android and iOS
// projects: `npm run cap:sync` (or `npm run cap:sync -- android` for one platform).
//
// The Capacitor CLI needs Node 22 or newer. Under an older Node this script fetches a Node 22
// binary from the npm registry (the node-<os>-<cpu> packages) into node_modules/.cache once and
// runs the CLI with it. It is deliberately not a dependency in package.json: such a package links
// itself as node_modules/.bin/node, which would put every npm script, and the native database
// driver built for the project's own Node, on Node 22 as well.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_FOR_CLI = '22.24.0';
const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios'];

function run(cmd, args, what) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${what} failed${r.error ? `: ${r.error.message}` : ''}`);
    process.exit(r.status ?? 1);
  }
}

export function nodeMajor(version) {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

/** A node binary the Capacitor CLI accepts: this one when new enough, else a cached Node 22. */
function nodeForCli() {
  if (nodeMajor(process.version) >= 22) return process.execPath;
  const os = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${os}-${process.arch}`;
  const dir = join(root, 'node_modules', '.cache', `node-${NODE_FOR_CLI}`);
  const bin = join(dir, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(bin)) {
    console.log(`The Capacitor CLI needs Node 22; fetching ${pkg}@${NODE_FOR_CLI} into ${dir}…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(
      npm,
      [
        'install',
        '--prefix',
        dir,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `${pkg}@${NODE_FOR_CLI}`,
      ],
      { cwd: root, stdio: 'inherit' },
    );
    if (r.status !== 0 || !existsSync(bin)) {
      console.error(`\nCould not fetch ${pkg}. Run this script under Node 22 or newer instead.`);
      process.exit(1);
    }
  }
  return bin;
}

// The CLI writes the plugins' folders into two committed files as paths relative to where
// node_modules really lies. Where node_modules is a link (shared between work trees), that path
// leads out of the project; the files must name it through the project's own node_modules.
const linkedFiles = ['android/capacitor.settings.gradle', 'ios/App/CapApp-SPM/Package.swift'];
function relinkModules() {
  const link = join(root, 'node_modules');
  const real = realpathSync(link);
  if (real === link) return;
  for (const f of linkedFiles) {
    const file = join(root, f);
    if (!existsSync(file)) continue;
    const from = dirname(file);
    const text = readFileSync(file, 'utf8');
    const fixed = text.split(`${relative(from, real)}/`).join(`${relative(from, link)}/`);
    if (fixed !== text) writeFileSync(file, fixed);
  }
}

/** The store build number of a version a.b.c: a·10000 + b·100 + c, as android/app/build.gradle counts. */
export function buildNumber(version) {
  const [a = 0, b = 0, c = 0] = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return a * 10000 + b * 100 + c;
}

// Xcode cannot read package.json, so the version is copied into the iOS settings on every sync.
function syncIosVersion() {
  const file = join(root, 'ios', 'settings.xcconfig');
  if (!existsSync(file)) return;
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const text = readFileSync(file, 'utf8');
  const fixed = text
    .replace(/^MARKETING_VERSION = .*$/m, `MARKETING_VERSION = ${version}`)
    .replace(/^CURRENT_PROJECT_VERSION = .*$/m, `CURRENT_PROJECT_VERSION = ${buildNumber(version)}`);
  if (fixed !== text) writeFileSync(file, fixed);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDeps();
  const node = nodeForCli();
  const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], 'web build');
  for (const p of platforms) {
    // The projects are committed; adding happens only on a clone where one was removed.
    if (!existsSync(join(root, p))) {
      run(node, [cap, 'add', p, ...(p === 'ios' ? ['--packagemanager', 'SPM'] : [])], `cap add ${p}`);
    }
    run(node, [cap, 'sync', p], `cap sync ${p}`);
  }
  relinkModules();
  syncIosVersion();
}
