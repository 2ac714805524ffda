import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { BeeIcon, FitText } from '../ui/honey';
import { Icon } from '../ui/icons';
import { argbCss as argb, kHoney, kInk } from '../ui/theme';
import { type _GameScreenState, DRAG_LIFT } from './game_screen_state';

const WHITE = 0xffffffff;
/** Side of the bee that follows the finger during a drag from the tray. */
const FLOATING_BEE = 72;

/** The goal, or the message of the latest change: red for a clash, green after a placement. */
export function GoalBar({ st }: { st: _GameScreenState }): JSX.Element {
  const look = st._msgBad
    ? { text: st._msg, bar: 0x99d32f2f, ink: WHITE, kind: 'bad' }
    : st._msg !== ''
      ? { text: st._msg, bar: 0x9939a85f, ink: WHITE, kind: 'placed' }
      : { text: tr('goal'), bar: 0x2e000000, ink: 0xe6ffffff, kind: 'goal' };
  return (
    <div
      class="gs-goal"
      data-kind={look.kind}
      style={{
        margin: '2px 14px 0',
        padding: '6px 10px',
        borderRadius: '12px',
        background: argb(look.bar),
        transition: 'background-color 200ms',
        color: argb(look.ink),
        flex: 'none',
      }}
    >
      <div
        style={{
          textAlign: 'center',
          fontSize: '13px',
          fontWeight: 800,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {look.text}
      </div>
    </div>
  );
}

interface Drag {
  id: number;
  slot: number;
}

/** The bees still to place; each can be dragged onto the board. */
export function Tray({ st }: { st: _GameScreenState }): JSX.Element {
  const [drag, setDrag] = useState<Drag | null>(null);
  const floating = useRef<HTMLDivElement>(null);
  const k = Math.max(0, Math.min(9, st.ctl.remainingBees));
  const size = k < 7 ? 46 : 38;

  // The floating bee follows the finger without redrawing the screen, its centre where it will drop.
  const place = (x: number, y: number): void => {
    const el = floating.current;
    if (!el) return;
    const box = (el.offsetParent ?? document.body).getBoundingClientRect();
    const half = FLOATING_BEE / 2;
    el.style.transform = `translate(${x - box.left - half}px, ${y - box.top - DRAG_LIFT - half}px)`;
  };

  const down = (slot: number) => (e: PointerEvent) => {
    if (drag !== null) return;
    e.preventDefault();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    st._dragStart({ x: e.clientX, y: e.clientY });
    setDrag({ id: e.pointerId, slot });
    requestAnimationFrame(() => place(e.clientX, e.clientY));
  };
  const move = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    st._dragUpdate({ x: e.clientX, y: e.clientY });
    place(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    st._dragUpdate({ x: e.clientX, y: e.clientY });
    setDrag(null);
    st._dragEnd();
  };
  const cancel = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    // The system took the pointer away: nothing is dropped.
    st._dropCell.value = -1;
    setDrag(null);
  };

  return (
    <div
      class="gs-tray"
      data-bees={k}
      style={{
        height: '64px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {k === 0 ? (
        <span style={{ color: argb(0x8affffff), fontWeight: 700, fontSize: '14px', textAlign: 'center' }}>
          {tr('allBees')}
        </span>
      ) : (
        Array.from({ length: k }, (_, i) => (
          <div
            // The tray's bees are alike: a slot is only its place in the row.
            key={i}
            class="gs-tray-bee"
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={cancel}
            style={{
              margin: '0 1px',
              width: `${size}px`,
              height: `${size}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
              cursor: 'grab',
            }}
          >
            {drag?.slot === i ? (
              <div style={{ opacity: 0.25 }}>
                <BeeIcon size={40} wing={0.5} />
              </div>
            ) : (
              <BeeIcon size={size} wing={0.5} />
            )}
          </div>
        ))
      )}
      {drag ? (
        <div
          ref={floating}
          class="gs-floating-bee"
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: 50 }}
        >
          <BeeIcon size={FLOATING_BEE} wing={0.9} />
        </div>
      ) : null}
    </div>
  );
}

function ModeBtn(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon: JSX.Element;
  cls: string;
}): JSX.Element {
  const { selected } = props;
  return (
    <button
      type="button"
      class={props.cls}
      aria-pressed={selected}
      onClick={props.onTap}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: '46px',
        borderRadius: '22px',
        padding: '0 8px',
        border: `1.5px solid ${argb(selected ? WHITE : 0x4dffffff)}`,
        background: argb(0x33000000),
        color: argb(selected ? kInk : WHITE),
        transition: 'color 180ms, border-color 180ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {/* The honey fill fades in and out, since a gradient itself cannot be animated. */}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom right, ${argb(0xffffd25a)}, ${argb(0xfff08a00)})`,
          opacity: selected ? 1 : 0,
          transition: 'opacity 180ms',
        }}
      />
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '5px',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {props.icon}
        <FitText text={props.label} size={15} style={{ fontWeight: 900, minWidth: 0 }} />
      </span>
    </button>
  );
}

/** The two mode buttons sharing the room the hint button leaves. */
export function Actions({ st }: { st: _GameScreenState }): JSX.Element {
  const won = st.ctl.won;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', margin: '0 12px', flex: 'none' }}>
      <ModeBtn
        cls="gs-mode-bee"
        label={tr('modeBee')}
        selected={!st._markMode}
        onTap={() => st.setMarkMode(false)}
        icon={<BeeIcon size={24} wing={0.5} />}
      />
      <ModeBtn
        cls="gs-mode-mark"
        label={tr('modeMark')}
        selected={st._markMode}
        onTap={() => st.setMarkMode(true)}
        icon={<Icon name="close" size={22} color={st._markMode ? kInk : WHITE} />}
      />
      <button
        type="button"
        class="gs-hint"
        aria-label={tr('hintButton', { n: Progress.instance.hints })}
        disabled={won}
        onClick={() => void st._hint()}
        style={{
          flex: 'none',
          height: '46px',
          borderRadius: '23px',
          padding: '0 12px',
          background: argb(0x24ffffff),
          border: `1.5px solid ${argb(0x61ffffff)}`,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          opacity: won ? 0.4 : 1,
          pointerEvents: won ? 'none' : 'auto',
          cursor: 'pointer',
        }}
      >
        <Icon name="lightbulb" size={22} color={kHoney} />
        <span
          class="gs-hint-count"
          aria-hidden="true"
          style={{ color: '#fff', fontSize: '16px', fontWeight: 900 }}
        >
          {Progress.instance.hints}
        </span>
      </button>
    </div>
  );
}

export function ModeHint({ st }: { st: _GameScreenState }): JSX.Element {
  return (
    <div
      class="gs-mode-hint"
      style={{
        margin: '0 20px',
        lineHeight: 1.4,
        color: argb(0xb3ffffff),
        fontSize: '12px',
        fontWeight: 600,
        textAlign: 'center',
        flex: 'none',
      }}
    >
      {tr(st._markMode ? 'modeMarkHint' : 'modeBeeHint')}
    </div>
  );
}
