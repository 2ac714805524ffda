import type { BoardMotion } from './board_motion';
import type { BoardPicture } from './board_picture';

/**
 * The stack the board is drawn in (docs/board.md maps it): the still picture at the bottom, the
 * moving parts over it. Each layer is brought up to date with the same call, `update(frame, dpr)`.
 */
export interface BoardLayers {
  picture: BoardPicture;
  motion: BoardMotion;
  /** Draws the next frame (and goes on while something moves). */
  request(): void;
  /** Draws a frame at once (tests compare what it shows with the reference painter). */
  drawNow(): void;
}
