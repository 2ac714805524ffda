import { config } from '../config';
import {
  APP_CODE,
  FEED_QUERY,
  type FeedAnswer,
  type FeedEntry,
  PATHS,
  type Received,
} from '../core/game_api';
import { isJsonObject } from '../core/json_object';
import { currentLang } from '../l10n';
import { platform } from '../platform';
import { requestWithin } from '../platform/http';

/** One promoted game of the maker. */
export class OwnGame {
  constructor(
    readonly name: string,
    readonly text: string,
    readonly link: string,
    readonly logo: string,
  ) {}
}

/** A feed member as text: a missing one is empty, any other value is written out. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function optionalText(o: Received<FeedAnswer>, key: 'etiket' | 'oyna'): string {
  const v = o[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new Error(`own games: "${key}" must be text`);
  return v;
}

/** The cross-promotion feed: the games the game server lists for this store and language (see game_api). */
export class OwnGames {
  private static readonly _store = 'play';
  private static readonly _timeoutMs = 12_000;
  private static readonly _cachePrefix = 'own_games_';
  /** What the latest `load` of this session gave, per language. */
  private static readonly _answers = new Map<string, OwnGames | null>();

  constructor(
    readonly label: string,
    readonly play: string,
    readonly games: readonly OwnGame[],
  ) {}

  /** Throws on text that is not a feed; drops entries that are this game or whose link is not https. */
  static parse(text: string, base: string = config.gameServer): OwnGames {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new Error('own games: not an object');
    const o: Received<FeedAnswer> = parsed;
    const label = optionalText(o, 'etiket');
    const play = optionalText(o, 'oyna');
    // Only a missing list means no games; a null one is as broken as a null label.
    const list = o.liste === undefined ? [] : o.liste;
    if (!Array.isArray(list)) throw new Error('own games: "liste" must be a list');
    const games: OwnGame[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) throw new Error('own games: "liste" holds a non-object');
      const e: Received<FeedEntry> = item;
      if (e.kod === APP_CODE) continue;
      const link = asText(e.link);
      if (!link.startsWith('https://')) continue;
      games.push(new OwnGame(asText(e.ad), asText(e.metin), link, base + asText(e.logo)));
    }
    return new OwnGames(label, play, games);
  }

  /** The feed for `lang`, fresh from the server or else the last good copy; null when neither. */
  static async load(lang: string = currentLang()): Promise<OwnGames | null> {
    const feed = await OwnGames._load(lang);
    OwnGames._answers.set(lang, feed);
    return feed;
  }

  /**
   * What the latest `load` for `lang` in this session gave (null: nothing to show), or undefined
   * before one has answered.
   */
  static answered(lang: string = currentLang()): OwnGames | null | undefined {
    return OwnGames._answers.get(lang);
  }

  private static async _load(lang: string): Promise<OwnGames | null> {
    const key = OwnGames._cachePrefix + lang;
    try {
      const res = await requestWithin(platform.http, {
        method: 'GET',
        url: config.gameServer + PATHS.feed,
        query: { [FEED_QUERY.store]: OwnGames._store, [FEED_QUERY.lang]: lang },
        timeoutMs: OwnGames._timeoutMs,
      });
      if (res.status === 200) {
        const feed = OwnGames.parse(res.body);
        await platform.prefs.setString(key, res.body);
        return feed;
      }
    } catch {
      // No network, a time-out, a broken feed or a failed store: the cached copy serves.
    }
    return OwnGames.cached(lang);
  }

  /** The last good copy of the feed for `lang`, or null. */
  static async cached(lang: string = currentLang()): Promise<OwnGames | null> {
    try {
      const cached = await platform.prefs.getString(OwnGames._cachePrefix + lang);
      return cached === null ? null : OwnGames.parse(cached);
    } catch {
      return null;
    }
  }
}
