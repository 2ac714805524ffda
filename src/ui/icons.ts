import './kit.css';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
// Items centred on one horizontal line: the picture of a line of cells.
import alignCenter from '@material-symbols/svg-400/rounded/align_vertical_center.svg?raw';
import allInclusive from '@material-symbols/svg-400/rounded/all_inclusive.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import blurOn from '@material-symbols/svg-400/rounded/blur_on.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteOutline from '@material-symbols/svg-400/rounded/delete.svg?raw';
import gridView from '@material-symbols/svg-400/rounded/grid_view-fill.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import panToolAlt from '@material-symbols/svg-400/rounded/pan_tool_alt-fill.svg?raw';
import personRemove from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import share from '@material-symbols/svg-400/rounded/share-fill.svg?raw';
import starOutline from '@material-symbols/svg-400/rounded/star.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import touchApp from '@material-symbols/svg-400/rounded/touch_app-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { h } from 'preact';
import { argbCss } from './theme';

/** The rounded pictograms the game shows; only these are bundled. */
const Icons = {
  add,
  allInclusive,
  alignCenter,
  arrowBack,
  blurOn,
  calendarMonth,
  chevronRight,
  close,
  deleteOutline,
  gridView,
  help,
  language,
  lightbulb,
  lock,
  mobileVibrate,
  palette,
  panToolAlt,
  person,
  personRemove,
  playArrow,
  privacyTip,
  refresh,
  settings,
  share,
  star,
  starOutline,
  touchApp,
  volumeUp,
} as const;

export type IconName = keyof typeof Icons;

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
    dangerouslySetInnerHTML: { __html: Icons[props.name] },
  });
}
