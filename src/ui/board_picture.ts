import { CROSS } from '../core/game_controller';
import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';
import { bitmapsSupported } from './bitmap';
import { PictureBands } from './board_bands';
import { CellSprites, type ShownCanvas } from './board_cell_sprites';
import type { BoardGeometry } from './board_geometry';
import {
  type BoardFrame,
  dimmedCells,
  paintCellFills,
  paintCellLines,
  paintCellsStatic,
  paintCrosses,
  paintDim,
} from './board_painter';
import { type Rect, squareAround } from './board_sprites';
import type { Ctx2D } from './canvas';
import { whenIdle } from './idle';

/*
 * The still picture of the board, the bottom of its stack: the cells (rim, shadows, region fills),
 * the darkening of each ruled-out cell, the lines (region symbols and borders), the crosses. The
 * cells and the lines are drawn whole once for a layout, each a layer of its own; a darkening or a
 * cross is a small picture of its cell, drawn once and shown or hidden, so no move draws any of the
 * picture again. The darkenings share one layer and the crosses another: made ahead of need they
 * are images, which take no layer of their own. (A board opens as one layer, the darkenings of
 * that moment and the lines drawn into the cells, and hands them to their own layers soon after.)
 * `bench/app.bench.ts` shows what a move costs the main thread, frame by frame.
 */

/** Half-side, in cell sizes, of the square round a cell that its darkening covers: the hex and its soft edge. */
const kDimReach = 1.02;
/** …that its cross covers: the disc of 0.42 and its soft edge. */
const kCrossReach = 0.45;

/** What the whole picture shows of one cell: a cross (1), darkened (2). */
function cellLook(state: readonly number[], dimmed: ReadonlySet<number>, i: number): number {
  return (state[i] === CROSS ? 1 : 0) | (dimmed.has(i) ? 2 : 0);
}

/**
 * A board opens as one whole layer, the cells with the darkenings of that moment and the lines
 * drawn into them (`whole`): one layer to draw and hand over instead of two. While the page is
 * idle the lines' own layer is drawn, still hidden (`linesDrawn`); once every darkening's sprite
 * is ready the cells' picture is drawn without darkenings and lines, and the lines' layer and the
 * sprites show (`apart`), all in one task, so no frame shows the lines twice or not at all. A move
 * that brightens a darkening drawn into the cells, or darkens a cell over the lines drawn into
 * them, takes the picture apart at once.
 */
type Stage = 'whole' | 'linesDrawn' | 'apart';

/** The layers of the still picture where the browser can show finished bitmaps. */
interface StillLayers {
  /** Where the cells and then the lines are drawn before they are handed to their bands. */
  work: OffscreenCanvas;
  /** The part of the board's canvas its cells can reach, in device pixels: all the layers cover. */
  crop: Rect;
  /** The elements that hold the two whole layers, moved to the crop's corner. */
  hosts: HTMLElement[];
  cells: PictureBands;
  /** How far the picture has come apart into its layers since the layout. */
  stage: Stage;
  /**
   * While the picture is not yet apart: the darkenings the cells' picture was drawn with, for a
   * board that opens at once.
   */
  baked: Uint8Array;
  dims: CellSprites;
  lines: PictureBands;
  crosses: CellSprites;
}

/** Half-side, in cell sizes, of the square round a cell that its rim and shadow reach. */
const kCellReach = 1.16;

/**
 * The part of a canvas of `pw` × `ph` device pixels that the board's cells reach: the whole layers
 * cover only it, a third less than the board's box on a phone held upright.
 */
function boardCrop(g: BoardGeometry, dpr: number, pw: number, ph: number): Rect {
  const r = { x0: pw, y0: ph, x1: 0, y1: 0 };
  for (let i = 0; i < Hex.count; i++) {
    const q = squareAround(g, i, kCellReach, dpr);
    r.x0 = Math.min(r.x0, q.x0);
    r.y0 = Math.min(r.y0, q.y0);
    r.x1 = Math.max(r.x1, q.x1);
    r.y1 = Math.max(r.y1, q.y1);
  }
  return { x0: Math.max(0, r.x0), y0: Math.max(0, r.y0), x1: Math.min(pw, r.x1), y1: Math.min(ph, r.y1) };
}

