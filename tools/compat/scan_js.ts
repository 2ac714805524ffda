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
  /** Every web API member of each name, for a name the bundle itself never defines. */
  apiMembers: Map<string, { path: string; compat: Compat }[]>;
  /** Every event of each name, for `addEventListener('name', …)`. */
  events: Map<string, { path: string; compat: Compat }[]>;
  /** The member names of built-ins that every engine of the matrix has. */
  builtinNames: Set<string>;
}

let index: Index | null = null;
function buildIndex(): Index {
  const data = bcd();
  const api = child(data, 'api') as Node;
  const builtins = child(child(data, 'javascript'), 'builtins') as Node;
  const members: Index['members'] = new Map();
  const events: Index['events'] = new Map();
  const apiMembers: Index['apiMembers'] = new Map();
  const add = (map: Index['members'], name: string, path: string, compat: Compat | undefined) => {
    if (!compat) return;
    const list = map.get(name) ?? [];
    list.push({ path, compat });
    map.set(name, list);
  };
  for (const owner of Object.keys(api)) {
    const node = child(api, owner);
    for (const name of Object.keys(node ?? {})) {
      const path = `api.${owner}.${name}`;
      if (name.endsWith('_event'))
        add(events, name.slice(0, -'_event'.length), path, child(node, name)?.__compat);
      else if (name !== '__compat' && name !== owner && !name.includes('_'))
        add(apiMembers, name, path, child(node, name)?.__compat);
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
  // A name that any built-in has everywhere (`Math.exp`, `Intl.NumberFormat` `format`) may be that one.
  const common = (node: Node | undefined, path: string, depth: number) => {
    for (const name of Object.keys(node ?? {})) {
      if (name === '__compat') continue;
      const sub = child(node, name);
      if (sub?.__compat && lacking(sub.__compat).length === 0) builtinNames.add(name);
      if (depth > 0) common(sub, `${path}.${name}`, depth - 1);
    }
  };
  const builtinNames = new Set<string>();
  for (const owner of Object.keys(builtins)) common(child(builtins, owner), owner, owner === 'Intl' ? 1 : 0);
  index = { api, builtins, members, apiMembers, events, builtinNames };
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
 * The member names a script defines itself: object keys, class members, and members it assigns. A
 * web API member of such a name may be the script's own; one it only reads must be the platform's.
 */
export function definedNames(code: string): Set<string> {
  const out = new Set<string>();
  const key = (n: unknown) => {
    const name = idName(n) ?? stringValue(n as AstNode);
    if (name) out.add(name);
  };
  walk(parseAst(code), (n) => {
    if (
      (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') &&
      !n.computed
    )
      key(n.key);
    else if (n.type === 'AssignmentExpression' && (n.left as AstNode).type === 'MemberExpression') {
      const left = n.left as AstNode;
      if (!left.computed) key(left.property);
    }
  });
  return out;
}

/**
 * The uses in one script of JavaScript built-ins and web APIs that a browser of the matrix lacks:
 * `Global.member` (`Object.hasOwn`, `navigator.locks`), a bare global (`structuredClone`), a member
 * of an unknown object whose every namesake among the built-ins is missing somewhere (`.at`,
 * `.findLast`), or, given the names the bundle defines (`own`), among the web APIs too, when the
 * bundle never defines it; and events listened for by name (`'scrollend'`). A member that some
 * supported interface also has cannot be told from it and is let through.
 */
export function scanScript(code: string, own?: ReadonlySet<string>): Finding[] {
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
      // With the names the whole bundle defines at hand, a web API member that it only reads counts
      // too: `ctx.roundRect()`, `el.checkVisibility()`.
      const fromApi =
        own && !own.has(prop) && !ix.builtinNames.has(prop) ? (ix.apiMembers.get(prop) ?? []) : [];
      const namesakes = [...(ix.members.get(prop) ?? []), ...fromApi];
      if (namesakes.length === 0 || !allLacking(namesakes)) return;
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
