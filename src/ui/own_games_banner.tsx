import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { config } from '../config';
import { currentLang } from '../l10n';
import { platform } from '../platform';
import { requestWithin } from '../platform/http';
import { FitText } from './honey';
import './kit.css';

/** One promoted game of the maker. */
export class OwnGame {
  constructor(
    readonly name: string,
    readonly text: string,
    readonly link: string,
    readonly logo: string,
  ) {}
}

type Json = Record<string, unknown>;

/** A feed member as text: a missing one is empty, any other value is written out. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function optionalText(o: Json, key: string): string {
  const v = o[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new Error(`own games: "${key}" must be text`);
  return v;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The cross-promotion feed: the games the game server lists for this store and language. Its path and
 * members are the protocol's own Turkish words: "oyun-reklamlari" (game adverts); asked with "magaza"
 * (store) and "dil" (language); answered with "etiket" (the banner's label), "oyna" (the play
 * button's text) and "liste" (the list), each entry with "kod" (the game's code), "ad" (name), "metin"
 * (text), "link" and "logo".
 */
export class OwnGames {
  static readonly store = 'play';
  static readonly path = '/api/v1/game/oyun-reklamlari';
  static readonly timeoutMs = 12_000;
  static readonly cachePrefix = 'own_games_';

  constructor(
    readonly label: string,
    readonly play: string,
    readonly games: readonly OwnGame[],
  ) {}

  /** Throws on text that is not a feed; drops entries that are this game or whose link is not https. */
  static parse(text: string, base: string = config.gameServer): OwnGames {
    const o: unknown = JSON.parse(text);
    if (!isObject(o)) throw new Error('own games: not an object');
    const label = optionalText(o, 'etiket');
    const play = optionalText(o, 'oyna');
    // Only a missing list means no games; a null one is as broken as a null label.
    const list = o.liste === undefined ? [] : o.liste;
    if (!Array.isArray(list)) throw new Error('own games: "liste" must be a list');
    const games: OwnGame[] = [];
    for (const e of list) {
      if (!isObject(e)) throw new Error('own games: "liste" holds a non-object');
      if (e.kod === 'combella') continue;
      const link = asText(e.link);
      if (!link.startsWith('https://')) continue;
      games.push(new OwnGame(asText(e.ad), asText(e.metin), link, base + asText(e.logo)));
    }
    return new OwnGames(label, play, games);
  }

  /** The feed for `lang`, fresh from the server or else the last good copy; null when neither. */
  static async load(lang: string = currentLang()): Promise<OwnGames | null> {
    const key = OwnGames.cachePrefix + lang;
    try {
      const res = await requestWithin(platform.http, {
        method: 'GET',
        url: config.gameServer + OwnGames.path,
        query: { magaza: OwnGames.store, dil: lang },
        timeoutMs: OwnGames.timeoutMs,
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
      const cached = await platform.prefs.getString(OwnGames.cachePrefix + lang);
      return cached === null ? null : OwnGames.parse(cached);
    } catch {
      return null;
    }
  }
}

export const kRotateMs = 8000;
export const kFadeMs = 350;

/** The banner's feed, rotation timer and rotation index, from set-up to removal. */
export class _OwnGamesBannerState {
  feed: OwnGames | null = null;
  /** Starts at the current second, so banners start at different games. */
  index: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;

  constructor(
    private readonly redraw: () => void,
    private readonly loader: () => Promise<OwnGames | null>,
    now: Date = new Date(),
    private readonly cached?: () => Promise<OwnGames | null>,
  ) {
    this.index = now.getSeconds();
  }

  /** No answer yet: the banner keeps its place, so that nothing moves when the feed arrives. */
  pending = true;

  start(): void {
    this.shown = true;
    // The last good copy shows at once; the fresh feed replaces it when it comes.
    void this.cached?.().then((f) => {
      if (this.shown && f && !this.feed) {
        this.feed = f;
        this.redraw();
      }
    });
    void this.loader().then((f) => {
      if (!this.shown) return;
      this.pending = false;
      if (f) this.feed = f;
      this.redraw();
    });
    this.timer = setInterval(() => {
      if (!this.shown) return;
      this.index++;
      this.redraw();
    }, kRotateMs);
  }

  dispose(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The game to show now, or null when the banner takes no space. */
  get game(): OwnGame | null {
    const games = this.feed?.games ?? [];
    return games.length === 0 ? null : games[this.index % games.length];
  }

  _open(game: OwnGame): void {
    // A link that cannot be opened is ignored; the player is told nothing.
    void platform.urls.open(game.link).catch(() => {});
  }
}

interface Layer {
  key: number;
  game: OwnGame;
  out: boolean;
  fade: boolean;
}

function Logo({ src }: { src: string }) {
  // Remembers which address failed, so a quick failure cannot be undone by a later render.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <span class="og-logo og-logo-missing" />;
  return <img class="og-logo" src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}

function Strip({ game, feed }: { game: OwnGame; feed: OwnGames }) {
  return (
    <span class="og-row">
      <Logo src={game.logo} />
      <span class="og-texts">
        <FitText size={15} class="og-title">
          <b class="og-name">{game.name}</b>
          {feed.label ? <span class="og-label">{`  ${feed.label}`}</span> : null}
        </FitText>
        <span class="og-text">{game.text}</span>
      </span>
      {feed.play ? <span class="og-play">{feed.play}</span> : null}
    </span>
  );
}

/**
 * The strip at the foot of the home and play screens that shows the maker's other games, one at a
 * time, in the language in force when it is set up; it takes no space while there is nothing to show.
 */
export function OwnGamesBanner() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const state = useRef<_OwnGamesBannerState | null>(null);
  if (!state.current)
    state.current = new _OwnGamesBannerState(
      () => bump(undefined),
      () => OwnGames.load(),
      new Date(),
      () => OwnGames.cached(),
    );
  const s = state.current;
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // The outgoing game fades out over the incoming one; entries are the same when their names are.
  const game = s.game;
  const layersRef = useRef<Layer[]>([]);
  const seq = useRef(0);
  let layers = layersRef.current;
  const current = layers.find((l) => !l.out);
  if (game && current?.game !== game) {
    if (current && current.game.name === game.name) current.game = game;
    else {
      const incoming = { key: seq.current++, game, out: false, fade: current !== undefined };
      layers = [...layers.map((l) => ({ ...l, out: true })), incoming];
    }
    layersRef.current = layers;
  }
  useEffect(() => {
    if (!layers.some((l) => l.out)) return;
    const t = setTimeout(() => {
      layersRef.current = layersRef.current.filter((l) => !l.out);
      bump(undefined);
    }, kFadeMs);
    return () => clearTimeout(t);
  }, [layers]);

  const feed = s.feed;
  if (!game || !feed) return s.pending ? <div class="og-slot" aria-hidden="true" /> : null;
  return (
    <button type="button" class="og-banner" onClick={() => s._open(game)}>
      {layers.map((l) => (
        <span key={l.key} class={l.out ? 'og-layer og-out' : l.fade ? 'og-layer og-in' : 'og-layer'}>
          <Strip game={l.game} feed={feed} />
        </span>
      ))}
    </button>
  );
}
