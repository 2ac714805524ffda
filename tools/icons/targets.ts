import type { IconShape } from './artwork';

/** One picture file the icon tool writes, relative to the project root. */
export type Target =
  | { file: string; kind: 'icon'; size: number; shape: IconShape }
  | { file: string; kind: 'splash'; width: number; height: number; cellOfShort: number };

const icon = (file: string, size: number, shape: IconShape): Target => ({ file, kind: 'icon', size, shape });

/** The web app's icons, named by the manifest in vite.config.ts and by index.html. */
const webIcons: Target[] = [
  icon('icons/icon-192.png', 192, 'rounded'),
  icon('icons/icon-512.png', 512, 'rounded'),
  icon('icons/icon-maskable-512.png', 512, 'maskable'),
  icon('icons/apple-touch-icon.png', 180, 'full'),
];

const androidRes = 'android/app/src/main/res';
/** Launcher icon side per screen density; the adaptive layers are 108/48 of it. */
const densities: [string, number][] = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
/**
 * The launch screen's picture per density, 160 dp square. The screen itself is a layer list
 * (res/drawable/splash.xml) that fills the window with the brown and centres this picture, so no
 * screen shape ever stretches it.
 */
const splashMarkDp = 160;
const densityScale: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const androidImages: Target[] = [
  ...densities.flatMap(([d, s]) => [
    icon(`${androidRes}/mipmap-${d}/ic_launcher.png`, s, 'rounded'),
    icon(`${androidRes}/mipmap-${d}/ic_launcher_round.png`, s, 'round'),
    icon(`${androidRes}/mipmap-${d}/ic_launcher_foreground.png`, (s * 108) / 48, 'adaptive'),
  ]),
  ...densityScale.map(([d, k]): Target => {
    const side = splashMarkDp * k;
    return {
      file: `${androidRes}/drawable-${d}/splash_mark.png`,
      kind: 'splash',
      width: side,
      height: side,
      cellOfShort: 0.45,
    };
  }),
];

const xcassets = 'ios/App/App/Assets.xcassets';
const iosImages: Target[] = [
  icon(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'full'),
  // Shown scaled to fill the screen: on a phone in portrait about 45% of its width stays in view.
  {
    file: `${xcassets}/Splash.imageset/splash-2732x2732.png`,
    kind: 'splash',
    width: 2732,
    height: 2732,
    cellOfShort: 0.09,
  },
];

export const allTargets: Target[] = [...webIcons, ...androidImages, ...iosImages];

export const targetSize = (t: Target): [number, number] =>
  t.kind === 'icon' ? [t.size, t.size] : [t.width, t.height];

/** Pictures with no transparent pixel are written without an alpha channel: the App Store requires it. */
export const isOpaque = (t: Target): boolean =>
  t.kind === 'splash' || (t.shape !== 'rounded' && t.shape !== 'round');
