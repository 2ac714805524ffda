/** A small seedable generator (mulberry32): the same seed gives the same numbers on every machine. */
export class SeededRandom {
  private _s: number;
  constructor(seed: number) {
    this._s = seed >>> 0;
  }
  /** Uniform in [0, 1). */
  nextDouble(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let z = this._s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }
  /** Uniform integer in 0..n−1. */
  nextInt(n: number): number {
    return Math.floor(this.nextDouble() * n);
  }
}
