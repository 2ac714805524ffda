import { useEffect, useReducer, useRef } from 'preact/hooks';
import { tr } from '../l10n';
import { BoardCells } from './board_cells';
import { _BoardPainter, _StaticLayers, dimmedCells } from './board_painter';
import { type BoardConfig, BoardViewState } from './board_view_state';
import type { Point } from './canvas';

export { BoardViewState } from './board_view_state';

export interface BoardViewProps extends BoardConfig {
  /** Receives the view's state while it is shown, so the play screen can hit-test tray drags. */
  stateRef?: { current: BoardViewState | null };
}

const fill = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' } as const;

/**
 * The board of one game: fills the area its parent offers, redraws every frame while shown and
 * turns touches into moves.
 */
export function BoardView(props: BoardViewProps) {
  const { stateRef, ...config } = props;
  const state = useRef<BoardViewState | null>(null);
  if (state.current === null) state.current = new BoardViewState(config);
  const view = state.current;
  view.configure(config);
  // Redraws the cells' names when a key moves the cursor; moves redraw through the play screen.
  const [, rekey] = useReducer((k: number) => k + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    if (stateRef) stateRef.current = view;
    view.attach();
    const toLocal = (p: Point): Point => {
      const r = box.getBoundingClientRect();
      return { x: p.x - r.left, y: p.y - r.top };
    };
    view.toLocal = toLocal;

    let cssW = box.clientWidth;
    let cssH = box.clientHeight;
    const resize = new ResizeObserver(() => {
      cssW = box.clientWidth;
      cssH = box.clientHeight;
    });
    resize.observe(box);

    let layers: _StaticLayers | null = null;
    let raf = 0;
    const frame = () => {
      raf = requestAnimationFrame(frame);
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.round(cssW * dpr);
      const ph = Math.round(cssH * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      view.layout({ width: cssW, height: cssH });
      view.tick();
      const f = view.frame();
      if (!ctx || !f || pw === 0 || ph === 0) return;
      const dimmed = dimmedCells(f.controller.state, f.faded);
      if (!layers?.fits(f.geometry, f.controller.level, dpr, pw, ph, dimmed, f.symbols))
        layers = new _StaticLayers(f.geometry, f.controller.level, dpr, pw, ph, dimmed, f.symbols);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      new _BoardPainter(f, layers).paint(ctx, view._size);
    };
    raf = requestAnimationFrame(frame);

    const at = (e: PointerEvent): Point => toLocal({ x: e.clientX, y: e.clientY });
    const onDown = (e: PointerEvent) => {
      view.hideCursor();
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
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onCancel);
    return () => {
      cancelAnimationFrame(raf);
      resize.disconnect();
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
      view.detach();
      if (stateRef?.current === view) stateRef.current = null;
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (!view.key(e.key)) return;
    e.preventDefault();
    rekey(undefined);
  };
  const onFocus = (e: FocusEvent) => {
    // Only a focus the keyboard brought shows the cursor; a tap on the board focuses it too.
    if ((e.currentTarget as HTMLElement).matches(':focus-visible')) view.showCursor();
    rekey(undefined);
  };
  const onBlur = () => {
    view.hideCursor();
    rekey(undefined);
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
        aria-activedescendant={`board-cell-${view._cursor.cell}`}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', outline: 'none' }}
      >
        <canvas ref={canvasRef} style={{ ...fill, display: 'block', touchAction: 'none' }} />
        <BoardCells view={view} />
      </div>
      <div id="board-keys" class="cb-sr-only">
        {tr('boardKeys')}
      </div>
    </>
  );
}
