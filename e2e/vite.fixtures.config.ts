import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Test-only pages that mount single parts of the game. They live apart from the app's own build
// so none of them ever ships.
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, 'fixtures');
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), join(root, f)]),
);

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: join(here, '.out', 'fixtures'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
