import { BoardGeometry } from './board_geometry';
import { type BeeFrame, beePose, paintBeeFigure, paintConflict } from './board_painter';
import type { Ctx2D } from './canvas';

/*
 * The moving bees of a board as plain data, and their drawing at any time: what a worker needs to
 * draw them frame after frame with the board painter's own strokes, away from the page's thread.
 */

export interface SceneBee {
  cell: number;
  clash: boolean;
  /** When its pop began, in seconds of the board's clock; absent for a bee that does not pop. */
  popAt?: number;
}

export interface BeeScene {
  /** The board's area in CSS pixels, as its geometry was laid out in. */
  width: number;
  height: number;
  dpr: number;
  /** When the board's clock read 0, in milliseconds since the epoch (time origin + now). */
  epoch: number;
  won: boolean;
  /** In cell order, the order the reference painter meets them in. */
  bees: readonly SceneBee[];
}

/** How far a moving bee reaches from its cell's centre, in cell sizes: the red hex, the pop's overshoot, the bob, a tilt. */
const kSceneReach = 1.35;

/** The device-pixel size of the canvas that holds a scene. */
export function sceneCanvasSize(scene: Pick<BeeScene, 'width' | 'height' | 'dpr'>): { w: number; h: number } {
  return { w: Math.ceil(scene.width * scene.dpr), h: Math.ceil(scene.height * scene.dpr) };
}

/** The board's clock in seconds at `nowMs` (time origin + now), for a scene started at `epoch`. */
export const sceneTime = (scene: Pick<BeeScene, 'epoch'>, nowMs: number) => (nowMs - scene.epoch) / 1000;

/** A device-pixel rectangle: x, y, width, height. */
export type DirtyRect = [number, number, number, number];

/**
 * Draws a scene at time t (seconds of the board's clock) in the order the reference painter draws
 * a bee: its red, then the figure. The canvas transform is the caller's identity; returns the
 * squares drawn over, which the next frame clears.
 */
export class ScenePainter {
  private _geometry: BoardGeometry | null = null;
  private readonly _frame: BeeFrame & {
    popStart: Map<number, number>;
    conflicts: Set<number>;
    controller: { won: boolean };
  };

  constructor() {
    this._frame = {
      geometry: new BoardGeometry(1, 1),
      time: 0,
      popStart: new Map(),
      conflicts: new Set(),
      still: false,
      controller: { won: false },
    };
  }

  private _geometryFor(scene: BeeScene): BoardGeometry {
    const g = this._geometry;
    if (g && g.size.width === scene.width && g.size.height === scene.height) return g;
    this._geometry = new BoardGeometry({ width: scene.width, height: scene.height });
    return this._geometry;
  }

  /** Fills `into` with the squares the scene's bees reach, in device pixels. */
  reach(scene: BeeScene, into: DirtyRect[]): void {
    const g = this._geometryFor(scene);
    const r = kSceneReach * g.s;
    const dpr = scene.dpr;
    into.length = 0;
    for (const b of scene.bees) {
      const c = g.centers[b.cell];
      const x0 = Math.floor((c.x - r) * dpr);
      const y0 = Math.floor((c.y - r) * dpr);
      into.push([x0, y0, Math.ceil((c.x + r) * dpr) - x0, Math.ceil((c.y + r) * dpr) - y0]);
    }
  }

  paint(ctx: Ctx2D, scene: BeeScene, t: number): void {
    const f = this._frame;
    f.geometry = this._geometryFor(scene);
    f.time = t;
    f.controller.won = scene.won;
    f.popStart.clear();
    f.conflicts.clear();
    for (const b of scene.bees) {
      if (b.popAt !== undefined) f.popStart.set(b.cell, b.popAt);
      if (b.clash) f.conflicts.add(b.cell);
    }
    ctx.setTransform(scene.dpr, 0, 0, scene.dpr, 0, 0);
    for (const b of scene.bees) {
      paintConflict(ctx, f, b.cell);
      paintBeeFigure(ctx, beePose(f, b.cell));
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}
