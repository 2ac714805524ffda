/*
 * Checks the ready-made colour table and T.theme against a scheme computed afresh by the library,
 * then the CSS variables and the alpha arithmetic of withOpacity.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { argbCss, kDeepBrown, kHoneyScheme, T, themeCssVars, withOpacity } from './theme';

describe('theme', () => {
  it('is the dark tonal scheme of the honey seed with the deep brown surface', () => {
    const s = new SchemeTonalSpot(Hct.fromInt(0xffffb81c), true, 0);
    const t = T.theme;
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme.primary).toBe(s.primary >>> 0);
    expect(t.colorScheme.onSurface).toBe(s.onSurface >>> 0);
    // The table worked out ahead of time is the library's scheme, every colour of it.
    for (const [k, v] of Object.entries(kHoneyScheme))
      expect([k, v]).toEqual([k, (s as unknown as Record<string, number>)[k] >>> 0]);
    // The library's own surface differs from deep brown, so the next check shows that T.theme
    // overrides it.
    expect(s.surface >>> 0).not.toBe(kDeepBrown);
    expect(t.colorScheme.surface).toBe(kDeepBrown);
    expect(t.scaffoldBackground).toBe(0xff5c2f05);
    const vars = themeCssVars(t);
    expect(vars['--surface']).toBe(argbCss(kDeepBrown));
    expect(vars['--on-primary']).toBe(argbCss(s.onPrimary >>> 0));
    expect(vars['--honey']).toBe(argbCss(0xffffb81c));
  });

  // 0.45 * 255 = 114.75 rounds to 115, or 0x73. The last row shows the old alpha 0x12 being
  // replaced, not multiplied.
  it.each([
    [0xfff08a00, 0.45, 0x73f08a00],
    [0xffffffff, 0, 0x00ffffff],
    [0x12345678, 1, 0xff345678],
  ])('withOpacity(%s, %s)', (c, o, want) => expect(withOpacity(c, o)).toBe(want));
});
