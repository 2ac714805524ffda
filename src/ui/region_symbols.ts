import { Hex } from '../core/hex';
import type { Level } from '../core/level_data';
import type { BoardGeometry } from './board_geometry';
import type { Ctx2D } from './canvas';

/** One shape per palette entry, so a region can be told from its neighbours without its colour. */
export const kRegionSymbols = [
  'dot',
  'ring',
  'triangle',
  'square',
  'diamond',
  'plus',
  'star',
  'bar',
  'wave',
] as const;
export type RegionSymbol = (typeof kRegionSymbols)[number];

/** The dark brown of the borders, faint: the symbol reads on every pastel and never shouts. */
const INK = 'rgba(42,26,10,0.5)';

/**
 * Draws `shape` centred on (x, y) within a circle of radius `r`. Outlined shapes use a line a third
 * of the filled ones' weight, so all nine carry about the same amount of ink.
 */
export function drawRegionSymbol(ctx: Ctx2D, shape: RegionSymbol, x: number, y: number, r: number): void {
  ctx.save();
  ctx.fillStyle = INK;
  ctx.strokeStyle = INK;
  ctx.lineWidth = Math.max(1, 0.32 * r);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  switch (shape) {
    case 'dot':
      ctx.arc(x, y, 0.62 * r, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 'ring':
      ctx.arc(x, y, 0.78 * r, 0, Math.PI * 2);
      ctx.stroke();
      break;
    case 'triangle':
      ctx.moveTo(x, y - r);
      ctx.lineTo(x + 0.92 * r, y + 0.66 * r);
      ctx.lineTo(x - 0.92 * r, y + 0.66 * r);
      ctx.closePath();
      ctx.fill();
      break;
    case 'square':
      ctx.rect(x - 0.68 * r, y - 0.68 * r, 1.36 * r, 1.36 * r);
      ctx.stroke();
      break;
    case 'diamond':
      ctx.moveTo(x, y - r);
      ctx.lineTo(x + 0.72 * r, y);
      ctx.lineTo(x, y + r);
      ctx.lineTo(x - 0.72 * r, y);
      ctx.closePath();
      ctx.fill();
      break;
    case 'plus':
      ctx.lineWidth = Math.max(1, 0.42 * r);
      ctx.moveTo(x - 0.85 * r, y);
      ctx.lineTo(x + 0.85 * r, y);
      ctx.moveTo(x, y - 0.85 * r);
      ctx.lineTo(x, y + 0.85 * r);
      ctx.stroke();
      break;
    case 'star':
      for (let k = 0; k < 10; k++) {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const d = k % 2 === 0 ? r : 0.45 * r;
        if (k === 0) ctx.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
        else ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
      }
      ctx.closePath();
      ctx.fill();
      break;
    case 'bar':
      ctx.lineWidth = Math.max(1, 0.5 * r);
      ctx.moveTo(x - 0.85 * r, y);
      ctx.lineTo(x + 0.85 * r, y);
      ctx.stroke();
      break;
    case 'wave':
      ctx.moveTo(x - r, y);
      ctx.quadraticCurveTo(x - 0.5 * r, y - 0.9 * r, x, y);
      ctx.quadraticCurveTo(x + 0.5 * r, y + 0.9 * r, x + r, y);
      ctx.stroke();
      break;
  }
  ctx.restore();
}

/** The shape of a palette entry; entries beyond the nine wrap round. */
export function symbolOfColor(colorIndex: number): RegionSymbol {
  const n = kRegionSymbols.length;
  return kRegionSymbols[((colorIndex % n) + n) % n];
}

/**
 * Where a cell's symbol sits, in cell sizes below its centre, and how large it is: in the cell's
 * bottom corner, below a standing bee's shadow (which ends 0.61 below the centre) and a cross, so
 * that neither covers it, and clear of the region borders that meet at the corner.
 */
export const kSymbolPlace = { dy: 0.74, r: 0.11 } as const;

/** A small symbol in every cell (of those `has` names), in the shape of the cell's region colour. */
export function paintRegionSymbols(
  ctx: Ctx2D,
  g: BoardGeometry,
  level: Level,
  has: (i: number) => boolean = () => true,
): void {
  const r = kSymbolPlace.r * g.s;
  for (let i = 0; i < Hex.count; i++) {
    if (!has(i)) continue;
    const c = g.centers[i];
    drawRegionSymbol(
      ctx,
      symbolOfColor(level.colors[level.regions[i]] ?? 0),
      c.x,
      c.y + kSymbolPlace.dy * g.s,
      r,
    );
  }
}
