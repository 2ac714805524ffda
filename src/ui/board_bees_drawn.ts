import type { BeeScene, SceneBee } from './bee_scene';
import { sceneCanvasSize } from './bee_scene';
import type { BeeWorkerMessage } from './board_bees_worker';
import type { BoardFrame } from './board_painter';
import { whenIdle } from './idle';

/*
 * The bees of a board drawn by a worker (board_bees_worker.ts) on one canvas over the board, the
 * painter's own strokes in the worker's frames. The page only tells it what changed: where the
 * bees are, which clash, when each popped, whether the game is won. Its thread then steps no
 * animation in any frame it makes, so a drag's frames carry none of the bees' motions.
 */

let worker: Worker | null = null;
/** The worker could not be made or failed: every board moves its bees the other way. */
let failed = false;
const onFail = new Set<() => void>();
let nextId = 1;

/**
 * WebKit's web process was seen to crash, now and then under load, while a worker drew on a canvas
 * of the page (WebKitGTK 2.50, in the browser tests): every browser on an iPhone is WebKit, so
 * there the compositor moves the bees. Chromium names itself in its agent string, as do its WebViews.
 */
const isWebKit = () => /AppleWebKit\//.test(navigator.userAgent) && !/Chrome\//.test(navigator.userAgent);

/** Whether this engine can hand a canvas to a worker and draw on it there. */
export function canDrawInWorker(): boolean {
  if (failed || isWebKit()) return false;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return false;
  if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

function fail(): void {
  if (failed) return;
  failed = true;
  worker?.terminate();
  worker = null;
  for (const f of [...onFail]) f();
}

function beeWorker(): Worker | null {
  if (worker || failed) return worker;
  try {
    worker = new Worker(new URL('./board_bees_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    fail();
    return null;
  }
  worker.addEventListener('error', fail);
  return worker;
}

function post(m: BeeWorkerMessage, transfer: Transferable[] = []): void {
  beeWorker()?.postMessage(m, transfer);
}

/** The board's clock may be read a little after its frame began: a new start only past this. */
const kEpochSlackMs = 40;

export class DrawnBees {
  private readonly _id = nextId++;
  private _canvas: HTMLCanvasElement | null = null;
  private _epoch = Number.NaN;
  /** What was last sent, to send nothing when nothing changed. */
  private _width = 0;
  private _height = 0;
  private _dpr = 0;
  private _won = false;
  private readonly _cells: number[] = [];
  private readonly _clash: boolean[] = [];
  private readonly _pops: number[] = [];

  /** Whether the board can be seen, as last told to the worker. */
  private _shown = true;

  private readonly _onFail: () => void;
  private _cancelWarm: (() => void) | null = null;

  /** `fallBack` runs if the worker cannot be had or fails, so that the board moves its bees the other way. */
  constructor(
    private readonly _parent: HTMLElement | ShadowRoot,
    fallBack: () => void,
  ) {
    this._onFail = () => {
      this._removeCanvas();
      fallBack();
    };
  }

  update(f: BoardFrame, dpr: number, beeCells: readonly number[]): void {
    if (!this._canvas && beeCells.length === 0) {
      // No bee yet: the worker and its canvas are made while the page is idle, so that neither
      // the board's first frame nor its first placement waits for them.
      this._cancelWarm ??= whenIdle(() => {
        if (!failed && beeWorker()) this._canvas ?? this._makeCanvas();
      });
      return;
    }
    const canvas = beeWorker() ? (this._canvas ?? this._makeCanvas()) : null;
    if (!canvas) {
      this._onFail();
      return;
    }
    const g = f.geometry;
    const { width, height } = g.size;
    const resized = width !== this._width || height !== this._height || dpr !== this._dpr;
    const now = performance.timeOrigin + performance.now();
    const epoch = now - f.time * 1000;
    const newEpoch = !(Math.abs(epoch - this._epoch) < kEpochSlackMs);
    const won = f.controller.won;
    if (!newEpoch && !resized && won === this._won && this._same(f, beeCells)) return;
    if (newEpoch) this._epoch = epoch;
    if (resized) {
      const { w, h } = sceneCanvasSize({ width, height, dpr });
      canvas.style.width = `${w / dpr}px`;
      canvas.style.height = `${h / dpr}px`;
      this._width = width;
      this._height = height;
      this._dpr = dpr;
    }
    this._won = won;
    this._cells.length = 0;
    this._clash.length = 0;
    this._pops.length = 0;
    const bees: SceneBee[] = [];
    for (const i of beeCells) {
      const clash = f.conflicts.has(i);
      const popAt = f.popStart.get(i);
      this._cells.push(i);
      this._clash.push(clash);
      this._pops.push(popAt ?? Number.NaN);
      bees.push(popAt === undefined ? { cell: i, clash } : { cell: i, clash, popAt });
    }
    const scene: BeeScene = {
      width,
      height,
      dpr,
      epoch: this._epoch,
      won,
      bees,
    };
    post({ kind: 'scene', id: this._id, scene });
  }

  /**
   * Tells the worker whether anyone can see the board: a page over it, or one built ahead under the
   * others, would have it draw every frame for nothing.
   */
  setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    if (this._canvas) post({ kind: 'shown', id: this._id, shown });
  }

  /** Whether the bees are those last sent, with the same clashes and pops. */
  private _same(f: BoardFrame, beeCells: readonly number[]): boolean {
    if (beeCells.length !== this._cells.length) return false;
    for (let k = 0; k < beeCells.length; k++) {
      const i = beeCells[k];
      if (i !== this._cells[k] || f.conflicts.has(i) !== this._clash[k]) return false;
      const p = f.popStart.get(i) ?? Number.NaN;
      if (!(p === this._pops[k] || (Number.isNaN(p) && Number.isNaN(this._pops[k])))) return false;
    }
    return true;
  }

  private _makeCanvas(): HTMLCanvasElement | null {
    const c = document.createElement('canvas');
    c.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;';
    let off: OffscreenCanvas;
    try {
      off = c.transferControlToOffscreen();
    } catch {
      fail();
      return null;
    }
    this._parent.appendChild(c);
    this._canvas = c;
    onFail.add(this._onFail);
    this._width = 0;
    post({ kind: 'canvas', id: this._id, canvas: off }, [off]);
    if (!this._shown) post({ kind: 'shown', id: this._id, shown: false });
    return c;
  }

  private _removeCanvas(): void {
    if (!this._canvas) return;
    onFail.delete(this._onFail);
    this._canvas.remove();
    this._canvas = null;
    this._cells.length = 0;
    this._width = 0;
    this._epoch = Number.NaN;
  }

  /** Takes the bees off: the canvas goes, and the worker forgets it. */
  clear(): void {
    this._cancelWarm?.();
    this._cancelWarm = null;
    if (!this._canvas) return;
    post({ kind: 'drop', id: this._id });
    this._removeCanvas();
  }
}
