// Builds of the app to measure: this checkout and, when asked, an older revision beside it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PROJECT_ROOT } from '../../e2e/harness/build';

export function vite(cwd: string, outDir: string): void {
  const bin = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [bin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) throw new Error(`build in ${cwd} failed`);
}

/** Builds a revision in a temporary worktree; the worktree goes again, the build stays in `outDir`. */
export function buildRevision(rev: string, outDir: string): void {
  const tree = mkdtempSync(join(tmpdir(), 'combella-rev-'));
  rmSync(tree, { recursive: true, force: true });
  const git = (...args: string[]) => {
    const r = spawnSync('git', args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed`);
  };
  git('worktree', 'add', '--detach', tree, rev);
  try {
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(tree, 'node_modules'));
    vite(tree, outDir);
  } finally {
    git('worktree', 'remove', '--force', tree);
  }
}

function filesUnder(d: string): string[] {
  return readdirSync(d).flatMap((n) => {
    const p = join(d, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzipped bytes of the scripts the first screen names in its page: the entry and its modulepreloads. */
export function firstScreenScript(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"[^>]*>/g))
    named.add(m[1].replace(/^\.\//, ''));
  // The entry that the page's inline script starts once its own markup is painted.
  for (const m of html.matchAll(/"entryScript":"([^"]+\.js)"/g)) named.add(m[1].replace(/^\.\//, ''));
  let total = 0;
  for (const f of filesUnder(dir)) {
    const rel = relative(dir, f).split('\\').join('/');
    if (named.has(rel)) total += gzipped(f);
  }
  return total;
}

/** Gzipped bytes of the build's scripts whose names end one of `paths` (as the page fetched them). */
export function scriptBytes(dir: string, paths: string[]): number {
  let total = 0;
  for (const f of filesUnder(dir)) {
    const rel = `/${relative(dir, f).split('\\').join('/')}`;
    if (paths.some((p) => p.endsWith(rel))) total += gzipped(f);
  }
  return total;
}

/** The first main level of a build's level file: its given cells and its solution. */
export function firstLevel(dir: string): { givens: number[]; solution: number[] } {
  const file = filesUnder(dir).find((f) => f.endsWith('levels.json'));
  if (!file) throw new Error(`no level file in ${dir}`);
  const l = JSON.parse(readFileSync(file, 'utf8')).levels[0];
  return { givens: l.g, solution: l.s };
}
