import postcss, { type AtRule, type ChildNode, type Container } from 'postcss';
import { bcd, child, lacking, type Node } from './bcd.ts';
import type { Finding } from './scan_js.ts';

/** Units that the compatibility data lists under one family's name. */
const kUnitFeatures: Record<string, string> = Object.fromEntries([
  ...['dvh', 'dvw', 'dvi', 'dvb', 'dvmin', 'dvmax'].map((u) => [u, 'viewport_percentage_units_dynamic']),
  ...['svh', 'svw', 'svi', 'svb', 'svmin', 'svmax'].map((u) => [u, 'viewport_percentage_units_small']),
  ...['lvh', 'lvw', 'lvi', 'lvb', 'lvmin', 'lvmax'].map((u) => [u, 'viewport_percentage_units_large']),
  ...['cqw', 'cqh', 'cqi', 'cqb', 'cqmin', 'cqmax'].map((u) => [u, 'container_query_length_units']),
]);

/** Inside `@supports (…)`: the rules apply only where the engine says it has what they use. */
function guardedBySupports(node: ChildNode): boolean {
  for (
    let p = node.parent as Container | undefined;
    p && p.type !== 'root';
    p = p.parent as Container | undefined
  ) {
    if (p.type === 'atrule' && (p as AtRule).name === 'supports' && !/^\s*not\b/.test((p as AtRule).params))
      return true;
  }
  return false;
}

/**
 * The uses in one style sheet of CSS that a browser of the matrix lacks: properties, keyword values
 * of a property, at-rules, pseudo-classes and functions. Rules under a positive `@supports` are the
 * engine's own choice and are not counted.
 */
export function scanStyles(css: string): Finding[] {
  const data = child(bcd(), 'css') as Node;
  const properties = child(data, 'properties');
  const atRules = child(data, 'at-rules');
  const selectors = child(data, 'selectors');
  const types = child(data, 'types');
  const found = new Map<string, Finding>();
  const report = (feature: string, use: string, node: Node | undefined) => {
    const missing = lacking(node?.__compat);
    if (missing.length > 0 && !found.has(feature)) found.set(feature, { feature, use, lacking: missing });
  };
  // Functions are types of their own (`clamp`) or kinds of a colour or an image (`color-mix`); the
  // other families reuse old names (`rect()` of `clip` is not the new shape).
  const typeOf = (name: string): [string, Node | undefined] => {
    if (child(types, name)) return [name, child(types, name)];
    for (const t of ['color', 'image', 'gradient']) {
      if (child(child(types, t), name)) return [`${t}.${name}`, child(child(types, t), name)];
    }
    return [name, undefined];
  };
  const lengths = child(types, 'length');
  const values = (value: string) => {
    for (const m of value.matchAll(/\b([a-z][a-z-]*)\(/g)) {
      const [path, node] = typeOf(m[1]);
      report(`css.types.${path}`, `${m[1]}()`, node);
    }
    for (const m of value.matchAll(/\d(?:\.\d+)?([a-z]+)\b/g)) {
      const unit = kUnitFeatures[m[1]] ?? m[1];
      report(`css.types.length.${unit}`, m[1], child(lengths, unit));
    }
  };

  postcss.parse(css).walk((node) => {
    if (guardedBySupports(node)) return;
    if (node.type === 'decl') {
      if (node.prop.startsWith('-')) return;
      // A prefixed twin in the same rule serves the engines that know only that form.
      const twins = node.parent?.nodes ?? [];
      if (
        twins.some(
          (t) => t.type === 'decl' && /^-(webkit|moz)-/.test(t.prop) && t.prop.endsWith(`-${node.prop}`),
        )
      )
        return;
      const prop = child(properties, node.prop);
      report(`css.properties.${node.prop}`, node.prop, prop);
      for (const word of node.value.split(/[\s,/()]+/)) {
        if (/^[a-z][a-z-]*$/.test(word))
          report(`css.properties.${node.prop}.${word}`, `${node.prop}: ${word}`, child(prop, word));
      }
      values(node.value);
    } else if (node.type === 'atrule') {
      report(`css.at-rules.${node.name}`, `@${node.name}`, child(atRules, node.name));
      values(node.params);
    } else if (node.type === 'rule') {
      for (const m of node.selector.matchAll(/::?([a-z][a-z-]*)/g)) {
        report(`css.selectors.${m[1]}`, `:${m[1]}`, child(selectors, m[1]));
      }
    }
  });
  return [...found.values()];
}
