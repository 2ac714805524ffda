import type { LevelRecord, LevelSet } from './select';

function line(l: LevelRecord): string {
  return JSON.stringify({ r: l.r, s: l.s, g: l.g, c: l.c, k: l.k });
}

/** The level file: valid JSON with one puzzle per line, so a change shows as a small diff. */
export function formatLevelFile(set: LevelSet): string {
  const list = (name: keyof LevelSet) => `"${name}":[\n${set[name].map(line).join(',\n')}\n]`;
  return `{${list('levels')},\n${list('daily')},\n${list('endless')}}\n`;
}
