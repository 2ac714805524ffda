import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Progress } from '../core/progress';
import { currentLang, tr } from '../l10n';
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
  // Made once per language and its texts (they may come after the page): the bar is built again
  // after every placement.
  const lang = `${currentLang()}|${tr('whyLastRegion')}`;
  if (longReasonOf.lang !== lang) {
    const a = `${tr('color5')}, ${tr('color4')}, ${tr('color7')}`;
    longReasonOf.text = `${tr('whyDiagsRegions', { a, n: 3, d: '↘' })} ${tr('whyLastRegion', { a: tr('color5') })}`;
    longReasonOf.lang = lang;
  }
  return longReasonOf.text;
}
const longReasonOf = { lang: '', text: '' };

interface Drag {
  id: number;
  slot: number;
}

/** The bees still to place; each can be dragged onto the board. */
export function Tray({ st }: { st: GameScreenState }): JSX.Element {
  const [drag, setDrag] = useState<Drag | null>(null);
  // The flying bee is made at the first drag and then kept, hidden between drags: a bee that came
  // and went at every drag would have the browser sort the page's layers anew each time.
  const [flown, setFlown] = useState(false);
  const fly = useRef<FlyingBee | null>(null);
  if (fly.current === null) fly.current = new FlyingBee();
  const k = Math.max(0, Math.min(9, st.ctl.remainingBees));
  const size = k < 7 ? 46 : 38;
  // The finger's point, filled anew at each move: a move allocates nothing.
  const at = useRef({ x: 0, y: 0 }).current;

  useLayoutEffect(() => {
    const f = fly.current!;
    const el = f.view;
    if (!el) return;
    // A finger on a tray bee makes no gestures: each would hit-test the page, laid out anew.
    const onTouch = (e: TouchEvent) => {
      if ((e.target as Element).closest?.('.gs-tray-bee')) e.preventDefault();
    };
    const tray = el.parentElement!;
    tray.addEventListener('touchstart', onTouch, { passive: false });
    return () => tray.removeEventListener('touchstart', onTouch);
  }, []);

  const down = (slot: number) => (e: PointerEvent) => {
    if (drag !== null) return;
    e.preventDefault();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    at.x = e.clientX;
    at.y = e.clientY;
    st.dragStart(at);
    setDrag({ id: e.pointerId, slot });
    setFlown(true);
    fly.current!.lift(e.clientX, e.clientY);
  };
  const move = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    at.x = e.clientX;
    at.y = e.clientY;
    st.dragUpdate(at);
    fly.current!.moveTo(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    at.x = e.clientX;
    at.y = e.clientY;
    st.dragUpdate(at);
    fly.current!.land();
    setDrag(null);
    st.dragEnd();
  };
  const cancel = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    // The system took the pointer away: nothing is dropped.
    st.dropCell.value = -1;
    fly.current!.land();
    setDrag(null);
  };

  return (
    <div class="gs-tray" data-bees={k}>
      {k === 0 ? (
        <span class="gs-tray-empty">{tr('allBees')}</span>
      ) : (
        <div class="gs-tray-row">
          {Array.from({ length: k }, (_, i) => (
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
          ))}
        </div>
      )}
      <div ref={(el) => fly.current!.attach(el)} class="gs-fly" aria-hidden="true" inert>
        <div class="gs-fly-room">
          <div class="gs-floating-bee">{flown ? <BeeIcon size={FLOATING_BEE} wing={0.9} /> : null}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The bee that follows the finger, its centre where it will drop. It lies in a scroller over the
 * screen that draws nothing else, and is moved by scrolling that: a new scroll offset is the
 * compositor's alone, where a new transform or place of an element has the browser sort the whole
 * page into layers again, at every move.
 */
class FlyingBee {
  view: HTMLDivElement | null = null;
  /** The scroller's corner on the screen and the scroll offset that puts the bee there, read once a drag. */
  private _left = 0;
  private _top = 0;
  private _homeX = 0;
  private _homeY = 0;
  private _measured = false;

  attach(el: HTMLDivElement | null): void {
    this.view = el;
  }

  lift(x: number, y: number): void {
    const v = this.view;
    if (!v) return;
    this._measured = false;
    v.dataset.on = '';
    this.moveTo(x, y);
  }

  moveTo(x: number, y: number): void {
    const v = this.view;
    if (!v) return;
    if (!this._measured) {
      // Read once a drag: a read after each move would have the page lay itself out again.
      const r = v.getBoundingClientRect();
      this._left = r.left;
      this._top = r.top;
      // The room is three times the view each way and the bee sits a view's width and height in:
      // it can reach every point of the view and a view beyond each side.
      this._homeX = v.clientWidth;
      this._homeY = v.clientHeight;
      this._measured = true;
    }
    const half = FLOATING_BEE / 2;
    v.scrollLeft = this._homeX - (x - this._left - half);
    v.scrollTop = this._homeY - (y - this._top - DRAG_LIFT - half);
  }

  land(): void {
    if (this.view) delete this.view.dataset.on;
  }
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
