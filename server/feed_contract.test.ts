/*
 * Runs the game's own feed client against a live server, so a change on either side that breaks
 * their shared format shows here. The client finds the server through config.gameServer, which is
 * set before the first load and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { kLangNames } from '../src/l10n';
import { setPlatform } from '../src/platform';
import { FetchHttp } from '../src/platform/http';
import { MemoryPrefs } from '../src/platform/prefs';
import { OwnGames } from '../src/services/own_games';
import { type RunningServer, startServer } from './server';
import { memoryServerSettings } from './testing/backends';

let srv: RunningServer;
const savedServer = config.gameServer;

beforeAll(async () => {
  srv = await startServer(memoryServerSettings());
  config.gameServer = srv.url;
  setPlatform({ http: new FetchHttp(), prefs: new MemoryPrefs() });
});
afterAll(async () => {
  config.gameServer = savedServer;
  await srv.close();
});

describe('the banner reading our own feed', () => {
  it('gets every other game in the language asked for, with logos it can load', async () => {
    const tr = await OwnGames.load('tr');
    expect(tr?.play).toBe('Oyna');
    expect(tr?.games.map((g) => g.name)).toEqual(['Kelime Kovanı', 'Nektar Toplamı', 'Polen Yolu']);
    // Fetching the address exactly as the client gives it proves that it is complete and that the
    // server has the logo behind it.
    for (const g of tr?.games ?? []) expect((await fetch(g.logo)).status).toBe(200);
    const ur = await OwnGames.load('ur');
    expect(ur?.games.map((g) => g.name)).toEqual(['لفظوں کا چھتا', 'رس کے مجموعے', 'زردانے کی راہ']);
    expect(ur?.label).toBe('اشتہار');
  });

  it('speaks every language of the game: no language falls back to the English texts', async () => {
    const en = await OwnGames.load('en');
    for (const lang of Object.keys(kLangNames).filter((l) => l !== 'en')) {
      const feed = await OwnGames.load(lang);
      expect(feed?.games.length, lang).toBe(en?.games.length);
      feed?.games.forEach((g, i) => {
        // Games are compared by position, which relies on the feed keeping one order in all
        // languages. An equal text means the server fell back to English.
        expect(g.text, `${lang} ${g.link}`).not.toBe(en?.games[i].text);
      });
    }
  });
});
