import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { containerFallback } from './tools/compat/container_fallback.ts';
import { kBuildTargets } from './tools/compat/matrix.ts';
import { compatCheck } from './tools/compat/vite_plugin.ts';
import { homeShell } from './tools/home_shell/vite_plugin.ts';

const brown = '#5C2F05';

// The game reads its delivered files (levels, sounds) at run time under assets/, as the native
// shells do; the dev server serves them from the project root, the build copies them beside the app.
// The web app's icons (made by tools/icons) travel the same way under icons/, and robots.txt to
// the root, where crawlers ask for it.
function deliveredAssets(paths: string[]): Plugin {
  const files = (d: string): string[] =>
    statSync(d).isDirectory() ? readdirSync(d).flatMap((n) => files(join(d, n))) : [d];
  return {
    name: 'combella-delivered-assets',
    apply: 'build',
    generateBundle() {
      for (const f of paths.flatMap(files)) {
        this.emitFile({
          type: 'asset',
          fileName: relative('.', f).split('\\').join('/'),
          source: readFileSync(f),
        });
      }
    },
  };
}

// Installable and playable offline: the service worker precaches the whole build, the level file
// and the sounds included. A new build installs beside the running one and takes over only once
// every window of the old one is closed, so a game in progress is never swapped under the player.
// The game server and the feed are never answered from this cache: their calls go to the network.
function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by src/platform/offline.ts, which leaves the native shells without a worker.
    injectRegister: false,
    // The icons come with the build's own files below; listing them again would precache them twice.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Combella',
      short_name: 'Combella',
      description: 'A honeycomb logic puzzle: one bee in every region and every line.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: brown,
      background_color: brown,
      // Drawn by tools/icons (`npm run icons`), which also writes the native shells' icons.
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,wav,png,svg}'],
      // Vite's hashed bundles share assets/ with the delivered files, whose names never change:
      // only the hashed ones may skip the revision check, or a new level file would never arrive.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// What the start reads before its first frame, asked for by the page itself, beside its script:
// found by the script only once it runs, each would cost the start one more round trip. They are
// the web halves of the plugins that the start calls (the preferences, which the player record is
// read from, and the screen orientation), which their plugins import on first use.
const kStartPluginWebHalves = ['@capacitor/preferences/', '@capacitor/screen-orientation/'];

function startPreloads(): Plugin {
  return {
    name: 'combella-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            c.moduleIds.some((id) =>
              kStartPluginWebHalves.some((p) => id.replaceAll('\\', '/').includes(`${p}dist/esm/web.js`)),
            ),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  // Relative paths, so one build runs from a web server and inside the native shells.
  base: './',
  publicDir: false,
  plugins: [
    deliveredAssets(['assets', 'icons', 'robots.txt']),
    offlineApp(),
    compatCheck(),
    startPreloads(),
    homeShell(),
  ],
  css: { postcss: { plugins: [containerFallback()] } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // Syntax and CSS are lowered (and prefixed) for the oldest engines the game supports.
  build: {
    target: kBuildTargets,
    outDir: 'dist',
    rolldownOptions: {
      // Chromium's engines compile a script so marked whole while it downloads, off the page's
      // thread, instead of each function on its first call: most of the start's script time was that.
      // Other engines read it as a comment.
      output: {
        postBanner: (chunk) => (chunk.fileName.endsWith('.js') ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
});
