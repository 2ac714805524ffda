import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The game reads its delivered files (levels, sounds) at run time under assets/, as the native
// shells do; the dev server serves them from the project root, the build copies them beside the app.
function deliveredAssets(): Plugin {
  const dir = 'assets';
  const files = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n);
      return statSync(p).isDirectory() ? files(p) : [p];
    });
  return {
    name: 'combella-delivered-assets',
    apply: 'build',
    generateBundle() {
      for (const f of files(dir)) {
        this.emitFile({
          type: 'asset',
          fileName: relative('.', f).split('\\').join('/'),
          source: readFileSync(f),
        });
      }
    },
  };
}

export default defineConfig({
  // Relative paths, so one build runs from a web server and inside the native shells.
  base: './',
  publicDir: false,
  plugins: [deliveredAssets()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', outDir: 'dist' },
});
