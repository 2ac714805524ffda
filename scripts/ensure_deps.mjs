// Installs the npm dependencies when node_modules is missing or older than package-lock.json,
// so `npm start` and `npm test` work on a fresh clone without a separate install step.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

const lockHash = () => createHash('sha256').update(readFileSync(lock)).digest('hex');

export function ensureDeps() {
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have === lockHash()) return;
  console.log('Installing npm dependencies…');
  // `npm install` rather than `npm ci`: an interrupted run then leaves a usable tree instead of an empty one.
  execSync('npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, lockHash());
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
