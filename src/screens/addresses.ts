import { GameMode } from '../core/game_controller';
import { LEVEL_COUNT } from '../core/progress';
import { gameRoute, type Route, routeAt, routeKey } from './routes';

/** What deciding which pages a player may open needs of the player record. */
interface OpenRecord {
  /** The highest level open to play. */
  readonly unlocked: number;
  readonly allDone: boolean;
  /** Stars per endless puzzle played, by index. */
  readonly endless: readonly number[];
  readonly endlessNext: number;
}

/**
 * The page an address opens for this player: the page it names when the player may see it, else
 * the nearest one they may (the levels picker for a level still locked, the endless puzzle they are
 * at for one further on), never a locked puzzle. Null for the first page: an address that names no
 * page, the endless mode before it is open, the introduction (which comes by itself to a new player).
 */
export function openableRoute(address: string, p: OpenRecord): Route | null {
  const r = routeAt(address);
  if (r === null) return null;
  if (r.screen === 'howto') return r.welcome ? null : r;
  if (r.screen !== 'game') return r;
  switch (r.mode) {
    case GameMode.main:
      if (r.n > LEVEL_COUNT) return null;
      return r.n <= p.unlocked ? r : { screen: 'levels' };
    case GameMode.daily:
      return r;
    case GameMode.endless:
      if (!p.allDone) return null;
      // Each endless puzzle opens once the one before it is solved.
      return r.n <= p.endless.length ? r : gameRoute(GameMode.endless, p.endlessNext);
  }
}

/**
 * The pages to open above the first at start-up, bottom first, for the addresses that a reload, a
 * restored tab or a link brought: each as `openableRoute` allows, with no page twice in a row.
 */
export function startRoutes(addresses: readonly string[], p: OpenRecord): Route[] {
  const out: Route[] = [];
  for (const address of addresses) {
    const r = openableRoute(address, p);
    if (r === null) continue;
    if (out.length > 0 && routeKey(out[out.length - 1]) === routeKey(r)) continue;
    out.push(r);
  }
  return out;
}
