import { type BeeScene, type DirtyRect, ScenePainter, sceneCanvasSize, sceneTime } from './bee_scene';
import type { Ctx2D } from './canvas';

/*
 * Draws the moving bees of every board on the page, each board's on one canvas handed over by the
 * page, in the worker's own frames: the page's thread makes no frame and steps no animation for
 * them, however busy a drag keeps it.
 */

export type BeeWorkerMessage =
  | { kind: 'canvas'; id: number; canvas: OffscreenCanvas }
  | { kind: 'scene'; id: number; scene: BeeScene }
  | { kind: 'shown'; id: number; shown: boolean }
  | { kind: 'drop'; id: number };

interface Board {
  canvas: OffscreenCanvas;
  ctx: Ctx2D;
  scene: BeeScene | null;
  painter: ScenePainter;
  /** The squares drawn over in the last frame. */
  drawn: DirtyRect[];
  /** The squares the scene's bees reach. */
  reach: DirtyRect[];
  /** False while no one can see the board (a page over it, or built ahead): it asks for no frames. */
  shown: boolean;
}

/** The parts of a dedicated worker's scope used here (the page's types describe a window). */
interface WorkerScope {
  onmessage: ((e: MessageEvent<BeeWorkerMessage>) => void) | null;
  requestAnimationFrame?: (f: () => void) => number;
}
const scope = self as unknown as WorkerScope;
const boards = new Map<number, Board>();
let asked = false;

const nowMs = () => performance.timeOrigin + performance.now();

function draw(b: Board): void {
  for (const [x, y, w, h] of b.drawn) b.ctx.clearRect(x, y, w, h);
  b.drawn.length = 0;
  const scene = b.scene;
  if (!scene || scene.bees.length === 0) return;
  b.painter.paint(b.ctx, scene, sceneTime(scene, nowMs()));
  for (const r of b.reach) b.drawn.push(r);
}

function frame(): void {
  asked = false;
  let moving = false;
  for (const b of boards.values()) {
    if (!b.shown) continue;
    draw(b);
    moving ||= b.drawn.length > 0;
  }
  if (moving) ask();
}

function ask(): void {
  if (asked) return;
  asked = true;
  // Frames where the worker has them (a canvas the page shows ticks them), else a display's interval.
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(frame);
  else setTimeout(frame, 16);
}

scope.onmessage = (e: MessageEvent<BeeWorkerMessage>) => {
  const m = e.data;
  if (m.kind === 'canvas') {
    const ctx = m.canvas.getContext('2d') as Ctx2D | null;
    if (!ctx) return;
    boards.set(m.id, {
      canvas: m.canvas,
      ctx,
      scene: null,
      painter: new ScenePainter(),
      drawn: [],
      reach: [],
      shown: true,
    });
    return;
  }
  const b = boards.get(m.id);
  if (!b) return;
  if (m.kind === 'drop') {
    boards.delete(m.id);
    b.canvas.width = 0;
    return;
  }
  if (m.kind === 'shown') {
    b.shown = m.shown;
    // Drawn at once when it shows again, at the clock's time: the picture it kept is stale.
    if (m.shown) {
      draw(b);
      ask();
    }
    return;
  }
  const { w, h } = sceneCanvasSize(m.scene);
  if (b.canvas.width !== w || b.canvas.height !== h) {
    // A new size clears the canvas.
    b.canvas.width = w;
    b.canvas.height = h;
    b.drawn.length = 0;
  }
  b.scene = m.scene;
  b.painter.reach(m.scene, b.reach);
  // At once, so that a bee placed shows in the page's next frame; then in the worker's frames.
  draw(b);
  ask();
};