function layerHost(parent: ParentNode, name: string, css = ''): HTMLElement {
  const d = document.createElement('div');
  d.className = name;
  d.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;${css}`;
  // Pictures only: the grid's cells are what a screen reader finds on the board.
  d.setAttribute('aria-hidden', 'true');
  parent.appendChild(d);
  return d;
}

/**
 * The board's still picture. Given a host for its layers, and where the browser can, it is the
 * stack above: the cells and the lines drawn offscreen when the area, the pixel ratio, the level or
 * the symbols change, and shown as bands of finished bitmaps (a 2D canvas on the page costs a copy
 * of all its pixels in every frame in which anything else on the page moves, a bitmap does not);
 * the darkenings and the crosses shown and hidden. Otherwise it is one picture drawn whole into
 * `display` whenever it changes.
 */
export class BoardPicture {
  private _geometry: BoardGeometry | null = null;
  private _level: Level | null = null;
  private _dpr = 0;
  /** Whether the picture carries the region symbols: switching them draws it whole. */
  private _symbols = false;
  private readonly _look = new Int8Array(Hex.count).fill(-1);
  private readonly _layers: StillLayers | null = null;
  private _cancelPrepare: (() => void) | null = null;
  /** Whether the board's page can be seen; the work ahead of need waits for it (see `setShown`). */
  private _shown = true;
  /** That work, held back while the page is out of sight. */
  private _heldPrepare: (() => void) | null = null;
  /** The darkened cells the picture shows. */
  private _dimmed: ReadonlySet<number> = new Set();

  constructor(
    private readonly _display: HTMLCanvasElement | OffscreenCanvas,
    host?: ParentNode,
  ) {
    if (host && bitmapsSupported()) {
      const cells = layerHost(host, 'board-cells');
      // The layers the sprites' images share.
      const dims = layerHost(host, 'board-dims', 'will-change:transform;');
      const lines = layerHost(host, 'board-lines');
      this._layers = {
        work: new OffscreenCanvas(1, 1),
        crop: { x0: 0, y0: 0, x1: 0, y1: 0 },
        hosts: [cells, lines],
        cells: new PictureBands(cells),
        stage: 'apart',
        baked: new Uint8Array(Hex.count),
        dims: new CellSprites(dims, kDimReach, paintDim),
        lines: new PictureBands(lines),
        crosses: new CellSprites(
          layerHost(host, 'board-crosses', 'will-change:transform;'),
          kCrossReach,
          (ctx, g, i) => paintCrosses(ctx, g, [i]),
        ),
      };
    }
  }

  /** The canvases that show the picture, bottom first, each with its place, for tests that compose them. */
  shown(): ShownCanvas[] {
    const l = this._layers;
    if (!l) return [{ canvas: this._display, x: 0, y: 0 }];
    const { x0, y0 } = l.crop;
    const bands = (b: PictureBands) => b.canvases().map(({ canvas, y }) => ({ canvas, x: x0, y: y0 + y }));
    const lines = l.stage === 'apart' ? bands(l.lines) : [];
    return [...bands(l.cells), ...l.dims.shown(), ...lines, ...l.crosses.shown()];
  }

  /** The frame's revision the picture was brought up to date with; -1 when unknown. */
  private _revision = -1;

  /** Brings the picture up to date with frame `f`; returns how many cells were drawn again (61 for all, else 0). */
  update(f: BoardFrame, dpr: number): number {
    const g = f.geometry;
    const size = g.size;
    const pw = Math.round(size.width * dpr);
    const ph = Math.round(size.height * dpr);
    const symbols = f.symbols ?? false;
    const sameLook = g === this._geometry && dpr === this._dpr && symbols === this._symbols;
    const revision = f.revision ?? -1;
    // Most frames (a pop, a pulse, a drag over the tray) move nothing of the picture.
    if (revision >= 0 && revision === this._revision && sameLook) return 0;
    this._revision = revision;
    const level = f.controller.level;
    const state = f.controller.state;
    const dimmed = new Set(dimmedCells(state, f.faded));
    const whole =
      this._geometry !== g ||
      this._level !== level ||
      this._dpr !== dpr ||
      this._symbols !== symbols ||
      this._display.width !== pw ||
      this._display.height !== ph;
    let changed = whole;
    for (let i = 0; i < Hex.count; i++) {
      const look = cellLook(state, dimmed, i);
      if (look !== this._look[i]) changed = true;
      this._look[i] = look;
    }
    if (!changed) return 0;
    this._geometry = g;
    this._level = level;
    this._dpr = dpr;
    this._symbols = symbols;
    // The display keeps the picture's size also when layers show it: it stays what the board's
    // touches and its tests measure; without a drawing context it holds no pixels.
    if (this._display.width !== pw || this._display.height !== ph) {
      this._display.width = pw;
      this._display.height = ph;
    }
    const l = this._layers;
    if (!l) {
      const ctx = this._display.getContext('2d') as Ctx2D | null;
      if (!ctx) return 0;
      paintWholePicture(ctx, g, level, state, dimmed, dpr, symbols);
      return Hex.count;
    }
    this._dimmed = dimmed;
    if (whole) {
      for (let i = 0; i < Hex.count; i++) l.baked[i] = dimmed.has(i) ? 1 : 0;
      l.crop = boardCrop(g, dpr, pw, ph);
      for (const h of l.hosts) h.style.transform = `translate(${l.crop.x0 / dpr}px, ${l.crop.y0 / dpr}px)`;
      this._drawWhole(l, g, level, dpr, symbols, dimmed);
      l.dims.clear();
      l.crosses.clear();
    } else if (
      l.stage !== 'apart' &&
      (l.baked.some((b, i) => b === 1 && !dimmed.has(i)) || [...dimmed].some((i) => !l.baked[i]))
    ) {
      this._unbake(l, g, level, dpr, symbols);
    }
    l.dims.show(g, dpr, (i) => dimmed.has(i) && !l.baked[i]);
    l.crosses.show(g, dpr, (i) => state[i] === CROSS);
    if (whole) {
      // The page's board canvas holds no pixels: this says when the picture was first shown.
      performance.mark?.('board-picture');
      this._prepareAll(l, g, dpr);
    }
    return whole ? Hex.count : 0;
  }

  /**
   * Draws the cells' picture without the darkenings (and the lines) it was drawn with; sprites show
   * the darkenings, the lines' layer the lines. Both layers change within one task, so no frame
   * shows the lines twice or not at all.
   */
  private _unbake(l: StillLayers, g: BoardGeometry, level: Level, dpr: number, symbols: boolean): void {
    l.baked.fill(0);
    if (l.stage === 'whole') this._drawLines(l, g, level, dpr, symbols);
    if (l.stage !== 'apart') l.hosts[1].style.visibility = '';
    l.stage = 'apart';
    const ctx = this._workContext(l, dpr);
    if (!ctx) return;
    paintCellFills(ctx, g, level);
    l.cells.show(l.work, dpr);
  }

  /** Draws the lines' own layer; it shows only once the cells' picture is drawn without them. */
  private _drawLines(l: StillLayers, g: BoardGeometry, level: Level, dpr: number, symbols: boolean): void {
    const ctx = this._workContext(l, dpr);
    if (!ctx) return;
    paintCellLines(ctx, g, level, symbols);
    l.lines.show(l.work, dpr);
    l.stage = 'linesDrawn';
  }

  /**
   * The offscreen canvas the pictures are drawn on, the crop's size, cleared, mapping logical board
   * pixels shifted by the crop's corner (whole device pixels, as the cell sprites are).
   */
  private _workContext(l: StillLayers, dpr: number): Ctx2D | null {
    const work = l.work;
    const { x0, y0, x1, y1 } = l.crop;
    const w = Math.max(1, x1 - x0);
    const h = Math.max(1, y1 - y0);
    if (work.width !== w || work.height !== h) {
      work.width = w;
      work.height = h;
    }
    const ctx = work.getContext('2d') as Ctx2D | null;
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, -x0, -y0);
    return ctx;
  }

  /**
   * The whole picture as one layer: the cells with their darkenings, then the lines. Each new whole
   * layer costs the first frame an allocation, a rasterization and, where the compositor works in
   * software, a copy of all its pixels; the lines get their own layer when the page is idle.
   */
  private _drawWhole(
    l: StillLayers,
    g: BoardGeometry,
    level: Level,
    dpr: number,
    symbols: boolean,
    dimmed: ReadonlySet<number>,
  ): void {
    const ctx = this._workContext(l, dpr);
    if (!ctx) return;
    paintCellFills(ctx, g, level, dimmed);
    paintCellLines(ctx, g, level, symbols);
    l.cells.show(l.work, dpr);
    l.stage = 'whole';
    l.hosts[1].style.visibility = 'hidden';
  }

  /**
   * Makes every cell's change of darkening and its cross ahead of need, a few at a time while the
   * page is idle, so that no move makes one: a placement darkens a score of cells at once.
   */
  private _prepareAll(l: StillLayers, g: BoardGeometry, dpr: number): void {
    this._cancelPrepare?.();
    this._cancelPrepare = null;
    if (!this._shown) {
      this._heldPrepare = () => this._prepareAll(l, g, dpr);
      return;
    }
    this._heldPrepare = null;
    let next = 0;
    const made: Promise<void>[] = [];
    const step = () => {
      this._cancelPrepare = null;
      if (this._geometry !== g || this._dpr !== dpr) return;
      for (const end = Math.min(Hex.count, next + 8); next < end; next++)
        made.push(l.dims.prepareImage(g, dpr, next), l.crosses.prepareImage(g, dpr, next));
      if (next < Hex.count) {
        this._cancelPrepare = whenIdle(step);
      } else if (made.length > 0) {
        // The darkenings must be images before the picture lets go of its own.
        let live = true;
        this._cancelPrepare = () => {
          live = false;
        };
        void Promise.all(made.splice(0)).then(() => {
          if (live) this._cancelPrepare = whenIdle(step);
        });
      } else if (l.stage === 'whole' && this._level) {
        // One whole layer per idle moment: the lines' first, out of sight, then the cells'.
        this._drawLines(l, g, this._level, dpr, this._symbols);
        this._cancelPrepare = whenIdle(step);
      } else if (l.stage !== 'apart' && this._level) {
        // Every darkening is ready: the picture lets go of its own, in one frame.
        this._unbake(l, g, this._level, dpr, this._symbols);
        l.dims.show(g, dpr, (i) => this._dimmed.has(i));
      }
    };
    this._cancelPrepare = whenIdle(step);
  }

  /**
   * Whether the board's page can be seen. A page built out of sight keeps its first picture, one
   * whole layer, and makes its sprites and the lines' own layer only once it shows: each is a layer
   * of its own, and the first frame of the page would hand every one of them over at once.
   */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown) this._heldPrepare?.();
  }

  /** Stops the work it does while the page is idle: the board has left the page. */
  dispose(): void {
    this._cancelPrepare?.();
    this._cancelPrepare = null;
    this._heldPrepare = null;
  }
}

/**
 * The whole still picture of the board, as the reference painter draws it: rim, shadows, regions
 * with their darkening, the region symbols when asked for, borders, then the crosses.
 */
function paintWholePicture(
  ctx: Ctx2D,
  g: BoardGeometry,
  level: Level,
  state: readonly number[],
  dimmed: ReadonlySet<number>,
  dpr: number,
  symbols: boolean,
): void {
  const c = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, c.width, c.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintCellsStatic(ctx, g, level, dimmed, symbols);
  // One cross at a time: the rasterizer's rounding of a path of many crosses depends on which
  // others share it.
  for (let i = 0; i < Hex.count; i++) if (state[i] === CROSS) paintCrosses(ctx, g, [i]);
}
