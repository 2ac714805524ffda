import './kit.css';
import allInclusive from '@material-symbols/svg-400/rounded/all_inclusive.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import gridView from '@material-symbols/svg-400/rounded/grid_view-fill.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { h } from 'preact';
import type { kMoreIcons } from './icons_more';
import { argbCss } from './theme';

/**
 * The home screen's pictograms, in the first screen's script; the other pages' (`icons_more.ts`)
 * come with those pages' code and are added as it arrives.
 */
const kHomeIcons = {
  allInclusive,
  calendarMonth,
  chevronRight,
  gridView,
  help,
  lightbulb,
  lock,
  playArrow,
  settings,
  star,
} as const;

export type IconName = keyof typeof kHomeIcons | keyof typeof kMoreIcons;

const Icons: Partial<Record<IconName, string>> = { ...kHomeIcons };

/** Adds the pictograms of the pages that came. */
export function addIcons(more: Partial<Record<IconName, string>>): void {
  Object.assign(Icons, more);
}

/** Pictograms that point the way of reading and turn around in right-to-left languages. */
const mirrored = new Set<IconName>(['arrowBack', 'chevronRight']);

/** One pictogram, `size` logical pixels square, in `color` (ARGB; the text colour when absent). */
export function Icon(props: { name: IconName; size: number; color?: number; class?: string }) {
  const cls = ['icon', mirrored.has(props.name) ? 'icon-mirror' : '', props.class ?? '']
    .filter(Boolean)
    .join(' ');
  return h('span', {
    class: cls,
    'aria-hidden': 'true',
    style: {
      width: `${props.size}px`,
      height: `${props.size}px`,
      color: props.color === undefined ? undefined : argbCss(props.color),
    },
    // Our own bundled artwork, never outside text.
    dangerouslySetInnerHTML: { __html: Icons[props.name] ?? '' },
  });
}
