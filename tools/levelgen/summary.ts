import { CHAPTER, type LevelRecord, type LevelSet } from './select';

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "T1×3 T2×7": how many puzzles need each rule at most. */
function tiers(ls: readonly LevelRecord[]): string {
  const n = [0, 0, 0, 0, 0];
  for (const l of ls) n[l.tier]++;
  return n
    .map((x, t) => (x > 0 ? `T${t}×${x}` : ''))
    .filter(Boolean)
    .join(' ');
}

function row(name: string, ls: readonly LevelRecord[]): string {
  const ks = ls.map((l) => l.k);
  return `${name.padEnd(12)} ${tiers(ls).padEnd(26)} k ${Math.min(...ks)}..${Math.max(...ks)}, median ${median(ks)}`;
}

function chapters(levels: readonly LevelRecord[]): LevelRecord[][] {
  const out: LevelRecord[][] = [];
  for (let i = 0; i < levels.length; i += CHAPTER) out.push(levels.slice(i, i + CHAPTER));
  return out;
}

export function summarize(set: LevelSet): string {
  const lines = [
    `levels ${set.levels.length}, daily ${set.daily.length}, endless ${set.endless.length}`,
    ...chapters(set.levels).map((ch, i) => row(`chapter ${i + 1}`, ch)),
    row('daily', set.daily),
    row('endless', set.endless),
  ];
  return lines.join('\n');
}
