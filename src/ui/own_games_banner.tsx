import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { platform } from '../platform';
import { type OwnGame, OwnGames } from '../services/own_games';
import { FitText } from './fit_text';
import './kit.css';

const kRotateMs = 8000;
const kFadeMs = 350;

/** The banner's feed, rotation timer and rotation index, from set-up to removal. */
export class OwnGamesBannerState {
  feed: OwnGames | null = null;
  /** Starts at the current second, so banners start at different games. */
  private _index: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _shown = false;

  constructor(
    private readonly _redraw: () => void,
    private readonly _loader: () => Promise<OwnGames | null>,
    now: Date = new Date(),
    private readonly _cached?: () => Promise<OwnGames | null>,
    answered?: OwnGames | null,
  ) {
    this._index = now.getSeconds();
    // A banner set up after the feed has answered in this session starts as that answer left the
    // last one: its place is right from the first frame, so the page around it never moves.
    if (answered !== undefined) {
      this.pending = false;
      this.feed = answered;
    }
  }

  /** No answer yet: the banner keeps its place, so that nothing moves when the feed arrives. */
  pending = true;

  start(): void {
    this._shown = true;
    // The last good copy shows at once; the fresh feed replaces it when it comes.
    void this._cached?.().then((f) => {
      if (this._shown && f && !this.feed) {
        this.feed = f;
        this._redraw();
      }
    });
    void this._loader().then((f) => {
      if (!this._shown) return;
      this.pending = false;
      if (f) this.feed = f;
      this._redraw();
    });
    this._timer = setInterval(() => {
      if (!this._shown) return;
      this._index++;
      this._redraw();
    }, kRotateMs);
  }

  dispose(): void {
    this._shown = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** The game to show now, or null when the banner takes no space. */
  get game(): OwnGame | null {
    const games = this.feed?.games ?? [];
    return games.length === 0 ? null : games[this._index % games.length];
  }

  open(game: OwnGame): void {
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
  const state = useRef<OwnGamesBannerState | null>(null);
  if (!state.current)
    state.current = new OwnGamesBannerState(
      () => bump(undefined),
      () => OwnGames.load(),
      new Date(),
      () => OwnGames.cached(),
      OwnGames.answered(),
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
    <button type="button" class="og-banner" onClick={() => s.open(game)}>
      {layers.map((l) => (
        <span key={l.key} class={l.out ? 'og-layer og-out' : l.fade ? 'og-layer og-in' : 'og-layer'}>
          <Strip game={l.game} feed={feed} />
        </span>
      ))}
    </button>
  );
}
