import type { Ctx2D, Point } from '../canvas';

/** One drawing call as the canvas saw it: its name, arguments and the transform in force. */
export interface Op {
  name: string;
  args: unknown[];
  /** Affine matrix [a, b, c, d, e, f] at the time of the call. */
  m: readonly number[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalAlpha: number;
  depth: number;
}

type M = [number, number, number, number, number, number];

function mul(m: M, n: readonly number[]): M {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Applies a recorded matrix to a point of the call's own frame. */
export function apply(m: readonly number[], x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/**
 * A 2D context that draws nothing and records every call with the transform and styles in force,
 * so drawing code can be checked in Node.
 */
export class RecordingCanvas {
  ops: Op[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;
  private _m: M = [1, 0, 0, 1, 0, 0];
  private _stack: { m: M; fillStyle: unknown; strokeStyle: unknown; lineWidth: number; lineCap: string }[] =
    [];

  get depth(): number {
    return this._stack.length;
  }

  get matrix(): readonly number[] {
    return this._m;
  }

  get ctx(): Ctx2D {
    return this as unknown as Ctx2D;
  }

  private _rec(name: string, args: unknown[]): void {
    this.ops.push({
      name,
      args,
      m: this._m,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      globalAlpha: this.globalAlpha,
      depth: this._stack.length,
    });
  }

  save(): void {
    this._stack.push({
      m: this._m,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
    });
    this._rec('save', []);
  }
  restore(): void {
    const s = this._stack.pop();
    if (s) Object.assign(this, { _m: s.m, fillStyle: s.fillStyle, strokeStyle: s.strokeStyle });
    if (s) Object.assign(this, { lineWidth: s.lineWidth, lineCap: s.lineCap });
    this._rec('restore', []);
  }
  translate(x: number, y: number): void {
    this._m = mul(this._m, [1, 0, 0, 1, x, y]);
  }
  rotate(a: number): void {
    this._rec('rotate', [a]);
    this._m = mul(this._m, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
  }
  scale(x: number, y: number): void {
    this._m = mul(this._m, [x, 0, 0, y, 0, 0]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._m = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this._m = [1, 0, 0, 1, 0, 0];
  }
  createRadialGradient(...args: number[]): { stops: [number, string][]; args: number[] } {
    const g = {
      args,
      stops: [] as [number, string][],
      addColorStop: (o: number, c: string) => g.stops.push([o, c]),
    };
    return g;
  }
  createLinearGradient(...args: number[]): { stops: [number, string][]; args: number[] } {
    return this.createRadialGradient(...args);
  }
}

const PATH_OPS = ['closePath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'arc', 'ellipse', 'rect'];

/** A stand-in for Path2D in Node: keeps its commands, which a RecordingCanvas replays on use. */
export class RecordingPath2D {
  readonly commands: [string, unknown[]][] = [];
}
for (const name of PATH_OPS) {
  (RecordingPath2D.prototype as unknown as Record<string, unknown>)[name] = function (
    this: RecordingPath2D,
    ...args: unknown[]
  ) {
    this.commands.push([name, args]);
  };
}

/** Makes `new Path2D()` available where there is no canvas (Node). */
export function installPath2D(): void {
  const g = globalThis as { Path2D?: unknown };
  if (g.Path2D === undefined) g.Path2D = RecordingPath2D;
}

// Filling, stroking or clipping with a path records the path's commands first, under the
// transform in force, as if they had been issued right there.
for (const name of ['fill', 'stroke', 'clip']) {
  (RecordingCanvas.prototype as unknown as Record<string, unknown>)[name] = function (
    this: { _rec(n: string, a: unknown[]): void },
    ...args: unknown[]
  ) {
    const path = args[0];
    if (path instanceof RecordingPath2D) {
      this._rec('beginPath', []);
      for (const [op, a] of path.commands) this._rec(op, a);
    }
    this._rec(name, args);
  };
}

for (const name of ['beginPath', ...PATH_OPS, 'fillRect', 'clearRect', 'strokeRect', 'drawImage']) {
  (RecordingCanvas.prototype as unknown as Record<string, unknown>)[name] = function (
    this: { _rec(n: string, a: unknown[]): void },
    ...args: unknown[]
  ) {
    this._rec(name, args);
  };
}

// Code under test builds its paths with Path2D; Node has none.
installPath2D();
