import { Component, type JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { currentLang, tr } from '../l10n';
import { Sfx } from '../services/sfx';
import { BoardView } from '../ui/board_view';
import { Confetti } from '../ui/confetti';
import { HoneyBackground } from '../ui/honey_background';
import { Icon, type IconName } from '../ui/icons';
import { OwnGamesBanner } from '../ui/own_games_banner';
import { useListenable } from '../ui/use_listenable';
import { Actions, GoalBar, ModeHint, Tray } from './game_screen_controls';
import { GameScreenState } from './game_screen_state';
import { WinCard } from './game_screen_win';
import { usePageHost } from './page_host';
import { playShortcut } from './play_keys';
import { PlayLiveRegion } from './play_live_region';
import { liveServices } from './play_services';
import './game_screen.css';
// This page's pictograms, which the first screen's script leaves out.
import '../ui/icons_more';

interface GameScreenProps {
  mode: GameMode;
  n: number;
}

/** The page on which one puzzle is played, from its opening to its win. */
export function GameScreen({ mode, n }: GameScreenProps): JSX.Element {
  const [, redraw] = useReducer((k: number) => k + 1, 0);
  const later = useRedrawAfterFrame(() => redraw(undefined));
  // Once the board is on the page it draws its own moves: what the page round it shows of a bee
  // placed or taken (the tray, the goal bar) follows in the next frame instead of piling onto the
  // move's frame. Everything else redraws at once.
  const shown = useRef({ opened: false, bees: -1 });
  const stRef = useRef<GameScreenState | null>(null);
  const host = usePageHost(() => {
    const ctl = stRef.current?.ctl;
    if (shown.current.opened && ctl && ctl.beeCount !== shown.current.bees) later.request();
    else redraw(undefined);
  });
  if (stRef.current === null) stRef.current = new GameScreenState(mode, n, host, liveServices());
  const st = stRef.current;
  shown.current = { opened: st.opened, bees: st.ctl.beeCount };
  useListenable(Progress.instance);
  useEffect(() => later.cancel, [later]);

  // Started before the page's first frame: a parked game read from the store comes back within the
  // same task, so the board is built and drawn with the page rather than frames later.
  useLayoutEffect(() => {
    void st.open();
    return () => st.dispose();
  }, [st]);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The mode and hint letters work wherever the focus is on this screen.
    const el = root.current!;
    const onKey = (e: KeyboardEvent) => playShortcut(st, e);
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [st]);

  // Back and Home close the page; the parked game stays for the next visit.
  const close = (): void => host.pop();

  return (
    <div ref={root} class="game-screen">
      <HoneyBackground bees={false}>
        <div
          class="gs-col"
          // Built ahead, the page paints only its board, whose pictures are the costly part of
          // coming up.
          data-unseen-ahead
          // Behind the win card nothing takes the keyboard's focus.
          inert={st.showWin}
        >
          <Kept deps={[st.title, currentLang()]}>
            {() => <TopBar title={st.title} onBack={close} onRestart={() => void st.restart()} />}
          </Kept>
          <GoalBar st={st} />
          <div class="gs-board" data-seen-ahead>
            {/* No move before the parked game is back, so none is lost to the restore. */}
            {st.opened ? (
              <BoardView
                onHitTest={(cellAt) => st.setBoardHitTest(cellAt)}
                controller={st.ctl}
                dim={Progress.instance.dim}
                onTap={() => Sfx.haptic()}
                markMode={st.markMode}
                hover={st.dropCell}
                hint={st.hintCell}
                symbols={Progress.instance.symbols}
              />
            ) : null}
            {st.opened ? <PlayLiveRegion ctl={st.ctl} hintReason={() => st.hintReason} /> : null}
          </div>
          <Tray st={st} />
          <Kept deps={[st.markMode, st.ctl.won, Progress.instance.hints, currentLang()]}>
            {() => <Actions st={st} />}
          </Kept>
          <ModeHint st={st} />
          <div class="gs-foot-gap" />
          <div class="gs-banner">
            <Kept deps={[currentLang()]}>{() => <OwnGamesBanner key={currentLang()} />}</Kept>
          </div>
        </div>
      </HoneyBackground>
      {st.ctl.won ? (
        <div class="gs-confetti">
          <Confetti />
        </div>
      ) : null}
      {st.showWin ? <WinCard st={st} onHome={close} /> : null}
    </div>
  );
}

/**
 * Builds its part again only when one of `deps` changed: the page redraws after every placement,
 * for the tray and the goal bar, and the parts that show nothing of the game stay as they are.
 */
class Kept extends Component<{ deps: unknown[]; children: () => JSX.Element }> {
  shouldComponentUpdate(next: { deps: unknown[] }): boolean {
    const was = this.props.deps;
    return next.deps.length !== was.length || next.deps.some((d, i) => d !== was[i]);
  }

  render() {
    return this.props.children();
  }
}

/** A redraw asked for during a frame's work, run once that frame is on the screen. */
function useRedrawAfterFrame(redraw: () => void): { request: () => void; cancel: () => void } {
  const ref = useRef<{ request: () => void; cancel: () => void } | null>(null);
  if (ref.current === null) {
    let raf = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    ref.current = {
      request() {
        if (raf !== 0 || timer !== undefined) return;
        // A task posted from a frame callback runs once that frame has been drawn.
        raf = requestAnimationFrame(() => {
          raf = 0;
          timer = setTimeout(() => {
            timer = undefined;
            redraw();
          }, 0);
        });
      },
      cancel() {
        cancelAnimationFrame(raf);
        clearTimeout(timer);
        raf = 0;
        timer = undefined;
      },
    };
  }
  return ref.current;
}

function TopBar(props: { title: string; onBack: () => void; onRestart: () => void }): JSX.Element {
  const icon = (name: IconName): JSX.Element => <Icon name={name} size={28} color={0xffffffff} />;
  return (
    <div class="gs-top">
      <button type="button" class="gs-icon-btn gs-back" aria-label={tr('back')} onClick={props.onBack}>
        {icon('arrowBack')}
      </button>
      <h1 class="gs-title">{props.title}</h1>
      <button
        type="button"
        class="gs-icon-btn gs-restart"
        aria-label={tr('restart')}
        onClick={props.onRestart}
      >
        {icon('refresh')}
      </button>
    </div>
  );
}
