import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { currentLang, tr } from '../l10n';
import { BoardCells } from './board_cells';
import type { BoardLayers } from './board_layers';
import { BoardMotion } from './board_motion';
import { BoardPicture } from './board_picture';
import { type BoardConfig, BoardViewState, type CellSignal } from './board_view_state';
import type { Point } from './canvas';
import { onReducedMotionChange, reducedMotion } from './motion';
import { usePage } from './navigator';

export { BoardViewState } from './board_view_state';

/*
 * The board's stack (docs/board.md maps it, with what each move costs), bottom first:
 *   .board-picture  the still picture (board_picture.ts): cells, darkenings, lines, crosses;
 *   .board-rings    the drop, hint and pop rings (board_motion.ts);
 *   .board-bees     the bees, pieces the compositor moves (board_bees.ts);
 *   .board-marks    the keyboard's focus ring;
 *   <canvas>        draws nothing: over all of them, it takes the touches and is what tests measure;
 *   BoardCells      the screen reader's grid, out of sight.
 * A move changes the game; its announcement asks for one frame, in which every layer is brought
 * up to date with `update(frame, dpr)`; frames go on only while something the code moves moves.
 * bench/board.bench.ts times the layers' updates, bench/app.bench.ts whole frames.
 */

interface BoardViewProps extends BoardConfig {
  /**
   * Given the board's hit test (the cell under a viewport point, or -1) once the view is shown, and
   * null when it is removed: the play screen drops bees dragged from the tray with it.
   */
  onHitTest?: (cellAt: ((p: Point) => number) | null) => void;
  /** Receives the view's state while it is shown (the browser tests' board page reads it). */
  stateRef?: { current: BoardViewState | null };
  /** Receives the view's layers while it is shown (tests compose them; other drawings hook in). */
  layersRef?: { current: BoardLayers | null };
}

const fill = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' } as const;
const layer = { ...fill, pointerEvents: 'none', overflow: 'hidden' } as const;

type Listenable = CellSignal & { addListener?(f: () => void): void; removeListener?(f: () => void): void };

/** Calls `f` on every change of the signal, when it is one that tells of its changes. */
function useSignal(signal: Listenable | undefined, f: () => void): void {
  useEffect(() => {
    signal?.addListener?.(f);
    return () => signal?.removeListener?.(f);
  }, [signal]);
}

/**
 * The board of one game: fills the area its parent offers, draws a frame whenever something
 * changed or moves (and none while it stands still), and turns touches into moves.
 */
