import { join } from 'node:path';
import { build, createServer, type Plugin } from 'vite';
import type { HomeShell } from '../../src/screens/home_shell.tsx';
import type { ShellData } from '../../src/screens/home_shell_boot.ts';
import { checkBuild } from '../compat/check.ts';

/** The home screen's markup as the app renders it, from the app's own components, outside a browser. */
async function renderShell(
  root: string,
): Promise<HomeShell & { compactBelow: number; rtl: string[]; shellAttr: string; themeRule: string }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // The icons are imported as text, which only the bundler's own loading knows how to do.
    ssr: { noExternal: ['@material-symbols/svg-400'] },
  });
  try {
    const shell = await server.ssrLoadModule('/src/screens/home_shell.tsx');
    const state = await server.ssrLoadModule('/src/screens/home_state.ts');
    const l10n = await server.ssrLoadModule('/src/l10n.ts');
    const boot = await server.ssrLoadModule('/src/screens/home_shell_boot.ts');
    const theme = await server.ssrLoadModule('/src/ui/theme.ts');
    const rtl = Object.keys(l10n.kLangNames).filter((c) => l10n.textDirection(c) === 'rtl');
    return {
      ...(await shell.homeShell()),
      compactBelow: state.COMPACT_BELOW,
      rtl,
      shellAttr: boot.kShellAttr,
      themeRule: theme.themeRule(),
    };
  } finally {
    await server.close();
  }
}

/** The inline script that keeps, translates and lays out the markup, bundled on its own. */
async function bundleBoot(root: string, target: unknown): Promise<string> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: target as string[],
      minify: true,
      lib: {
        entry: join(root, 'src/screens/home_shell_boot.ts'),
        formats: ['iife'],
        name: 'combellaHomeShell',
      },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))[0];
  if (chunk?.type !== 'chunk') throw new Error('home shell: the boot script did not build');
  return chunk.code;
}

/** JSON that may stand inside a script element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Puts the home screen into the built page: its markup, the style sheet it needs inline, and a
 * small script that starts the app once the page has painted it. The first visit's largest paint
 * was the home screen's text, drawn only once the whole entry script had arrived and run; now it is
 * drawn from the page itself.
 */
export function homeShell(): Plugin {
  let root = '';
  let target: unknown;
  return {
    name: 'combella-home-shell',
    apply: 'build',
    // After the offline plugin, which adds the manifest's link.
    enforce: 'post',
    configResolved(c) {
      root = c.root;
      target = c.build.target;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // The entry's style sheet inline: a request less before the first paint.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          delete bundle[file];
          return `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`;
        });
        // The entry is asked for by the boot script once the home screen is painted: fetched and
        // compiled before that paint, it counted as part of what the paint waited for.
        let entry = '';
        html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src) => {
          entry = src;
          return '';
        });
        if (!entry) this.error('home shell: no entry script in index.html');
        // The icon and the manifest are asked for once the home screen is painted, too: the browser
        // fetches them as soon as the page has loaded, which comes before its first paint.
        html = html.replace(
          /<link rel="(icon|manifest)"([^>]*?)href="([^"]+)"([^>]*)>/g,
          (_, rel, a, href, b) =>
            rel === 'icon'
              ? `<link rel="icon"${a}href="data:," data-href="${href}"${b}>`
              : `<link rel="manifest"${a}data-href="${href}"${b}>`,
        );
        const [shell, boot] = await Promise.all([renderShell(root), bundleBoot(root, target)]);
        // Inline, it is no file of the build that the support check reads: it is checked here.
        const problems = checkBuild([{ name: 'home-shell-boot.js', text: boot }]);
        if (problems.length > 0)
          this.error(
            `the home screen's inline script uses what the oldest engines lack:\n  ${problems.join('\n  ')}`,
          );
        const data: ShellData = {
          entryScript: entry,
          texts: shell.texts,
          rtl: shell.rtl,
          compactBelow: shell.compactBelow,
        };
        // Marked from the first byte, so that nothing takes the markup for the app's own page.
        const mark = (markup: string) =>
          markup.replace('data-screen="home"', `data-screen="home" ${shell.shellAttr}=""`);
        const body =
          `<div id="app">${mark(shell.roomy)}</div>` +
          `<template id="home-shell-compact">${mark(shell.compact)}</template>` +
          `<script>${boot}combellaHomeShell.bootHomeShell(${scriptJson(data)})</script>`;
        if (!html.includes('<div id="app"></div>')) this.error('home shell: no <div id="app"></div>');
        // The theme's colours are the page's own, so that the app need not set them on the root.
        html = html.replace('</head>', `<style>${shell.themeRule}</style></head>`);
        return html.replace('<div id="app"></div>', body);
      },
    },
  };
}
