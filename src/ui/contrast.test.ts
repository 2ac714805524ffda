/*
 * Checks contrastRatio at both ends of its range, then that inkFor picks the expected ink for
 * three two-colour button fills.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkFor } from './contrast';

const INK = 0xff2a1a0a;
const WHITE = 0xffffffff;

describe('contrast', () => {
  it('gives 21:1 for black on white and 1:1 for a colour on itself', () => {
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffb8700a, 0xffb8700a)).toBe(1);
  });

  it.each([
    ['the honey button', [0xffffd25a, 0xfff08a00], INK],
    ['the share button', [0xff9b6a2e, 0xff6b3f12], WHITE],
    ['the again and sign-out buttons', [0xff7a5a33, 0xff4f3315], WHITE],
  ] as const)('labels %s with the ink that reads', (_, fill, want) => {
    const ink = inkFor(fill, INK, WHITE);
    expect(ink).toBe(want);
    // The minimum over both stops is what counts: an ink that reads well on one end only would
    // still fail.
    expect(Math.min(...fill.map((c) => contrastRatio(ink, c)))).toBeGreaterThanOrEqual(4.5);
  });
});
