import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { BeeIcon } from '../ui/bee_icon';
import { useDiagonal } from '../ui/diagonal';
import { FitText } from '../ui/fit_text';
import { Icon } from '../ui/icons';
import { kHoney, kInk } from '../ui/theme';
import { DRAG_LIFT, type GameScreenState } from './game_screen_state';

const WHITE = 0xffffffff;
/** Side of the bee that follows the finger during a drag from the tray. */
const FLOATING_BEE = 72;

/** The goal, or the message of the latest change: red for a clash, green after a placement. */
export function GoalBar({ st }: { st: GameScreenState }): JSX.Element {
  const kind = st.messageIsBad
    ? 'bad'
    : st.message === ''
      ? 'goal'
      : st.messageIsReason
        ? 'reason'
        : 'placed';
  // Every text the bar can show is laid out, the others unseen, so the bar keeps one height; room
  // for a hint's reason is kept by one of the longest reasons there are, never seen.
  const texts: [string, string][] = [
    ['goal', tr('goal')],
    ['placed', kind === 'placed' ? st.message : tr(st.placedKey)],
    ['bad', kind === 'bad' ? st.message : tr('msgConflict')],
    ['reason', kind === 'reason' ? st.message : ''],
    ['room', longReason()],
  ];
  return (
    <div class="gs-goal" data-kind={kind}>
      {texts.map(([k, text]) => (
        <div key={k} class="gs-goal-text" data-text={k} aria-hidden={k === kind ? undefined : 'true'}>
          {text}
        </div>
      ))}
    </div>
  );
}

/**
 * A reason as long as they come but for the rarest: diagonals locked in three regions, then a
 * region's last cell, with long colour names. Longer ones are cut at the bar's last line.
 */
function longReason(): string {
  const a = `${tr('color5')}, ${tr('color4')}, ${tr('color7')}`;
  return `${tr('whyDiagsRegions', { a, n: 3, d: '↘' })} ${tr('whyLastRegion', { a: tr('color5') })}`;
}

interface Drag {
  id: number;
  slot: number;
}

/** The bees still to place; each can be dragged onto the board. */
export function Tray({ st }: { st: GameScreenState }): JSX.Element {
  const [drag, setDrag] = useState<Drag | null>(null);
  const floating = useRef<HTMLDivElement>(null);
  const k = Math.max(0, Math.min(9, st.ctl.remainingBees));
  const size = k < 7 ? 46 : 38;

  // Where the floating bee's box starts on the screen, read once a drag: a read after each move
  // would have the page lay itself out again at every move.
  const origin = useRef<{ left: number; top: number } | null>(null);

  // The floating bee follows the finger without redrawing the screen, its centre where it will drop.
  const place = (x: number, y: number): void => {
    const el = floating.current;
    if (!el) return;
    if (origin.current === null) {
      const box = (el.offsetParent ?? document.body).getBoundingClientRect();
      origin.current = { left: box.left, top: box.top };
    }
    const box = origin.current;
    const half = FLOATING_BEE / 2;
    el.style.transform = `translate(${x - box.left - half}px, ${y - box.top - DRAG_LIFT - half}px)`;
  };

  const down = (slot: number) => (e: PointerEvent) => {
    if (drag !== null) return;
    e.preventDefault();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    st.dragStart({ x: e.clientX, y: e.clientY });
    origin.current = null;
    setDrag({ id: e.pointerId, slot });
    requestAnimationFrame(() => place(e.clientX, e.clientY));
  };
  const move = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    st.dragUpdate({ x: e.clientX, y: e.clientY });
    place(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    st.dragUpdate({ x: e.clientX, y: e.clientY });
    setDrag(null);
    st.dragEnd();
  };
  const cancel = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    // The system took the pointer away: nothing is dropped.
    st.dropCell.value = -1;
    setDrag(null);
  };

  return (
    <div class="gs-tray" data-bees={k}>
      {k === 0 ? (
        <span class="gs-tray-empty">{tr('allBees')}</span>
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
            style={{ width: `${size}px`, height: `${size}px` }}
          >
            {drag?.slot === i ? (
              <div class="gs-tray-ghost">
                <BeeIcon size={40} wing={0.5} />
              </div>
            ) : (
              <BeeIcon size={size} wing={0.5} />
            )}
          </div>
        ))
      )}
      {drag ? (
        <div ref={floating} class="gs-floating-bee">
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
  const fill = useDiagonal<HTMLSpanElement>();
  return (
    <button
      type="button"
      class={`gs-mode ${props.cls}${selected ? ' gs-on' : ''}`}
      aria-pressed={selected}
      onClick={props.onTap}
    >
      <span ref={fill} class="gs-mode-fill" aria-hidden="true" />
      <span class="gs-mode-row">
        {props.icon}
        <FitText text={props.label} size={15} wrapBelow={12} class="gs-mode-label" />
      </span>
    </button>
  );
}

/** The two mode buttons sharing the room the hint button leaves. */
export function Actions({ st }: { st: GameScreenState }): JSX.Element {
  const won = st.ctl.won;
  return (
    <div class="gs-actions">
      <ModeBtn
        cls="gs-mode-bee"
        label={tr('modeBee')}
        selected={!st.markMode}
        onTap={() => st.setMarkMode(false)}
        icon={<BeeIcon size={24} wing={0.5} />}
      />
      <ModeBtn
        cls="gs-mode-mark"
        label={tr('modeMark')}
        selected={st.markMode}
        onTap={() => st.setMarkMode(true)}
        icon={<Icon name="close" size={22} color={st.markMode ? kInk : WHITE} />}
      />
      <button
        type="button"
        class="gs-hint"
        aria-label={tr('hintButton', { n: Progress.instance.hints })}
        disabled={won}
        onClick={() => void st.hint()}
      >
        <Icon name="lightbulb" size={22} color={kHoney} />
        <span class="gs-hint-count" aria-hidden="true">
          {Progress.instance.hints}
        </span>
      </button>
    </div>
  );
}

export function ModeHint({ st }: { st: GameScreenState }): JSX.Element {
  return <div class="gs-mode-hint">{tr(st.markMode ? 'modeMarkHint' : 'modeBeeHint')}</div>;
}
