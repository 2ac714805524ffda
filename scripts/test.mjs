// The whole test run: typecheck, lint, unit tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Must precede the steps, whose tools live in node_modules; the imports above need nothing
// installed.
ensureDeps();

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  // Status is null when the command could not start or a signal ended it, which exits with 1. The
  // first failure skips the later steps.
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
step('typecheck', bin('tsc'), ['--noEmit']);
step('lint', bin('biome'), ['check', '.']);
step('unit tests', bin('vitest'), ['run']);
if (existsSync(join(root, 'e2e', 'vitest.config.ts'))) {
  step('browser tests', 'node', [join(root, 'scripts', 'e2e.mjs')]);
}
