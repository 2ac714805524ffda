import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { BeeIcon } from '../ui/bee_icon';
import { elasticScaleFrames } from '../ui/easing';
import { StackingRow } from '../ui/fit_text';
import { useFocusTrap } from '../ui/focus_trap';
import { HoneyButton } from '../ui/honey_button';
import { StarsRow } from '../ui/stars_row';
import type { GameScreenState } from './game_screen_state';

/** The result of a win over the whole screen; it takes every touch meant for the screen below. */
export function WinCard({ st, onHome }: { st: GameScreenState; onHome: () => void }): JSX.Element {
  const card = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // The card is a modal dialog: the focus starts on its main button and stays on the card.
  useFocusTrap(layer, '.gs-win-next button, .gs-win-again button');
  useLayoutEffect(() => {
    // Grows from 0.6 along an elastic curve that overshoots and settles.
    card.current?.animate?.(elasticScaleFrames(0.6), { duration: 500, easing: 'linear' });
  }, []);
  // Share and Again (or Home) stand side by side while both labels keep at least 14 of their 17 px;
  // a longer label, or Share's icon and margins, puts them one above the other instead.
  const row = useMemo(() => new StackingRow(14 / 17), []);
  const p = Progress.instance;
  const ctl = st.ctl;
  const streakLine = st.mode === GameMode.daily && st.firstWin && p.streak > 0;
  // Taken at the win: a sync while the card shows may bring other levels, not this hint.
  const bonusLine = st.mode === GameMode.main && st.hintEarned;
  return (
    <div
      ref={layer}
      class="gs-win"
      role="dialog"
      aria-modal="true"
      aria-labelledby="gs-win-title"
      aria-describedby="gs-win-sub"
    >
      <div ref={card} class="gs-win-card">
        <div class="gs-win-head">
          <BeeIcon size={84} wing={0.8} />
          <h2 id="gs-win-title" class="gs-win-title">
            {tr('win')}
          </h2>
          <div id="gs-win-sub" class="gs-win-sub">
            {tr('winSub')}
          </div>
          <div class="gs-win-stars" data-stars={st.stars}>
            <StarsRow count={st.stars} size={44} />
          </div>
          <div class="gs-win-counters">
            {`${tr('mistakes', { n: ctl.mistakes })}  ·  ${tr('hintsUsed', { n: ctl.hintsUsed })}`}
          </div>
          {streakLine ? <div class="gs-win-streak">{`🔥 ${tr('streak', { n: p.streak })}`}</div> : null}
          {bonusLine ? <div class="gs-win-bonus">{tr('hintBonus')}</div> : null}
        </div>
        <div class="gs-win-buttons">
          {st.hasNext ? (
            <div class="gs-win-next">
              <HoneyButton label={tr('next')} icon="playArrow" big={true} onTap={() => void st.next()} />
            </div>
          ) : null}
          <div class="gs-win-row" ref={row.attach}>
            <div class="gs-win-share">
              <HoneyButton
                label={tr('share')}
                icon="share"
                big={false}
                colors={[0xff9b6a2e, 0xff6b3f12]}
                row={row}
                onTap={() => st.shareResult()}
              />
            </div>
            <div class="gs-win-again">
              <HoneyButton
                label={tr(st.hasNext ? 'again' : 'home')}
                big={false}
                colors={[0xff7a5a33, 0xff4f3315]}
                row={row}
                onTap={st.hasNext ? () => st.replay() : onHome}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
