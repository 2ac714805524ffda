import { FitText } from '../ui/fit_text';
import { cssBlur } from '../ui/honey_button';
import { argbCss, kInk, withOpacity } from '../ui/theme';

const kTop = 0xffffffff;
const kBottom = 0xffddddee;

/**
 * The normal-size honey button in white, with Google's letter G in front of the label. The icon set
 * has no letter G, so this draws the same pill as `HoneyButton` with a G of its own.
 */
export function GoogleButton(props: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="honey-btn"
      data-test="google"
      style={{
        borderRadius: '20px',
        padding: '12px 20px',
        background: `linear-gradient(to bottom, ${argbCss(kTop)}, ${argbCss(kBottom)})`,
        boxShadow: `0 4px 0 0 ${argbCss(0x66000000)}, 0 6px ${cssBlur(18)}px 0 ${argbCss(withOpacity(kBottom, 0.45))}`,
        color: argbCss(kInk),
      }}
      onClick={() => props.onTap()}
    >
      <span class="honey-row">
        <span class="cb-google-g" aria-hidden="true">
          G
        </span>
        <span style={{ width: '10px', flex: 'none' }} />
        <FitText text={props.label} size={17} letterSpacing={0.3} class="honey-label" />
      </span>
    </button>
  );
}
