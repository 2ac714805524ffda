import { argbCss } from './canvas';

export { argbCss };

/** The palette every screen draws with (32-bit ARGB). */
export const kHoney = 0xffffb81c;
const kDarkBrown = 0xff5c2f05;
export const kDeepBrown = 0xff3a1f06;
const kAmber = 0xffb8700a;
export const kLightOrange = 0xffffd25a;
export const kDeepOrange = 0xfff08a00;
/** Text and icons on honey-coloured controls; the board's rim and region borders. */
export const kInk = 0xff2a1a0a;

/** `argb` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export interface ColorScheme {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainerHigh: number;
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  inverseOnSurface: number;
  inversePrimary: number;
  scrim: number;
}

export interface AppTheme {
  brightness: 'dark';
  colorScheme: ColorScheme;
  scaffoldBackground: number;
}

const schemeKeys: (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'scrim',
];

/**
 * The dark tonal-spot scheme of the honey seed (material-color-utilities'
 * `new SchemeTonalSpot(Hct.fromInt(kHoney), true, 0)`), worked out ahead of time: computing it at
 * start-up costs a slow phone tens of milliseconds before the first screen. The unit test checks
 * it against the library, so a new seed or library cannot leave it stale.
 */
export const kHoneyScheme: Readonly<ColorScheme> = Object.freeze({
  primary: 0xffefbf6d,
  onPrimary: 0xff422c00,
  primaryContainer: 0xff5f4100,
  onPrimaryContainer: 0xffffdeaa,
  secondary: 0xffdac3a1,
  onSecondary: 0xff3c2e16,
  secondaryContainer: 0xff54442a,
  onSecondaryContainer: 0xfff8dfbb,
  tertiary: 0xffb4cea5,
  onTertiary: 0xff203619,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff17130b,
  onSurface: 0xffece1d4,
  onSurfaceVariant: 0xffd2c5b4,
  surfaceContainerHigh: 0xff2f2921,
  outline: 0xff9a8f80,
  outlineVariant: 0xff4e4639,
  inverseSurface: 0xffece1d4,
  inverseOnSurface: 0xff353027,
  inversePrimary: 0xff7b580d,
  scrim: 0xff000000,
});

let cached: AppTheme | null = null;

export class T {
  /** The app's one theme: dark, tonal palettes from the honey seed, deep brown surfaces. */
  static get theme(): AppTheme {
    if (cached) return cached;
    const colorScheme: ColorScheme = { ...kHoneyScheme, surface: kDeepBrown };
    cached = { brightness: 'dark', colorScheme, scaffoldBackground: kDarkBrown };
    return cached;
  }
}

const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties (`--primary`, `--on-surface`, `--honey`, …). */
export function themeCssVars(theme: AppTheme = T.theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const k of schemeKeys) vars[`--${kebab(k)}`] = argbCss(theme.colorScheme[k]);
  vars['--page-bg'] = argbCss(theme.scaffoldBackground);
  const palette: Record<string, number> = {
    honey: kHoney,
    'dark-brown': kDarkBrown,
    'deep-brown': kDeepBrown,
    amber: kAmber,
    'light-orange': kLightOrange,
    'deep-orange': kDeepOrange,
    ink: kInk,
  };
  for (const [k, v] of Object.entries(palette)) vars[`--${k}`] = argbCss(v);
  return vars;
}

/** The theme's custom properties as one style rule, for a page that carries them from its first byte. */
export function themeRule(selector = ':root', theme: AppTheme = T.theme): string {
  return `${selector}{${Object.entries(themeCssVars(theme))
    .map(([k, v]) => `${k}:${v}`)
    .join(';')}}`;
}

/**
 * Puts the theme's custom properties on an element (the document's root at start-up), unless its
 * style sheet already gives them: set again on the root, they would restyle the whole page.
 */
export function applyTheme(el: HTMLElement, theme: AppTheme = T.theme): void {
  const vars = Object.entries(themeCssVars(theme));
  const given = getComputedStyle(el);
  if (vars.every(([k, v]) => given.getPropertyValue(k).trim() === v)) return;
  for (const [k, v] of vars) el.style.setProperty(k, v);
}
