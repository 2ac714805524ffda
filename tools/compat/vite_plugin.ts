import type { Plugin } from 'vite';
import { checkBuild } from './check.ts';

/**
 * Fails the build when a script or style sheet of it uses an API or CSS feature that an engine of
 * the support matrix lacks and nothing stands in for it (see guarded.ts), so a blank screen on an
 * older phone shows up on the developer's machine first.
 */
export function compatCheck(): Plugin {
  return {
    name: 'combella-compat-check',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((f) => ({
        name: f.fileName,
        text: f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : '',
      }));
      const problems = checkBuild(files);
      if (problems.length > 0) {
        this.error(
          `the build uses what the oldest supported engines lack (README.md, "Supported browsers"):\n  ${problems.join('\n  ')}\nReplace it, or give it a fallback and list it in tools/compat/guarded.ts.`,
        );
      }
    },
  };
}
