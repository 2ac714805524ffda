import { Level } from '../../core/level_data';

/**
 * A small known board for tests: nine regions laid out as in the first delivered level, with the
 * colour index of each region equal to its number.
 */
export const FIXTURE_REGIONS = '0011100111322111332221133322221333466665554666755566775587775';
export const FIXTURE_SOLUTION = [0, 7, 12, 24, 34, 41, 44, 52, 56];

export function fixtureLevel(given: readonly number[] = []): Level {
  return new Level(
    [...FIXTURE_REGIONS].map((c) => Number(c)),
    FIXTURE_SOLUTION,
    given,
    [0, 1, 2, 3, 4, 5, 6, 7, 8],
  );
}
