/**
 * The nine region colours (32-bit ARGB), by a level's colour index: the board fills its regions with
 * them and the win's confetti falls in them.
 */
export const kRegionColors: readonly number[] = [
  0xffe88a97, 0xfff0ae72, 0xffe9d582, 0xffabd684, 0xff7dcdb3, 0xff82c4e2, 0xff93a6e8, 0xffb59de6, 0xffe5a0d0,
];
