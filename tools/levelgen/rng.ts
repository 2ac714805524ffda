/**
 * Small seeded generator (sfc32): integer arithmetic only, so a seed gives the same stream on every
 * machine and Node version.
 */
export class Rng {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  constructor(seed: number) {
    this._a = 0x9e3779b9;
    this._b = 0x243f6a88;
    this._c = 0xb7e15162;
    this._d = seed >>> 0;
    for (let i = 0; i < 16; i++) this.nextU32();
  }

  nextU32(): number {
    const t = (((this._a + this._b) | 0) + this._d) | 0;
    this._d = (this._d + 1) | 0;
    this._a = this._b ^ (this._b >>> 9);
    this._b = (this._c + (this._c << 3)) | 0;
    this._c = (this._c << 21) | (this._c >>> 11);
    this._c = (this._c + t) | 0;
    return t >>> 0;
  }

  /** Uniform integer in 0..n-1. */
  private _int(n: number): number {
    return Math.floor((this.nextU32() / 0x1_0000_0000) * n);
  }

  pick<T>(xs: readonly T[]): T {
    return xs[this._int(xs.length)];
  }

  shuffle<T>(xs: T[]): T[] {
    for (let i = xs.length - 1; i > 0; i--) {
      const j = this._int(i + 1);
      [xs[i], xs[j]] = [xs[j], xs[i]];
    }
    return xs;
  }
}
