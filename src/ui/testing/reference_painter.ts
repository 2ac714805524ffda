import { BEE, CROSS } from '../../core/game_controller';
import { Hex } from '../../core/hex';
import type { Size } from '../board_geometry';
import {
  type BoardFrame,
  beePose,
  dimmedCells,
  paintBeeFigure,
  paintCellsStatic,
  paintConflict,
  paintCrosses,
  paintHintRing,
  paintHoverRing,
  paintPopRing,
} from '../board_painter';
import type { Ctx2D } from '../canvas';
import { paintFocusRing } from '../focus_ring';

/**
 * The reference picture of one frame of the board: every layer drawn anew, in the order the
 * painting rules give, with the painters the board's own layers draw with. The board's stack must
 * show exactly this; the browser tests compare its pixels with the stack's, the unit tests record
 * its calls. The context's transform must map logical pixels to the canvas.
 */
export function paintBoard(ctx: Ctx2D, size: Size, f: BoardFrame): void {
  const { geometry: g, controller, faded, hover, hint } = f;
  const { level, state } = controller;
  ctx.clearRect(0, 0, size.width, size.height);
  paintCellsStatic(ctx, g, level, new Set(dimmedCells(state, faded)), f.symbols);
  if (hover >= 0 && hover < Hex.count) paintHoverRing(ctx, g, hover);
  if (hint >= 0 && hint < Hex.count) paintHintRing(ctx, f, hint);
  // One cross at a time, as the board's still picture draws them: a path of many crosses
  // rounds its edges a hair differently.
  for (let i = 0; i < Hex.count; i++) {
    if (state[i] === CROSS) {
      paintCrosses(ctx, g, [i]);
    } else if (state[i] === BEE) {
      paintConflict(ctx, f, i);
      paintPopRing(ctx, f, i);
      paintBeeFigure(ctx, beePose(f, i));
    }
  }
  paintFocusRing(ctx, g, f.focus ?? -1);
}
