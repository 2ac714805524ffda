import type { GameController } from '../../core/game_controller';
import type { BoardGeometry } from '../board_geometry';
import type { BoardFrame } from '../board_painter';

/** A still frame of `ctl`'s board: nothing popping, hovered, hinted or faded unless `over` says so. */
export function stillFrame(
  geometry: BoardGeometry,
  ctl: GameController,
  over: Partial<BoardFrame> = {},
): BoardFrame {
  return {
    geometry,
    controller: ctl,
    time: 0,
    popStart: new Map(),
    hover: -1,
    hint: -1,
    conflicts: ctl.conflicts,
    faded: new Set(),
    ...over,
  };
}
