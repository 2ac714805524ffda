/*
 * Follows an address to the page it opens. routeKey and routeAt must undo each other,
 * openableRoute then limits the page by the player's progress, and startRoutes applies that to a
 * whole list. Progress is set up by solving levels on a fresh record, and results are compared as
 * routeKey texts.
 */
import { describe, expect, it } from 'vitest';
import { GameMode } from '../core/game_controller';
import { openableRoute, startRoutes } from './addresses';
import { gameRoute, type Route, routeAt, routeKey } from './routes';
import { freshProgress, solveLevels } from './test_support';

describe('addresses', () => {
  // Endless puzzles are indexed from 0 but addressed from 1, so index 41 reads 'endless/42'; main
  // levels use the same number in both.
  const every: Route[] = [
    gameRoute(GameMode.main, 1),
    gameRoute(GameMode.main, 100),
    gameRoute(GameMode.daily, 0),
    gameRoute(GameMode.endless, 0),
    gameRoute(GameMode.endless, 41),
    { screen: 'levels' },
    { screen: 'settings' },
    { screen: 'howto', welcome: false },
    { screen: 'howto', welcome: true },
  ];

  it('name every page once, and read back as the same page', () => {
    const keys = every.map(routeKey);
    expect(keys).toEqual([
      'level/1',
      'level/100',
      'daily',
      'endless/1',
      'endless/42',
      'levels',
      'settings',
      'howto',
      'welcome',
    ]);
    expect(keys.map(routeAt)).toEqual(every);
  });

  // A number must be plain decimal from 1, with no leading zero, sign, fraction or exponent. The
  // last two are names every plain object inherits, which a bare property lookup would find.
  it.each([
    '',
    'level',
    'level/',
    'level/0',
    'level/05',
    'level/-3',
    'level/1.5',
    'level/1e2',
    'level/9999999',
    'level/3/extra',
    'endless/0',
    'daily/3',
    'Levels',
    'home',
    'toString',
    '__proto__',
  ])('%j names no page', (address) => {
    expect(routeAt(address)).toBeNull();
  });
});

describe('the page an address opens', () => {
  it.each([
    ['an open level', 'level/3', 'level/3'],
    ['the level the player is at', 'level/4', 'level/4'],
    // Never a locked puzzle: the picker shows where it lies.
    ['a locked level', 'level/5', 'levels'],
    ['a level past the last', 'level/101', null],
    ['the daily puzzle', 'daily', 'daily'],
    ['the endless mode before it opens', 'endless/1', null],
    ['a menu page', 'settings', 'settings'],
    ['the help pages', 'howto', 'howto'],
    ['the introduction, which comes by itself', 'welcome', null],
    ['no page at all', 'nowhere', null],
  ])('%s: %j opens %j', (_, address, opens) => {
    const p = freshProgress();
    // Three solved levels leave level 4 as the highest open one, so 'level/5' falls back to the
    // picker.
    solveLevels(p, 3);
    const r = openableRoute(address, p);
    expect(r === null ? null : routeKey(r)).toBe(opens);
  });

  it('an endless puzzle opens up to the one after the last played, and no further', () => {
    const p = freshProgress();
    solveLevels(p, 100);
    // Indexes 0 and 1 are played, so index 2 is next: 'endless/3' is that index and opens, while
    // 'endless/9' is index 8 and falls back to it.
    p.completeEndless(0, 3);
    p.completeEndless(1, 2);
    const opens = (a: string) => routeKey(openableRoute(a, p)!);
    expect(opens('endless/1')).toBe('endless/1');
    expect(opens('endless/3')).toBe('endless/3');
    expect(opens('endless/9')).toBe('endless/3');
  });

  it('a reload opens its pages as far as the player may, none twice in a row', () => {
    const p = freshProgress();
    solveLevels(p, 3);
    const keys = (addresses: string[]) => startRoutes(addresses, p).map(routeKey);
    expect(keys(['levels', 'level/2'])).toEqual(['levels', 'level/2']);
    // The locked level 50 turns into 'levels', which equals the page before it and is dropped.
    // Only neighbours are compared.
    expect(keys(['levels', 'level/50'])).toEqual(['levels']);
    // A dialog's layer, and pages that are gone, leave no gap.
    expect(keys(['level/1', '', 'settings'])).toEqual(['level/1', 'settings']);
    expect(keys(['welcome'])).toEqual([]);
  });
});
