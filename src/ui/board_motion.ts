import { BEE } from '../core/game_controller';
import { Hex } from '../core/hex';
import { CompositorBees } from './board_bees';
import {
  type BeePose,
  type BoardFrame,
  beePose,
  paintBeeFigure,
  paintConflict,
  paintHintRing,
  paintHoverRing,
} from './board_painter';
import { PopRings } from './board_pop_rings';
import { evenSquareAround, SpriteSet, squareAround } from './board_sprites';
import type { Ctx2D } from './canvas';
import { paintFocusRing } from './focus_ring';

/*
 * The moving parts of the board, over its still picture (board_picture.ts): the rings (tray drop
 * target, hint, pop rings), then the bees, each on a small canvas of its own that the page moves to
 * its cell, and on top the keyboard's focus ring, so no bee hides it. A frame in which only the bees
 * move, or the cursor, redraws a few small squares; a pop ring is the compositor's to play.
 */

/** Half-side, in cell sizes, of the square round a cell that a bee can reach: wing tips at 1.36 bee units, 0.66 cells each, popped to 1.27, bobbing 0.1. */
const kBeeReach = 1.26;
/** …that a ring can reach: a hex of 1.8 and half its widest line. */
const kRingReach = 1.9;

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
  private readonly _pops: PopRings;

  constructor(ringHost: HTMLElement, beeHost: HTMLElement, markHost: HTMLElement) {
    // In closed shadow roots: the page's markup keeps one board canvas, whatever moves over it.
    const shadow = (host: HTMLElement) => host.attachShadow?.({ mode: 'closed' }) ?? host;
    const bees = shadow(beeHost);
    const rings = shadow(ringHost);
    this._pops = new PopRings(rings);
    this._rings = new SpriteSet(rings, true);
    this._bees = new SpriteSet(bees);
    this._marks = new SpriteSet(shadow(markHost));
    const flying = document.createElement('div');
    bees.appendChild(flying);
    this._flying = new CompositorBees(flying);
  }

  /**
   * A ring-layer sprite round cell `i`, drawn again only when `key` changes; it lasts for the frame
   * it is shown in. Its canvas has one size for every cell, so moving it lays nothing out.
   */
  private _ring(
    f: BoardFrame,
    dpr: number,
    name: string,
    i: number,
    key: string,
    paint: (ctx: Ctx2D) => void,
  ): void {
    this._rings.show(name, key, evenSquareAround(f.geometry, i, kRingReach, dpr), dpr, paint);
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
    this._rings.endFrame();
    this._pops.update(f, dpr);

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
  /** Whether anyone can see the board: the bees' own frames stop while no one can. */
  setShown(shown: boolean): void {
    this._flying.setShown(shown);
  }

  dispose(): void {
    this._flying.clear();
    this._pops.dispose();
    for (const set of [this._rings, this._bees, this._marks]) set.dispose();
  }

  /** The cells whose pop rings play (for tests). */
  popRings(): number[] {
    return this._pops.playing();
  }

  /** Every sprite canvas, bottom layer first, for tests that compose the stack. */
  canvases(): HTMLCanvasElement[] {
    return [...this._rings.canvases(), ...this._bees.canvases(), ...this._marks.canvases()];
  }
}
