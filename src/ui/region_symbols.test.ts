import { describe, expect, it, vi } from 'vitest';
import { GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import { fixtureLevel } from '../core/test_fixtures';
import { BoardGeometry } from './board_geometry';
import { drawRegionSymbol, kRegionSymbols, symbolOfColor } from './region_symbols';
import { stillFrame } from './testing/board_frame';
import { RecordingCanvas } from './testing/recording_canvas';
import { paintBoard } from './testing/reference_painter';

vi.mock('./bee_painter', () => ({ drawBee: vi.fn() }));

const g = new BoardGeometry({ width: 390, height: 390 });
const INK = 'rgba(42,26,10,0.5)';

/** The drawing calls of one shape, as a signature that tells shapes apart. */
function signature(shape: (typeof kRegionSymbols)[number]): string {
  const c = new RecordingCanvas();
  drawRegionSymbol(c.ctx, shape, 0, 0, 10);
  return c.ops.map((o) => `${o.name}:${o.args.length}`).join(' ');
}

function paint(symbols: boolean) {
  const ctl = new GameController(fixtureLevel());
  // No clash on the fixture's empty board: the symbols are all that differ between the two pictures.
  const f = stillFrame(g, ctl, { symbols });
  const c = new RecordingCanvas();
  paintBoard(c.ctx, { width: 390, height: 390 }, f);
  return c.ops;
}

describe('region symbols', () => {
  it('gives the nine palette entries nine different shapes', () => {
    expect(new Set(kRegionSymbols.map(signature)).size).toBe(9);
    expect(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8].map(symbolOfColor)).size).toBe(9);
  });

  it('draws one faint symbol in every cell only when the setting is on, under the borders', () => {
    const on = paint(true);
    const off = paint(false);
    const inked = (ops: typeof on) =>
      ops.filter(
        (o) => (o.name === 'fill' || o.name === 'stroke') && (o.fillStyle === INK || o.strokeStyle === INK),
      );
    expect(inked(off)).toHaveLength(0);
    expect(inked(on)).toHaveLength(Hex.count);
    // The thick region borders come after the symbols, so they stay on top.
    const lastSymbol = on.lastIndexOf(inked(on)[Hex.count - 1]);
    const firstBorder = on.findIndex((o) => o.name === 'stroke' && o.strokeStyle === 'rgb(42,26,10)');
    expect(firstBorder).toBeGreaterThan(lastSymbol);
  });
});
