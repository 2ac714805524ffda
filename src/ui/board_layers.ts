import { BEE, CROSS } from '../core/game_controller';
import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';
import { PictureBands } from './board_bands';
import { CompositorBees } from './board_bees';
import type { BoardGeometry, Size } from './board_geometry';
import {
  type BeePose,
  type BoardFrame,
  beePose,
  dimmedCells,
  kPopRingSeconds,
  paintBeeFigure,
  paintCellsStatic,
  paintConflict,
  paintCrosses,
  paintHintRing,
  paintHoverRing,
  paintPopRing,
  popAge,
} from './board_painter';
import { overlaps, SpriteSet, squareAround } from './board_sprites';
import type { Ctx2D } from './canvas';
import { paintFocusRing } from './focus_ring';

/*
 * The board on screen is a stack: the board picture (rim, shadows, regions, dimming, borders and
 * crosses) on one canvas of the board's size, redrawn only where a cell changed; over it the rings
 * (tray drop target, hint, pop rings), then the bees, each on a small canvas of its own that the
 * page moves to its cell, and on top the keyboard's focus ring, so no bee hides it. A frame in which
 * only the bees move, or the cursor, redraws a few small squares.
 */

/** Half-side, in cell sizes, of the square round a cell that its static layers can touch. */
const kCellReach = 1.16;
/** …that a bee can reach: wing tips at 1.36 bee units, 0.66 cells each, popped to 1.27, bobbing 0.1. */
const kBeeReach = 1.26;
/** …that a ring can reach: a hex of 1.8 and half its widest line. */
const kRingReach = 1.9;

/** What the picture shows of one cell: a cross (1), darkened (2). */
function cellLook(state: readonly number[], dimmed: ReadonlySet<number>, i: number): number {
  return (state[i] === CROSS ? 1 : 0) | (dimmed.has(i) ? 2 : 0);
}

/**
 * Everything of the board that stands still between moves, on one canvas of the board's size: the
 * whole picture when the area, the pixel ratio or the level changes, otherwise only the squares of
 * the cells whose cross or darkening changed, each cleared and drawn again from every cell that
 * reaches into it, so the pixels are those of a whole new picture.
 */
export class BoardPicture {
  private _geometry: BoardGeometry | null = null;
  private _level: Level | null = null;
  private _dpr = 0;
  /** Whether the picture carries the region symbols: switching them draws it whole. */
  private _symbols = false;
  private readonly _look = new Int8Array(Hex.count).fill(-1);

  private _scratchCanvas: OffscreenCanvas | HTMLCanvasElement | null = null;

  private _scratch(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
    let c = this._scratchCanvas;
    if (!c) {
      c =
        typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : document.createElement('canvas');
      this._scratchCanvas = c;
    }
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    return c;
  }

  /** Where the picture is drawn; the page shows it directly or as bands copied from it. */
  private readonly _canvas: HTMLCanvasElement | OffscreenCanvas;
  private readonly _bands: PictureBands | null = null;

  /**
   * Given a host for bands, and where the browser can, the picture is drawn offscreen and shown as
   * bands of finished bitmaps in the host: a 2D canvas on the page costs a copy of all its pixels
   * in every frame in which anything else on the page moves, a bitmap does not, and a move hands
   * over only the bands it touched. Otherwise it is drawn straight into `display`.
   */
  constructor(
    private readonly _display: HTMLCanvasElement | OffscreenCanvas,
    bandHost?: ParentNode,
  ) {
    if (bandHost && PictureBands.supported()) {
      this._bands = new PictureBands(bandHost);
      this._canvas = new OffscreenCanvas(_display.width, _display.height);
    } else {
      this._canvas = _display;
    }
  }

  /** The canvases that show the picture, each with its first row, for tests that compose them. */
  shown(): { canvas: HTMLCanvasElement | OffscreenCanvas; y: number }[] {
    return this._bands ? this._bands.canvases() : [{ canvas: this._canvas, y: 0 }];
  }

