import type { JSX } from 'preact';
import { inkFor } from './contrast';
import { FitText, type StackingRow } from './fit_text';
import { Icon, type IconName } from './icons';
import { argbCss, kDeepOrange, kInk, kLightOrange, withOpacity } from './theme';

/** CSS blur radius that matches a shadow's blur radius as the painting rules give it (sigma ≈ 0.577 r + 0.5). */
export const cssBlur = (r: number): number => (r > 0 ? 2 * (0.57735 * r + 0.5) : 0);

/** The honey pill button; fills the width it is given. */
export function HoneyButton(props: {
  label: string;
  onTap: () => void;
  icon?: IconName;
  big: boolean;
  /** Top and bottom of the fill. */
  colors?: readonly [number, number];
  /** The row of buttons this one stands in, which stacks them when a label would get small. */
  row?: StackingRow;
}) {
  const [top, bottom] = props.colors ?? [kLightOrange, kDeepOrange];
  const big = props.big;
  // Dark brown reads on the honey fills; the brown ones take a white label instead.
  const ink = inkFor([top, bottom], kInk, 0xffffffff);
  const style: JSX.CSSProperties = {
    color: argbCss(ink),
    borderRadius: `${big ? 26 : 20}px`,
    padding: `${big ? 16 : 12}px 20px`,
    background: `linear-gradient(to bottom, ${argbCss(top)}, ${argbCss(bottom)})`,
    // The hard edge lies over the glow, as it is painted after it.
    boxShadow: `0 4px 0 0 ${argbCss(0x66000000)}, 0 6px ${cssBlur(18)}px 0 ${argbCss(withOpacity(bottom, 0.45))}`,
  };
  return (
    <button type="button" class="honey-btn" style={style} onClick={() => props.onTap()}>
      <span class="honey-row">
        {props.icon ? (
          <>
            <Icon name={props.icon} size={big ? 28 : 22} color={ink} />
            <span style={{ width: '10px', flex: 'none' }} />
          </>
        ) : null}
        <FitText
          text={props.label}
          size={big ? 22 : 17}
          letterSpacing={0.3}
          class="honey-label"
          row={props.row}
        />
      </span>
    </button>
  );
}
