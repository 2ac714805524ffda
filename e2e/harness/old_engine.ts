import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MissingApi } from '../../tools/compat/missing_apis';

/** Runs in the page before its scripts: deletes each missing API where a page would find it. */
export function takeAway(list: MissingApi[]): void {
  const g = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  const remove = (o: object | undefined, key: string) => {
    try {
      if (o) delete (o as Record<string, unknown>)[key];
    } catch {}
  };
  for (const { owner, member } of list) {
    if (member === null) {
      remove(globalThis, owner);
      continue;
    }
    const iface = g[owner] as { prototype?: object } | undefined;
    remove(iface, member);
    remove(iface?.prototype, member);
    // The members of the window live on the global object itself.
    if (owner === 'Window') remove(globalThis, member);
  }
}

/**
 * A copy of the built app whose page runs `takeAway` before any script of the game, for engines
 * whose driver cannot run a script ahead of the page's own. Returns its folder and its removal.
 */
export function appWithout(appDir: string, list: MissingApi[]): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'combella-old-engine-'));
  cpSync(appDir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const script = `<script>(${takeAway.toString()})(${JSON.stringify(list)});</script>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${script}`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
