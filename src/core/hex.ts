/** Axial coordinates of one board cell; s = -q - r is implied. */
interface Axial {
  readonly q: number;
  readonly r: number;
}

const RADIUS = 4;

/**
 * The fixed topology of the 61-cell board: the cell index and the three line families.
 * Tables are built on first use and shared read-only.
 */
export class Hex {
  private static _cells: readonly Axial[] | null = null;
  private static _indexMap: Map<number, number> | null = null;
  // Line numbers per cell, so the rule loops do one array read per test.
  private static _q: Int8Array | null = null;
  private static _r: Int8Array | null = null;
  private static _s: Int8Array | null = null;

  /** The steps (dq, dr) to a cell's six neighbours, in turn round it, from the one on its right. */
  static readonly directions: readonly (readonly [number, number])[] = [
    [1, 0],
    [1, -1],
    [0, -1],
    [-1, 0],
    [-1, 1],
    [0, 1],
  ];

  static get cells(): readonly Axial[] {
    if (Hex._cells === null) Hex._cells = Hex._build();
    return Hex._cells;
  }

  static get count(): number {
    return Hex.cells.length;
  }

  /** Hash key of a pair; unique for every r in -10..89. */
  private static _key(q: number, r: number): number {
    return (q + 10) * 100 + (r + 10);
  }

  private static get _index(): Map<number, number> {
    if (Hex._indexMap === null) {
      const m = new Map<number, number>();
      Hex.cells.forEach((c, i) => {
        m.set(Hex._key(c.q, c.r), i);
      });
      Hex._indexMap = m;
    }
    return Hex._indexMap;
  }

  static indexOf(q: number, r: number): number {
    return Hex._index.get(Hex._key(q, r)) ?? -1;
  }

  static qLine(i: number): number {
    if (Hex._q === null) Hex._buildLines();
    return Hex._q![i];
  }

  static rLine(i: number): number {
    if (Hex._r === null) Hex._buildLines();
    return Hex._r![i];
  }

  static sLine(i: number): number {
    if (Hex._s === null) Hex._buildLines();
    return Hex._s![i];
  }

  /** True when two cells lie on a common q-, r- or s-line. */
  static shareLine(a: number, b: number): boolean {
    return Hex.qLine(a) === Hex.qLine(b) || Hex.rLine(a) === Hex.rLine(b) || Hex.sLine(a) === Hex.sLine(b);
  }

  private static _build(): Axial[] {
    const out: Axial[] = [];
    for (let q = -RADIUS; q <= RADIUS; q++) {
      const lo = Math.max(-RADIUS, -q - RADIUS);
      const hi = Math.min(RADIUS, RADIUS - q);
      for (let r = lo; r <= hi; r++) out.push(Object.freeze({ q, r }));
    }
    return Object.freeze(out) as Axial[];
  }

  private static _buildLines(): void {
    const cells = Hex.cells;
    const q = new Int8Array(cells.length);
    const r = new Int8Array(cells.length);
    const s = new Int8Array(cells.length);
    cells.forEach((c, i) => {
      q[i] = c.q + RADIUS;
      r[i] = c.r + RADIUS;
      s[i] = c.q + c.r + RADIUS;
    });
    Hex._q = q;
    Hex._r = r;
    Hex._s = s;
  }
}
