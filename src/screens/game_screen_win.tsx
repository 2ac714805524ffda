import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { useFocusTrap } from '../ui/focus_trap';
import { BeeIcon, cssBlur, HoneyButton, StarsRow } from '../ui/honey';
import { argbCss as argb, kHoney as HONEY } from '../ui/theme';
import { elasticScaleFrames } from './game_screen_parts';
import type { _GameScreenState } from './game_screen_state';

/** The result of a win over the whole screen; it takes every touch meant for the screen below. */
export function WinCard({ st, onHome }: { st: _GameScreenState; onHome: () => void }): JSX.Element {
  const card = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // The card is a modal dialog: the focus starts on its main button and stays on the card.
  useFocusTrap(layer, '.gs-win-next button, .gs-win-again button');
  useLayoutEffect(() => {
    // Grows from 0.6 along an elastic curve that overshoots and settles.
    card.current?.animate?.(elasticScaleFrames(0.6), { duration: 500, easing: 'linear' });
  }, []);
  const p = Progress.instance;
  const ctl = st.ctl;
  const streakLine = st.mode === GameMode.daily && st._firstWin && p.streak > 0;
  const bonusLine = st.mode === GameMode.main && st._firstWin && p.atHintMilestone;
  return (
    <div
      ref={layer}
      class="gs-win"
      role="dialog"
      aria-modal="true"
      aria-labelledby="gs-win-title"
      aria-describedby="gs-win-sub"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xaa1e0e02),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 20,
      }}
    >
      <div
        ref={card}
        class="gs-win-card"
        style={{
          width: '320px',
          maxWidth: 'calc(100% - 24px)',
          boxSizing: 'border-box',
          padding: '22px',
          borderRadius: '28px',
          border: `2px solid ${argb(HONEY)}`,
          boxShadow: `0 0 ${cssBlur(40)}px ${argb(0x88ffb81c)}`,
          background: `linear-gradient(to bottom, ${argb(0xff7a4510)}, ${argb(0xff3a1f06)})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <BeeIcon size={84} wing={0.8} />
        <h2
          id="gs-win-title"
          style={{ margin: 0, color: argb(HONEY), fontSize: '34px', fontWeight: 900, lineHeight: 1.15 }}
        >
          {tr('win')}
        </h2>
        <div id="gs-win-sub" style={{ color: argb(0xb3ffffff), fontWeight: 600, fontSize: '14px' }}>
          {tr('winSub')}
        </div>
        <div style={{ height: '10px' }} />
        <div class="gs-win-stars" data-stars={st.stars}>
          <StarsRow count={st.stars} size={44} />
        </div>
        <div style={{ height: '6px' }} />
        <div class="gs-win-counters" style={{ color: argb(0x8affffff), fontSize: '13px', whiteSpace: 'pre' }}>
          {`${tr('mistakes', { n: ctl.mistakes })}  ·  ${tr('hintsUsed', { n: ctl.hintsUsed })}`}
        </div>
        {streakLine ? (
          <div
            class="gs-win-streak"
            style={{ marginTop: '6px', color: argb(HONEY), fontSize: '16px', fontWeight: 900 }}
          >
            {`🔥 ${tr('streak', { n: p.streak })}`}
          </div>
        ) : null}
        {bonusLine ? (
          <div
            class="gs-win-bonus"
            style={{ marginTop: '6px', color: argb(0xb3ffffff), fontWeight: 700, fontSize: '14px' }}
          >
            {tr('hintBonus')}
          </div>
        ) : null}
        <div style={{ height: '16px' }} />
        {st.hasNext ? (
          <div class="gs-win-next" style={{ alignSelf: 'stretch', marginBottom: '10px' }}>
            <HoneyButton label={tr('next')} icon="playArrow" big={true} onTap={() => void st._next()} />
          </div>
        ) : null}
        <div style={{ alignSelf: 'stretch', display: 'flex', gap: '10px' }}>
          <div class="gs-win-share" style={{ flex: '1 1 0', minWidth: 0 }}>
            <HoneyButton
              label={tr('share')}
              icon="share"
              big={false}
              colors={[0xff9b6a2e, 0xff6b3f12]}
              onTap={() => st._shareResult()}
            />
          </div>
          <div class="gs-win-again" style={{ flex: '1 1 0', minWidth: 0 }}>
            <HoneyButton
              label={tr(st.hasNext ? 'again' : 'home')}
              big={false}
              colors={[0xff7a5a33, 0xff4f3315]}
              onTap={st.hasNext ? () => st._replay() : onHome}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