export function BoardView(props: BoardViewProps) {
  const { onHitTest, stateRef, layersRef, ...config } = props;
  const state = useRef<BoardViewState | null>(null);
  if (state.current === null) state.current = new BoardViewState(config);
  const view = state.current;
  view.configure(config);
  // Redraws the cells' names when a key moves the cursor; moves redraw through the play screen.
  const [, rekey] = useReducer((k: number) => k + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  // A page built out of sight (see the navigator's spare page) holds the picture's work ahead of need.
  const { visible } = usePage();
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const pictureRef = useRef<BoardPicture | null>(null);
  const motionRef = useRef<BoardMotion | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bandsRef = useRef<HTMLDivElement>(null);
  const ringsRef = useRef<HTMLDivElement>(null);
  const beesRef = useRef<HTMLDivElement>(null);
  const marksRef = useRef<HTMLDivElement>(null);
  const request = useRef<() => void>(() => {});
  const cellsRef = useRef<BoardCells>(null);
  const ask = () => request.current();

  // Set up before the page's first frame, so that the first frame after it draws the board.
  useLayoutEffect(() => {
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    if (stateRef) stateRef.current = view;
    view.attach();
    // The box's place on the screen, read once per touch rather than at every move: a read after
    // any change of the page forces a layout, and a stroke changes the page at every cell.
    let origin: Point | null = null;
    // Read when the box has been laid out (the resize observer's first call, in the frame that first
    // shows it), not here: a read before the page's first layout would force that layout.
    let cssW = 0;
    let cssH = 0;
    const stale = () => {
      origin = null;
    };
    // Only a scroller round the board moves it (the column beside it, held sideways); the flying
    // bee's scroller over the page does not, and scrolls at every move of a drag.
    const scrolled = (e: Event) => {
      if (!(e.target instanceof Element) || e.target.contains(box)) origin = null;
    };
    // One point, filled anew for each event: a move allocates nothing. Its readers copy what they keep.
    const local = { x: 0, y: 0 };
    const toLocal = (p: Point): Point => {
      if (origin === null) {
        const r = box.getBoundingClientRect();
        origin = { x: r.left, y: r.top };
        // A touch that comes between a change of the box's size and the frame that draws it (a
        // strip below that gives up its place) finds its cell where the board now lies, not where
        // the last frame drew it. The read above has laid the page out, so this read is free.
        cssW = box.clientWidth;
        cssH = box.clientHeight;
        view.layout({ width: cssW, height: cssH });
      }
      local.x = p.x - origin.x;
      local.y = p.y - origin.y;
      return local;
    };
    // Anything that can move the box on the screen: a new touch (the page may have slid or
    // scrolled since the last), a resize, a scroll of any of its scrollers.
    const moved = { capture: true, passive: true } as const;
    window.addEventListener('pointerdown', stale, moved);
    window.addEventListener('scroll', scrolled, moved);
    window.addEventListener('resize', stale, moved);
    view.toLocal = toLocal;
    onHitTest?.((p) => view.cellAtGlobal(p));

    // In a closed shadow root, as the moving layers are: the page's markup keeps one board canvas.
    const bandsHost = bandsRef.current!;
    const picture = new BoardPicture(canvas, bandsHost.attachShadow?.({ mode: 'closed' }) ?? bandsHost);
    picture.setShown(visibleRef.current);
    pictureRef.current = picture;
    const motion = new BoardMotion(ringsRef.current!, beesRef.current!, marksRef.current!);
    motion.setShown(visibleRef.current);
    motionRef.current = motion;
    let still = reducedMotion();
    let raf = 0;
    const frame = () => {
      raf = 0;
      const dpr = window.devicePixelRatio || 1;
      view.layout({ width: cssW, height: cssH });
      view.tick();
      const f = view.frame();
      if (!f || cssW === 0 || cssH === 0) return;
      f.still = still;
      picture.update(f, dpr);
      if (motion.update(f, dpr)) ask();
    };
    request.current = () => {
      if (raf === 0) raf = requestAnimationFrame(frame);
    };
    const layers: BoardLayers = { picture, motion, request: ask, drawNow: frame };
    if (layersRef) layersRef.current = layers;

    const resize = new ResizeObserver(() => {
      stale();
      cssW = box.clientWidth;
      cssH = box.clientHeight;
      // Laid out, and not yet painted: drawn now, the picture is in this very frame.
      cancelAnimationFrame(raf);
      frame();
    });
    resize.observe(box);
    const stopWatchingMotion = onReducedMotionChange(() => {
      still = reducedMotion();
      ask();
    });
    ask();

    const client = { x: 0, y: 0 };
    const at = (e: PointerEvent): Point => {
      client.x = e.clientX;
      client.y = e.clientY;
      return toLocal(client);
    };
    const onDown = (e: PointerEvent) => {
      // A finger's tap would be followed by the mouse events of old pages (each a hit test of the
      // whole page) and a focus, in a task of their own between the frames that show the move; the
      // tap is whole without them. A mouse keeps them: its press focuses the board for the keys.
      if (e.pointerType === 'touch') e.preventDefault();
      view.hideCursor();
      ask();
      // Keep the pointer's moves and its up even when the finger slides off the board.
      canvas.setPointerCapture?.(e.pointerId);
      view.down(at(e));
    };
    const onMove = (e: PointerEvent) => {
      // Touch moves arrive batched once a frame; replaying the batch keeps a curved stroke's path.
      const batch = e.getCoalescedEvents?.() ?? [];
      if (batch.length === 0) view.move(at(e));
      else for (const c of batch) view.move(at(c));
    };
    const onUp = () => view.up();
    const onCancel = () => view.cancel();
    // A finger on the board makes no gestures: the browser would hit-test the page for the tap's
    // press and click after the move had changed it, laying it out first, in the move's frame.
    const onTouch = (e: TouchEvent) => e.preventDefault();
    canvas.addEventListener('touchstart', onTouch, { passive: false });
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onCancel);
    return () => {
      cancelAnimationFrame(raf);
      raf = 0;
      request.current = () => {};
      resize.disconnect();
      window.removeEventListener('pointerdown', stale, moved);
      window.removeEventListener('scroll', scrolled, moved);
      window.removeEventListener('resize', stale, moved);
      stopWatchingMotion();
      canvas.removeEventListener('touchstart', onTouch);
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
      motion.dispose();
      motionRef.current = null;
      picture.dispose();
      pictureRef.current = null;
      view.detach();
      onHitTest?.(null);
      if (stateRef?.current === view) stateRef.current = null;
      if (layersRef?.current === layers) layersRef.current = null;
    };
  }, []);

  useEffect(() => {
    pictureRef.current?.setShown(visible);
    motionRef.current?.setShown(visible);
  }, [visible]);
  // A build that brings a new game, mode, setting or signal to read asks for a frame; moves and the
  // cursor ask for theirs as they come. The page round the board redraws after each placement, and
  // its build alone draws nothing.
  useEffect(ask, [
    config.controller,
    config.dim,
    config.markMode,
    config.symbols,
    config.hover,
    config.hint,
    visible,
  ]);
  // A signal that does not tell of its changes is read at every build.
  const silent = (sig?: CellSignal) => sig !== undefined && !(sig as Listenable).addListener;
  useEffect(() => {
    if (silent(config.hover) || silent(config.hint)) ask();
  });
  useEffect(() => {
    const ctl = config.controller;
    ctl.addListener(ask);
    return () => ctl.removeListener(ask);
  }, [config.controller]);
  useSignal(config.hover as Listenable | undefined, ask);
  useSignal(config.hint as Listenable | undefined, ask);

  // The ring follows the cursor in the next frame, without waiting for the cells' names.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (!view.key(e.key)) return;
    e.preventDefault();
    ask();
    rekey(undefined);
    // The cell the cursor comes to is read out next: the names a move changed are made now.
    cellsRef.current?.nameNow();
  };
  // The cells' names do not change with the focus, only the ring does: a tap that focuses the
  // board (as most taps after a button's do) builds nothing and draws no frame for it.
  const onFocus = (e: FocusEvent) => {
    // Only a focus the keyboard brought shows the cursor; a tap on the board focuses it too.
    if ((e.currentTarget as HTMLElement).matches(':focus-visible') && view.showCursor()) ask();
    cellsRef.current?.nameNow();
  };
  const onBlur = () => {
    if (view.hideCursor()) ask();
  };

  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the grid of a canvas board, its cells out of sight */}
      <div
        ref={boxRef}
        class="board-view"
        tabIndex={0}
        role="grid"
        aria-label={tr('board')}
        aria-describedby="board-keys"
        aria-activedescendant={`board-cell-${view.cursor.cell}`}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        // Laid out apart from the page (its size is its parent's): what a move adds or takes on the
        // board lays out the board alone.
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          touchAction: 'none',
          outline: 'none',
          contain: 'strict',
        }}
      >
        {/* The pictures say nothing a screen reader needs: the grid's rows and cells below tell all. */}
        {/* The touch target, over every picture and drawing nothing: a touch's hit test ends at it. */}
        {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the canvas takes no focus; the grid round it does */}
        <canvas
          ref={canvasRef}
          aria-hidden="true"
          style={{ ...fill, display: 'block', touchAction: 'none', willChange: 'transform', zIndex: 1 }}
        />
        <div ref={bandsRef} class="board-picture" aria-hidden="true" style={layer} />
        <div ref={ringsRef} class="board-rings" aria-hidden="true" style={layer} />
        <div ref={beesRef} class="board-bees" aria-hidden="true" style={layer} />
        <div ref={marksRef} class="board-marks" aria-hidden="true" style={layer} />
        <BoardCells
          ref={cellsRef}
          view={view}
          ctl={config.controller}
          cursor={view.cursor.cell}
          lang={currentLang()}
          dim={config.dim}
        />
      </div>
      <div id="board-keys" class="cb-sr-only">
        {tr('boardKeys')}
      </div>
    </>
  );
}
