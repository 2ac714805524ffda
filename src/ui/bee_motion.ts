/*
 * How a bee moves, in one table: the board's painter draws each frame from it, the compositor's
 * bees turn it into endless animations, and the home screen's bees spread their wings by it. Rates
 * are radians a second, times seconds, lengths cell sizes (s) unless said.
 */

/** One sine motion: amp · sin(rate · t + phase · i) for the bee of cell i. */
export interface Sine {
  readonly rate: number;
  readonly phase: number;
  readonly amp: number;
}

export const kBeeMotion = {
  /** A board bee's size (its drawing unit) in cell sizes. */
  size: 0.66,
  /** The bob: the bee's centre moves down by amp · s · sin(…); larger after the win. */
  bob: {
    calm: { rate: 2.2, phase: 0.7, amp: 0.025 },
    won: { rate: 5, phase: 1, amp: 0.1 },
  },
  /** The wing beat: w = 0.5 + 0.5 · sin(rate · t + i), faster after the win. */
  beat: { calm: 16, won: 30 },
  /** A clashing bee's tilt, the same for every such bee. */
  shake: { rate: 14, phase: 0, amp: 0.18 },
  /** The victory dance's tilt. */
  dance: { rate: 4, phase: 1, amp: 0.2 },
  /** The pulse of the red under a clashing bee: its fraction 0.5 + 0.5 · sin(rate · t). */
  clashPulse: 9,
  /** The pop of a placed bee: from `from` of its size, overshooting, settled after `seconds`. */
  pop: { seconds: 0.45, from: 0.3 },
  /** The ring that grows out of a placed bee, for this long. */
  popRingSeconds: 0.7,
  /** A wing of beat w turns outwards by rest + range · w radians about its root. */
  spread: { rest: 0.55, range: 0.35 },
} as const;

/** Radians a wing of beat `w` (0 closed, 1 open) turns outwards about its root. */
export function wingSpread(w: number): number {
  return kBeeMotion.spread.rest + kBeeMotion.spread.range * w;
}

/** The value of motion `m` for the bee of cell i at time t. */
export function sineAt(m: Sine, t: number, i: number): number {
  return m.amp * Math.sin(m.rate * t + m.phase * i);
}

/** Size of the pop at time e after a placement: from 0.3, overshooting, settled by 0.45 s. */
export function popScale(e: number): number {
  const m = e / kBeeMotion.pop.seconds;
  if (!(m < 1)) return 1;
  let v = 1 + 0.35 * Math.sin(3 * Math.PI * m) * (1 - m);
  // The first fifth grows from `from` (at m = 0, 1 − 0.7) to the curve.
  if (m < 0.2) v += (1 - kBeeMotion.pop.from) * (m / 0.2 - 1);
  return v;
}
