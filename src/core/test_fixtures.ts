import { Level } from './level_data';

/**
 * The one small puzzle of the tests: nine regions laid out as in the first delivered level, grown
 * around a valid solution, with the colour of each region equal to its number.
 */
export const FIXTURE_REGIONS = '0011100111322111332221133322221333466665554666755566775587775';
export const FIXTURE_SOLUTION = [0, 7, 12, 24, 34, 41, 44, 52, 56];
const FIXTURE_COLORS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** The fixture as the level file holds it, cells 0, 7 and 12 given; `over` replaces fields. */
export function fixtureJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { r: FIXTURE_REGIONS, s: FIXTURE_SOLUTION, g: [0, 7, 12], c: FIXTURE_COLORS, k: 1, ...over };
}

/** The fixture with the given bees of `given`, and optionally other region colours. */
export function fixtureLevel(
  given: readonly number[] = [],
  colors: readonly number[] = FIXTURE_COLORS,
): Level {
  return new Level([...FIXTURE_REGIONS].map(Number), FIXTURE_SOLUTION, given, colors);
}
