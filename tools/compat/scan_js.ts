import { parseAst } from 'vite';
import { bcd, type Compat, child, lacking, type Node } from './bcd.ts';

/** A use of something that a browser of the support matrix lacks. */
export interface Finding {
  /** The feature as the compatibility data names it: "javascript.builtins.Object.hasOwn". */
  feature: string;
  /** What the code says: "Object.hasOwn", ".at", "'scrollend' event". */
  use: string;
  /** The browsers of the matrix without it. */
  lacking: string[];
}

/** The objects that scripts reach by a lower-case global name, by their interface. */
const kGlobalObjects: Record<string, string> = {
  window: 'Window',
  self: 'Window',
  globalThis: 'Window',
  navigator: 'Navigator',
  document: 'Document',
  performance: 'Performance',
  crypto: 'Crypto',
  screen: 'Screen',
  location: 'Location',
  history: 'History',
};

/** Built-ins whose members are reached through their global name, never on an instance. */
const kStaticOnly = new Set([
  'Symbol',
  'DisposableStack',
  'AsyncDisposableStack',
  'Atomics',
  'Reflect',
  'Math',
  'JSON',
]);

interface Index {
  api: Node;
  builtins: Node;
  /** Every interface or built-in member of each name, for `obj.name` where obj's type is unknown. */
  members: Map<string, { path: string; compat: Compat }[]>;
  /** Every event of each name, for `addEventListener('name', …)`. */
  events: Map<string, { path: string; compat: Compat }[]>;
}

let index: Index | null = null;
function buildIndex(): Index {
  const data = bcd();
  const api = child(data, 'api') as Node;
  const builtins = child(child(data, 'javascript'), 'builtins') as Node;
  const members: Index['members'] = new Map();
  const events: Index['events'] = new Map();
  const add = (map: Index['members'], name: string, path: string, compat: Compat | undefined) => {
    if (!compat) return;
    const list = map.get(name) ?? [];
    list.push({ path, compat });
    map.set(name, list);
  };
  for (const owner of Object.keys(api)) {
    const node = child(api, owner);
    for (const name of Object.keys(node ?? {})) {
      if (name.endsWith('_event'))
        add(events, name.slice(0, -'_event'.length), `api.${owner}.${name}`, child(node, name)?.__compat);
    }
  }
  // Members of an object whose type the scan cannot know are matched against the built-ins only:
  // the web APIs share too many short names (`show`, `level`, `config`) with the game's own objects.
  for (const owner of Object.keys(builtins)) {
    const node = child(builtins, owner);
    // A type that is itself missing somewhere has no instances there; the global check finds it.
    if (kStaticOnly.has(owner) || lacking(node?.__compat).length > 0) continue;
    for (const name of Object.keys(node ?? {})) {
      if (name !== '__compat')
        add(members, name, `javascript.builtins.${owner}.${name}`, child(node, name)?.__compat);
    }
  }
  index = { api, builtins, members, events };
  return index;
}

/** Whether none of the namesakes is everywhere in the matrix (so whichever the code means is new). */
const allLacking = (namesakes: { compat: Compat }[]) => namesakes.every((s) => lacking(s.compat).length > 0);

type AstNode = { type: string; [key: string]: unknown };

function walk(
  node: unknown,
  visit: (n: AstNode, parent: AstNode | null) => void,
  parent: AstNode | null = null,
) {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit, parent);
    return;
  }
  const n = node as AstNode;
  if (typeof n.type === 'string') visit(n, parent);
  for (const key of Object.keys(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    const v = n[key];
    if (v && typeof v === 'object') walk(v, visit, typeof n.type === 'string' ? n : parent);
  }
}

const idName = (n: unknown): string | null =>
  n && (n as AstNode).type === 'Identifier' ? ((n as AstNode).name as string) : null;

/** `navigator` for `navigator`, and for `globalThis.navigator` or `window.navigator` too. */
function globalObjectName(n: AstNode): string | null {
  if (n.type !== 'MemberExpression' || n.computed) return idName(n);
  const outer = idName(n.object);
  const inner = idName(n.property);
  return outer && inner && kGlobalObjects[outer] === 'Window' && inner in kGlobalObjects ? inner : null;
}

/** The text of a string literal, or of a template literal without placeholders (as minifiers write). */
function stringValue(n: AstNode | undefined): string | null {
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n?.type === 'TemplateLiteral' && (n.expressions as unknown[]).length === 0)
    return ((n.quasis as AstNode[])[0].value as { cooked: string }).cooked;
  return null;
}

/**
 * The uses in one script of JavaScript built-ins and web APIs that a browser of the matrix lacks:
 * `Global.member` (`Object.hasOwn`, `navigator.locks`), a bare global (`structuredClone`), a member
 * of an unknown object whose every namesake among the built-ins is missing somewhere (`.at`,
 * `.findLast`), and events
 * listened for by name (`'scrollend'`). A member that some supported built-in also has cannot be told
 * from it and is let through.
 */
export function scanScript(code: string): Finding[] {
  const ix = index ?? buildIndex();
  const found = new Map<string, Finding>();
  const report = (feature: string, use: string, compat: Compat | undefined) => {
    const missing = lacking(compat);
    if (missing.length > 0 && !found.has(`${feature} ${use}`))
      found.set(`${feature} ${use}`, { feature, use, lacking: missing });
  };
  const globalNode = (name: string): [string, Node] | null => {
    const b = child(ix.builtins, name);
    if (b) return [`javascript.builtins.${name}`, b];
    const a = child(ix.api, name);
    if (a) return [`api.${name}`, a];
    const w = child(child(ix.api, 'Window'), name);
    return w ? [`api.Window.${name}`, w] : null;
  };

  walk(parseAst(code), (n, parent) => {
    if (n.type === 'MemberExpression' && !n.computed) {
      const prop = idName(n.property);
      if (!prop) return;
      const obj = globalObjectName(n.object as AstNode);
      const owner = obj ? (kGlobalObjects[obj] ?? obj) : null;
      const ownerNode = owner ? globalNode(owner) : null;
      if (ownerNode) {
        const m = child(ownerNode[1], prop);
        if (m) report(`${ownerNode[0]}.${prop}`, `${obj}.${prop}`, m.__compat);
        return;
      }
      const namesakes = ix.members.get(prop);
      if (!namesakes || !allLacking(namesakes)) return;
      for (const s of namesakes) report(s.path, `.${prop}`, s.compat);
      return;
    }
    if (n.type === 'Identifier' && parent) {
      // A bare name read as a value: not a member's name, an object key or a declaration.
      const name = n.name as string;
      if (parent.type === 'MemberExpression' && parent.property === n && !parent.computed) return;
      if ((parent.type === 'Property' || parent.type === 'MethodDefinition') && parent.key === n) return;
      if (/Declaration|Declarator|Function|Class/.test(parent.type) && parent.id === n) return;
      const g = globalNode(name);
      if (g?.[1].__compat) report(g[0], name, g[1].__compat);
      return;
    }
    if (n.type === 'CallExpression') {
      const callee = n.callee as AstNode;
      const fn = callee.type === 'MemberExpression' ? idName(callee.property) : idName(callee);
      if (fn !== 'addEventListener' && fn !== 'removeEventListener') return;
      const event = stringValue((n.arguments as AstNode[])[0]);
      const namesakes = event === null ? undefined : ix.events.get(event);
      if (!namesakes || !allLacking(namesakes)) return;
      for (const s of namesakes) report(s.path, `'${event}' event`, s.compat);
    }
  });
  return [...found.values()];
}
