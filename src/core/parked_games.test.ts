/*
 * Exercises the parked puzzles against an in-memory store: the stored text, the rejection of
 * damaged text, news of another window's writes, and the order of reads after saves. Saving and
 * clearing hand back no promise, so a test waits one timer turn before it looks at the store.
 * Where a test needs a lock or a change signal, it grafts that method onto its own store object.
 * The hook after each test empties the shared slot and puts the platform back, so nothing leaks
 * into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, setPlatform } from '../platform';
import { MemoryPrefs } from '../platform/prefs';
import { ParkedGames } from './parked_games';

/** Lets the un-awaited writes run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const cells = Array.from({ length: 61 }, (_, i) => i % 3);
/**
 * Copied before a test runs, so that the members replaced through setPlatform can be handed back
 * afterwards.
 */
const saved = { ...platform };

afterEach(() => {
  ParkedGames.setInstanceForTests(null);
  setPlatform(saved);
});

describe('parked puzzles', () => {
  it('round-trips a game in the compact form and forgets it when cleared', async () => {
    const prefs = new MemoryPrefs();
    const games = new ParkedGames(prefs);
    games.save('L3', cells, 2, 1);
    await settle();
    // Compared as exact text: the order s, m, h is part of the stored form, and a game saved
    // without a fingerprint has no "f" member at all.
    expect(await prefs.getString('game_L3')).toBe(`{"s":[${cells.join(',')}],"m":2,"h":1}`);
    expect(await games.load('L3')).toEqual({ s: cells, m: 2, h: 1 });
    // The load above recorded L3 as seen, so this clear goes in line with the window's other tasks
    // instead of removing the key directly.
    games.clear('L3');
    await settle();
    expect(await games.load('L3')).toBeNull();
  });

  it('keeps the fingerprint of the puzzle a game was parked on, and reads games parked without one', async () => {
    const prefs = new MemoryPrefs();
    const games = new ParkedGames(prefs);
    games.save('E7', cells, 0, 2, '1x9k3a');
    await settle();
    expect(await games.load('E7')).toEqual({ s: cells, m: 0, h: 2, f: '1x9k3a' });
    await prefs.setString('game_L2', '{"s":[0,2],"m":1,"h":0}');
    expect(await games.load('L2')).toEqual({ s: [0, 2], m: 1, h: 0 });
  });

  it.each([
    ['not JSON', '{"s":['],
    ['not an object', '[1,2,3]'],
    ['"s" not integers', '{"s":[0,1.5],"m":0,"h":0}'],
    ['"m" missing', '{"s":[0],"h":0}'],
    ['"h" text', '{"s":[0],"m":0,"h":"1"}'],
    ['"f" a number', '{"s":[0],"m":0,"h":0,"f":7}'],
  ])('treats a parked game that is %s as absent', async (_, text) => {
    const prefs = new MemoryPrefs();
    await prefs.setString('game_D20270227', text);
    expect(await new ParkedGames(prefs).load('D20270227')).toBeNull();
  });

  it("opens on the device's store and tells a puzzle's watchers of another window's writes to it", () => {
    let written: (key: string) => void = () => {};
    const prefs = Object.assign(new MemoryPrefs(), {
      watch: (listener: (key: string) => void) => {
        written = listener;
        return () => {};
      },
    });
    setPlatform({ prefs });
    const games = ParkedGames.open();
    expect(ParkedGames.instance).toBe(games);
    const heard: string[] = [];
    const stop = games.watch('L1', () => heard.push('L1'));
    games.watch('E4', () => heard.push('E4'));
    // "record" and "L1" lack the prefix "game_" and are dropped. The other two are cut to L1 and
    // E4, and each reaches just its own watcher.
    for (const key of ['game_L1', 'record', 'L1', 'game_E4']) written(key);
    stop();
    written('game_L1');
    expect(heard).toEqual(['L1', 'E4']);
  });

  it("reads a puzzle it knows without the store's lock, unless one of its own saves is on the way", async () => {
    // Another window holds the lock of every puzzle until it lets go.
    let letGo: () => void = () => {};
    // A promise runs its executor at once, so letGo is already the real resolver when the next
    // statement runs.
    let turn: Promise<unknown> = new Promise<void>((r) => (letGo = r));
    const prefs = Object.assign(new MemoryPrefs(), {
      exclusive: <T>(_name: string, task: () => Promise<T>): Promise<T> => {
        const run = turn.then(task);
        // The next turn waits on a copy that swallows failure, so one failed task does not block
        // those queued after it.
        turn = run.catch(() => {});
        return run;
      },
    });
    const games = new ParkedGames(prefs);
    await prefs.setString('game_L1', '{"s":[0,2],"m":1,"h":0}');
    expect(await games.load('L1')).toEqual({ s: [0, 2], m: 1, h: 0 });
    // Known now, and nothing of this window's on the way: the page's board needs no turn.
    expect(await games.load('L1')).toEqual({ s: [0, 2], m: 1, h: 0 });
    // A save waiting for its turn comes before the read that follows it.
    games.save('L1', [2, 2], 0, 0);
    // A marker that load cannot return, since null would also mean an absent game.
    let read: unknown = 'waiting';
    void games.load('L1').then((g) => (read = g));
    await settle();
    expect(read).toBe('waiting');
    // Now the save finds the text this window last read, so it may write [2,2]. The read queued
    // behind it then sees the new board.
    letGo();
    await settle();
    expect(read).toEqual({ s: [2, 2], m: 0, h: 0 });
  });
});
