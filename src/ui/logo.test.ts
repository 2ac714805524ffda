/*
 * Checks that `logoValue` goes from 0 to 1 and back in 4000 ms, then repeats: 6000 matches 2000.
 */
import { describe, expect, it } from 'vitest';
import { logoValue } from './logo';

describe('logo value', () => {
  it.each([
    [0, 0],
    [1000, 0.5],
    [2000, 1],
    [3000, 0.5],
    [4000, 0],
    [6000, 1],
  ])('at %i ms is %s', (ms, v) => expect(logoValue(ms)).toBeCloseTo(v, 9));
});
