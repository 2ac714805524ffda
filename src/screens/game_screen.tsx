import type { JSX } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { GameMode } from '../core/game_controller';
import { Progress } from '../core/progress';
import { currentLang, tr } from '../l10n';
import { Sfx } from '../services/sfx';
import { BoardView, type BoardViewState } from '../ui/board_view';
import { Confetti } from '../ui/confetti';
import { HoneyBackground } from '../ui/honey';
import { Icon, type IconName } from '../ui/icons';
import { OwnGamesBanner } from '../ui/own_games_banner';
import { useListenable } from '../ui/use_listenable';
import { Actions, GoalBar, ModeHint, Tray } from './game_screen_controls';
import { _GameScreenState } from './game_screen_state';
import { WinCard } from './game_screen_win';
import { usePageHost } from './page_host';
import { playShortcut } from './play_keys';
import { PlayLiveRegion } from './play_live_region';
import { liveServices } from './play_services';

/** Lets the board view hand its state to the play flow, for the hit tests of tray drags. */
function boardRef(st: _GameScreenState): { current: BoardViewState | null } {
  return {
    get current() {
      return st._boardKey as BoardViewState | null;
    },
    set current(v: BoardViewState | null) {
      st._boardKey = v;
    },
  };
}

export interface GameScreenProps {
  mode: GameMode;
  n: number;
}

/** The page on which one puzzle is played, from its opening to its win. */
export function GameScreen({ mode, n }: GameScreenProps): JSX.Element {
  const [, redraw] = useReducer((k: number) => k + 1, 0);
  const host = usePageHost(() => redraw(undefined));
  const stRef = useRef<_GameScreenState | null>(null);
  if (stRef.current === null) stRef.current = new _GameScreenState(mode, n, host, liveServices());
  const st = stRef.current;
  useListenable(Progress.instance);

  useEffect(() => {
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
    <div ref={root} class="game-screen" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <HoneyBackground bees={false}>
        <div
          // Behind the win card nothing takes the keyboard's focus.
          inert={st._showWin}
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <TopBar title={st.title} onBack={close} onRestart={() => void st._restart()} />
          <GoalBar st={st} />
          <div
            class="gs-board"
            style={{ flex: '1 1 0', minHeight: 0, margin: '2px 0', position: 'relative' }}
          >
            {/* No move before the parked game is back, so none is lost to the restore. */}
            {st.opened ? (
              <BoardView
                stateRef={boardRef(st)}
                controller={st.ctl}
                dim={Progress.instance.dim}
                onTap={() => Sfx.haptic()}
                markMode={st._markMode}
                hover={st._dropCell}
                hint={st._hintCell}
                symbols={Progress.instance.symbols}
              />
            ) : null}
            {st.opened ? <PlayLiveRegion ctl={st.ctl} /> : null}
          </div>
          <Tray st={st} />
          <Actions st={st} />
          <ModeHint st={st} />
          <div style={{ height: '6px', flex: 'none' }} />
          <OwnGamesBanner key={currentLang()} />
        </div>
      </HoneyBackground>
      {st.ctl.won ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Confetti />
        </div>
      ) : null}
      {st._showWin ? <WinCard st={st} onHome={close} /> : null}
    </div>
  );
}

function TopBar(props: { title: string; onBack: () => void; onRestart: () => void }): JSX.Element {
  const icon = (name: IconName): JSX.Element => <Icon name={name} size={28} color={0xffffffff} />;
  const btn: JSX.CSSProperties = {
    width: '44px',
    height: '44px',
    padding: 0,
    border: 'none',
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    flex: 'none',
    cursor: 'pointer',
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '4px 12px 0 4px', flex: 'none' }}>
      <button type="button" class="gs-back" aria-label={tr('back')} style={btn} onClick={props.onBack}>
        {icon('arrowBack')}
      </button>
      <h1
        class="gs-title"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: '22px',
          fontWeight: 900,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </h1>
      <button
        type="button"
        class="gs-restart"
        aria-label={tr('restart')}
        style={btn}
        onClick={props.onRestart}
      >
        {icon('refresh')}
      </button>
    </div>
  );
}
