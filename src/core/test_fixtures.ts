import { Level } from './level_data';

/** A small valid puzzle: nine regions grown around a valid solution; cells 0, 7 and 12 are given. */
export const FIXTURE_REGIONS = '0011100111322111332221133322221333466665554666755566775587775';
export const FIXTURE_SOLUTION = [0, 7, 12, 24, 34, 41, 44, 52, 56];

export function fixtureJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    r: FIXTURE_REGIONS,
    s: FIXTURE_SOLUTION,
    g: [0, 7, 12],
    c: [0, 1, 2, 3, 4, 5, 6, 7, 8],
    k: 1,
    ...over,
  };
}

export function fixtureLevel(over: Record<string, unknown> = {}): Level {
  return Level.fromJson(fixtureJson(over));
}
