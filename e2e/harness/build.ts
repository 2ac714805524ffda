import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = join(PROJECT_ROOT, 'e2e', '.out');

/** Builds the app as it ships, with the given build settings (VITE_* variables), into e2e/.out/app. */
export async function buildApp(
  env: Record<string, string> = {},
  outDir = join(OUT_DIR, 'app'),
): Promise<string> {
  // The test runner sets NODE_ENV=test, which would make a development build (import.meta.env.DEV);
  // the tests must run the app exactly as it ships.
  const all = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(all).map((k) => [k, process.env[k]]));
  Object.assign(process.env, all);
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: join(PROJECT_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

/** Builds the test-only pages of e2e/fixtures into e2e/.out/fixtures. */
export async function buildFixtures(): Promise<string> {
  await build({ configFile: join(PROJECT_ROOT, 'e2e', 'vite.fixtures.config.ts') });
  return join(OUT_DIR, 'fixtures');
}
