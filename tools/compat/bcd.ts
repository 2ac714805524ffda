import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { kSupportMatrix, type MatrixBrowser } from './matrix.ts';

/** One feature's entry in the browser compatibility data: its support per browser. */
export interface Compat {
  support: Partial<Record<string, Statement | Statement[]>>;
}
interface Statement {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}
/** A node of the data: its own entry, if any, and its sub-features by name. */
export type Node = { __compat?: Compat } & { [name: string]: Node | Compat | undefined };

let loaded: Node | null = null;
/** MDN's compatibility tables, read once (about 20 MB of JSON). */
export function bcd(): Node {
  loaded ??= JSON.parse(
    readFileSync(createRequire(import.meta.url).resolve('@mdn/browser-compat-data'), 'utf8'),
  ) as Node;
  return loaded;
}

export function child(node: Node | undefined, name: string): Node | undefined {
  if (!node || name === '__compat' || !Object.hasOwn(node, name)) return undefined;
  return node[name] as Node;
}

/** "15.4" before "16", "≤79" as 79; "preview" and anything unreadable as never. */
function versionNumber(v: string): number[] | null {
  const m = /^≤?(\d+(?:\.\d+)*)$/.exec(v);
  return m ? m[1].split('.').map(Number) : null;
}

function atMost(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return true;
}

/** Whether one browser at `version` has the feature, unprefixed and without a flag. */
function supportedIn(statements: Statement | Statement[] | undefined, version: string): boolean {
  // A browser the data says nothing about, or marks as unknown, is not held against the code.
  if (statements === undefined) return true;
  const want = versionNumber(version) as number[];
  for (const s of Array.isArray(statements) ? statements : [statements]) {
    if (s.flags || s.prefix || s.alternative_name) continue;
    if (s.version_added === null) return true;
    if (typeof s.version_added !== 'string') continue;
    const added = versionNumber(s.version_added);
    if (!added || !atMost(added, want)) continue;
    const removed = typeof s.version_removed === 'string' ? versionNumber(s.version_removed) : null;
    if (removed && atMost(removed, want)) continue;
    return true;
  }
  return false;
}

/** The browsers of the matrix that lack the feature, with the version they would need: "safari 15.0". */
export function lacking(compat: Compat | undefined): string[] {
  if (!compat) return [];
  const out: string[] = [];
  for (const [browser, version] of Object.entries(kSupportMatrix) as [MatrixBrowser, string][]) {
    if (!supportedIn(compat.support[browser], version)) out.push(`${browser} ${version}`);
  }
  return out;
}
