import type { BoardGeometry } from './board_geometry';
import { argbCss, type Ctx2D } from './canvas';
import { kInk } from './theme';

const INK_CSS = argbCss(kInk);

/**
 * The keyboard cursor: a white ring inside a dark one, so it stands out on every region colour and
 * on the red of a clash, and cannot be taken for the plain white ring of a tray drag or the gold
 * pulse of a hint.
 */
export function paintFocusRing(ctx: Ctx2D, g: BoardGeometry, cell: number): void {
  if (cell < 0 || cell >= g.centers.length) return;
  const s = g.s;
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK_CSS;
  ctx.lineWidth = 0.24 * s;
  ctx.beginPath();
  g.traceHex(ctx, cell, 0.86);
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 0.1 * s;
  ctx.beginPath();
  g.traceHex(ctx, cell, 0.86);
  ctx.stroke();
  ctx.restore();
}
