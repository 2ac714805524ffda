import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';

/** One square per region colour index, in the board's colour order. */
export const COLOR_SQUARES: readonly string[] = [
  '\u{1F7E5}',
  '\u{1F7E7}',
  '\u{1F7E8}',
  '\u{1F7E9}',
  '\u2B1C',
  '\u{1F7E6}',
  '\u{1F7EA}',
  '\u2B1B',
  '\u{1F7EB}',
];

const EM_SPACE = '\u2003';
const EN_SPACE = '\u2002';

/** The shared result: a headline, the board as coloured squares laid out as a comb, and a tail. */
export class ShareText {
  /** The board's regions row by row; the en space shifts even rows half a square, as the comb does. */
  static comb(level: Level): string {
    let out = '';
    for (let r = -4; r <= 4; r++) {
      const row: number[] = [];
      for (let q = -4; q <= 4; q++) {
        const cell = Hex.indexOf(q, r);
        if (cell >= 0) row.push(cell);
      }
      const c = row.length;
      out += EM_SPACE.repeat(Math.floor((9 - c) / 2));
      if (c % 2 === 0) out += EN_SPACE;
      // A colour index outside the palette would put "undefined" in the text; a grey square is honest.
      for (const cell of row) out += COLOR_SQUARES[level.colors[level.regions[cell]]] ?? '\u2B1C';
      out += '\n';
    }
    return out.trimEnd();
  }

  /** `tail` is the closing line in the player's language. */
  static text(level: Level, stars: number, streak: number, title: string, tail: string): string {
    const s = Math.max(0, Math.min(3, Math.trunc(stars)));
    let head = `\u{1F41D} ${title}  ${'\u2B50'.repeat(s)}${'\u2606'.repeat(3 - s)}`;
    if (streak >= 2) head += `  \u{1F525}${streak}`;
    return `${head}\n${ShareText.comb(level)}\n${tail}`;
  }
}
