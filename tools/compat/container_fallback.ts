import type { AtRule, Plugin } from 'postcss';

/**
 * The media condition that holds when the page frame meets `(min-aspect-ratio: 1 / 1)`. The frame
 * (`.app-frame`) is the window's full height, and as wide as the window up to 560 CSS pixels; on a
 * window in landscape it widens up to what a board of the window's height and its column need,
 * which is always more than the window's height. So the frame is at least as wide as tall exactly
 * when the window is in landscape. Written as an orientation, which every engine reads (the
 * minifier would shorten a ratio of 1 / 1 to a bare number, which older ones do not).
 */
function frameCondition(params: string): string | null {
  const m = /^game\s+\(\s*min-aspect-ratio\s*:\s*1\s*\/\s*1\s*\)$/.exec(params.trim());
  return m ? '(orientation: landscape)' : null;
}

/**
 * Gives every `@container` rule a twin for engines without container queries (Safari before 16):
 * the same rules under the media query that matches the same windows, inside
 * `@supports not (container-type: size)`. The play screen's container is the page frame, whose
 * size follows from the window's; a container query this cannot translate fails the build.
 */
export function containerFallback(): Plugin {
  return {
    postcssPlugin: 'combella-container-fallback',
    AtRule: {
      container(rule: AtRule, { AtRule: make }) {
        const media = frameCondition(rule.params);
        if (!media) {
          throw rule.error(
            `no fallback for @container ${rule.params}: engines of the support matrix without ` +
              'container queries would lose this layout; write it as a query on the game container',
          );
        }
        const twin = new make({ name: 'media', params: media });
        for (const n of rule.nodes ?? []) twin.append(n.clone());
        const supports = new make({ name: 'supports', params: 'not (container-type: size)' });
        supports.append(twin);
        rule.after(supports);
      },
    },
  };
}