  /** Brings the picture up to date; returns how many cells were drawn again (61 for all). */
  update(
    g: BoardGeometry,
    size: Size,
    level: Level,
    dpr: number,
    state: readonly number[],
    faded: ReadonlySet<number>,
    symbols = false,
  ): number {
    const pw = Math.round(size.width * dpr);
    const ph = Math.round(size.height * dpr);
    const ctx = this._canvas.getContext('2d') as Ctx2D | null;
    if (!ctx) return 0;
    const dimmed = new Set(dimmedCells(state, faded));
    const whole =
      this._geometry !== g ||
      this._level !== level ||
      this._dpr !== dpr ||
      this._symbols !== symbols ||
      this._canvas.width !== pw ||
      this._canvas.height !== ph;
    const changed: number[] = [];
    for (let i = 0; i < Hex.count; i++) {
      const look = cellLook(state, dimmed, i);
      if (whole || look !== this._look[i]) changed.push(i);
      this._look[i] = look;
    }
    if (changed.length === 0) return 0;
    if (whole) {
      this._geometry = g;
      this._level = level;
      this._dpr = dpr;
      this._symbols = symbols;
      // The display keeps the picture's size also when bands show it: it stays what the board's
      // touches and its tests measure; without a drawing context it holds no pixels.
      for (const c of [this._canvas, this._display]) {
        if (c.width !== pw || c.height !== ph) {
          c.width = pw;
          c.height = ph;
        }
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintBoardPicture(ctx, g, level, state, dimmed, null, symbols);
      if (this._bands) {
        this._bands.show(this._canvas as OffscreenCanvas, dpr);
        // The page's board canvas no longer holds the picture: this says when it was first shown.
        performance.mark?.('board-picture');
      }
      return Hex.count;
    }
    // The squares of the changed cells are drawn on a second canvas from every cell that reaches
    // into them, with the very transform of the whole picture (even a shift by whole pixels moves
    // an edge by a rounding), and copied in: a clip's edge would rasterize the shapes across it
    // differently. One drawing for all squares, so the second canvas is read out once. It keeps
    // the picture's size, since a canvas resized is a buffer made and cleared anew; only the
    // squares copied out are cleared, whatever the cells drawn leave round them is never read.
    const squares = Hex.cells.map((_, i) => squareAround(g, i, kCellReach, dpr));
    const rects = changed.map((i) => squares[i]);
    const near = new Set<number>();
    for (let j = 0; j < Hex.count; j++) if (rects.some((r) => overlaps(r, squares[j]))) near.add(j);
    const scratch = this._scratch(pw, ph);
    const sctx = scratch.getContext('2d') as Ctx2D | null;
    if (!sctx) return 0;
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const r of rects) sctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    sctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintBoardPicture(sctx, g, level, state, dimmed, near, symbols);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const r of rects) {
      const w = r.x1 - r.x0;
      const h = r.y1 - r.y0;
      ctx.clearRect(r.x0, r.y0, w, h);
      ctx.drawImage(scratch, r.x0, r.y0, w, h, r.x0, r.y0, w, h);
    }
    const drawn = near.size;
    this._bands?.show(
      this._canvas as OffscreenCanvas,
      dpr,
      rects.map((r) => [r.y0, r.y1]),
    );
    return drawn;
  }
}

/**
 * The still picture of the cells in `only` (all when null): rim, shadows, regions with the darkening
 * of `dimmed`, the region symbols when asked for, borders, then the crosses. Drawings of a cell that
 * never move with time belong here.
 */
function paintBoardPicture(
  ctx: Ctx2D,
  g: BoardGeometry,
  level: Level,
  state: readonly number[],
  dimmed: ReadonlySet<number>,
  only: ReadonlySet<number> | null,
  symbols = false,
): void {
  paintCellsStatic(ctx, g, level, dimmed, only, symbols);
  // One cross at a time: the rasterizer's rounding of a path of many crosses depends on which
  // others share it, and a cell drawn again must come out as it did in the whole picture.
  for (let i = 0; i < Hex.count; i++)
    if (state[i] === CROSS && (only === null || only.has(i))) paintCrosses(ctx, g, [i]);
}

const poseKey = (p: BeePose, conflict: number) =>
  `${p.center.x},${p.center.y},${p.wing},${p.scale},${p.tilt},${p.sad},${conflict}`;

