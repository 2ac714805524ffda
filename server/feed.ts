import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type FeedAnswer, type FeedEntry, PATHS } from '../src/core/game_api';
import { own } from '../src/core/has_own';

/** One promoted game as kept in our feed file: links per store, texts per language (see game_api). */
interface FeedGame {
  kod: FeedEntry['kod'];
  logo: string;
  link: Record<string, string>;
  text: Record<string, Pick<FeedEntry, 'ad' | 'metin'>>;
}

interface FeedFile {
  fallback: string;
  labels: Record<string, Pick<FeedAnswer, 'etiket' | 'oyna'>>;
  games: FeedGame[];
}

const logoTypes: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

export class Feed {
  private readonly _file: FeedFile;
  /** Logos by file name, read once: a request can only ever name one of these. */
  private readonly _logos = new Map<string, { type: string; bytes: Buffer }>();

  constructor(dir: string) {
    this._file = JSON.parse(readFileSync(join(dir, 'games.json'), 'utf8')) as FeedFile;
    for (const name of readdirSync(join(dir, 'logos'))) {
      const type = own(logoTypes, name.slice(name.lastIndexOf('.')));
      if (type) this._logos.set(name, { type, bytes: readFileSync(join(dir, 'logos', name)) });
    }
    if (!own(this._file.labels, this._file.fallback))
      throw new Error(`feed: no labels for ${this._file.fallback}`);
    for (const g of this._file.games) {
      if (!this._logos.has(g.logo)) throw new Error(`feed: game ${g.kod} names a missing logo ${g.logo}`);
      if (!own(g.text, this._file.fallback))
        throw new Error(`feed: game ${g.kod} has no ${this._file.fallback} text`);
    }
  }

  /**
   * The feed answer for one store and language; unknown languages get the fallback language. Both
   * come from the query, so only the feed's own entries answer ("__proto__" is just unknown).
   */
  answer(store: string, lang: string): FeedAnswer {
    const fb = this._file.fallback;
    const labels = own(this._file.labels, lang) ?? own(this._file.labels, fb)!;
    const liste = this._file.games.flatMap((g): FeedEntry[] => {
      const link = own(g.link, store) ?? own(g.link, 'play');
      if (!link) return [];
      const t = own(g.text, lang) ?? own(g.text, fb)!;
      return [{ kod: g.kod, ad: t.ad, metin: t.metin, link, logo: PATHS.logoPrefix + g.logo }];
    });
    return { etiket: labels.etiket, oyna: labels.oyna, liste };
  }

  logo(name: string): { type: string; bytes: Buffer } | null {
    return this._logos.get(name) ?? null;
  }
}
