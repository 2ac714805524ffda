// The pictograms of the pages other than the home screen, added to the set as their code arrives.
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
// Items centred on one horizontal line: the picture of a line of cells.
import alignCenter from '@material-symbols/svg-400/rounded/align_vertical_center.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import blurOn from '@material-symbols/svg-400/rounded/blur_on.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteOutline from '@material-symbols/svg-400/rounded/delete.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import panToolAlt from '@material-symbols/svg-400/rounded/pan_tool_alt-fill.svg?raw';
import personRemove from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import share from '@material-symbols/svg-400/rounded/share-fill.svg?raw';
import starOutline from '@material-symbols/svg-400/rounded/star.svg?raw';
import touchApp from '@material-symbols/svg-400/rounded/touch_app-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { addIcons } from './icons';

/**
 * The keys are names that `Icon` accepts: icons.ts builds `IconName` from them through a type-only
 * import, which is erased, so the home screen's script does not pull this artwork in. A key must
 * differ from those in `kHomeIcons`, or it would replace that picture for every page; hence the
 * unfilled star is `starOutline` beside the filled `star`.
 */
export const kMoreIcons = {
  add,
  alignCenter,
  arrowBack,
  blurOn,
  close,
  deleteOutline,
  language,
  mobileVibrate,
  palette,
  panToolAlt,
  person,
  personRemove,
  privacyTip,
  refresh,
  share,
  starOutline,
  touchApp,
  volumeUp,
} as const;

// Runs once, as a side effect of the first import. Until then `Icon` draws an empty span of the
// right size for these names, and since the set is a plain object, a span already drawn stays
// empty until it renders again.
addIcons(kMoreIcons);
