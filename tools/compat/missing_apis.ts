import { bcd, child, lacking, type Node } from './bcd.ts';

/** A script API that some engine of the support matrix lacks, as a page reaches it. */
export interface MissingApi {
  /** The global it hangs on (`Object`, `Navigator`, `Window`), or the global itself. */
  owner: string;
  /** The member, or null for the whole global. */
  member: string | null;
}

/**
 * Every JavaScript built-in and web API, whole or member, that an engine of the matrix lacks: what
 * a simulation of the oldest engines takes away from a newer browser before the game starts.
 */
export function missingApis(): MissingApi[] {
  const data = bcd();
  const out: MissingApi[] = [];
  for (const root of [child(child(data, 'javascript'), 'builtins'), child(data, 'api')] as Node[]) {
    for (const owner of Object.keys(root)) {
      const node = child(root, owner);
      if (!node) continue;
      if (lacking(node.__compat).length > 0) {
        out.push({ owner, member: null });
        continue;
      }
      for (const member of Object.keys(node)) {
        // Sub-features that are not members: events, the constructor, notes on where it works.
        if (member === '__compat' || member === owner || member.includes('_')) continue;
        if (lacking(child(node, member)?.__compat).length > 0) out.push({ owner, member });
      }
    }
  }
  return out;
}