/**
 * The moving parts of the board: rings and bees on small canvases over the picture. Returns whether
 * anything in it moves with time, that is whether the next frame must be drawn too.
 */
export class BoardMotion {
  private readonly _rings: SpriteSet;
  private readonly _bees: SpriteSet;
  private readonly _marks: SpriteSet;
  private readonly _flying: CompositorBees;

  constructor(ringHost: HTMLElement, beeHost: HTMLElement, markHost: HTMLElement) {
    // In closed shadow roots: the page's markup keeps one board canvas, whatever moves over it.
    const shadow = (host: HTMLElement) => host.attachShadow?.({ mode: 'closed' }) ?? host;
    const bees = shadow(beeHost);
    this._rings = new SpriteSet(shadow(ringHost));
    this._bees = new SpriteSet(bees);
    this._marks = new SpriteSet(shadow(markHost));
    const flying = document.createElement('div');
    bees.appendChild(flying);
    this._flying = new CompositorBees(flying);
  }

  /** A ring-layer sprite round cell `i`, drawn again only when `key` changes; it lasts for the frame it is shown in. */
  private _ring(
    f: BoardFrame,
    dpr: number,
    name: string,
    i: number,
    key: string,
    paint: (ctx: Ctx2D) => void,
  ): void {
    this._rings.show(name, key, squareAround(f.geometry, i, kRingReach, dpr), dpr, paint);
  }

  update(f: BoardFrame, dpr: number): boolean {
    const g = f.geometry;
    const state = f.controller.state;
    const geo = `${g.s},${g.origin.x},${g.origin.y}@${dpr}`;
    let moving = false;
    if (f.hover >= 0 && f.hover < Hex.count) {
      const i = f.hover;
      this._ring(f, dpr, 'hover', i, `${geo}:${i}`, (ctx) => paintHoverRing(ctx, g, i));
    }
    if (f.hint >= 0 && f.hint < Hex.count) {
      const i = f.hint;
      const key = f.still ? `${geo}:${i}` : `${geo}:${i}:${f.time}`;
      this._ring(f, dpr, 'hint', i, key, (ctx) => paintHintRing(ctx, f, i));
      moving ||= !f.still;
    }
    for (let i = 0; i < Hex.count; i++) {
      if (state[i] !== BEE || !(popAge(f, i) < kPopRingSeconds)) continue;
      this._ring(f, dpr, `pop${i}`, i, `${geo}:${f.time}`, (ctx) => paintPopRing(ctx, f, i));
      moving = true;
    }
    this._rings.endFrame();

    const beeCells: number[] = [];
    for (let i = 0; i < Hex.count; i++) if (state[i] === BEE) beeCells.push(i);
    if (f.still) {
      // Standing still, each bee is one exact drawing on a small canvas.
      this._flying.clear();
      for (const i of beeCells) {
        const pose = beePose(f, i);
        const conflict = f.conflicts.has(i) ? 0.5 : -1;
        const box = squareAround(g, i, kBeeReach, dpr);
        this._bees.show(
          `bee${i}`,
          `${geo}:${box.x0},${box.y0}:${poseKey(pose, conflict)}`,
          box,
          dpr,
          (ctx) => {
            paintConflict(ctx, f, i);
            paintBeeFigure(ctx, pose);
          },
        );
      }
    } else {
      // Moving, the bees are the compositor's: no frame of ours is needed for them.
      this._flying.update(f, dpr, beeCells);
    }
    this._bees.endFrame();

    const focus = f.focus ?? -1;
    if (focus >= 0 && focus < Hex.count) {
      const box = squareAround(g, focus, kRingReach, dpr);
      this._marks.show('focus', `${geo}:${focus}`, box, dpr, (ctx) => paintFocusRing(ctx, g, focus));
    }
    this._marks.endFrame();
    return moving;
  }

  /** Stops the compositor's bees when the board leaves the page: their motions would outlive it. */
  dispose(): void {
    this._flying.clear();
  }

  /** Every sprite canvas, bottom layer first, for tests that compose the stack. */
  canvases(): HTMLCanvasElement[] {
    return [...this._rings.canvases(), ...this._bees.canvases(), ...this._marks.canvases()];
  }
}
