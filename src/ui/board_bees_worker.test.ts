import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeeScene } from './bee_scene';
import type { BeeWorkerMessage } from './board_bees_worker';
import { installPath2D, RecordingCanvas } from './testing/recording_canvas';

/*
 * The worker's own loop, run in Node: its scope is a plain object whose frame callbacks the test
 * runs by hand, and its canvases record what is drawn on them.
 */

const frames: (() => void)[] = [];
const scope: {
  onmessage: ((e: { data: BeeWorkerMessage }) => void) | null;
  requestAnimationFrame: (f: () => void) => number;
} = {
  onmessage: null,
  requestAnimationFrame: (f) => frames.push(f),
};

function send(m: BeeWorkerMessage): void {
  scope.onmessage?.({ data: m });
}

/** Runs the frames asked for so far; returns how many there were. */
function tick(): number {
  const due = frames.splice(0);
  for (const f of due) f();
  return due.length;
}

function board(id: number): RecordingCanvas {
  const ctx = new RecordingCanvas();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  send({ kind: 'canvas', id, canvas: canvas as unknown as OffscreenCanvas });
  return ctx;
}

const scene = (): BeeScene => ({
  width: 390,
  height: 390,
  dpr: 1,
  epoch: performance.timeOrigin + performance.now(),
  won: false,
  bees: [{ cell: 30, clash: false }],
});

const drawsOf = (c: RecordingCanvas) => c.ops.filter((o) => o.name !== 'clearRect').length;

describe('the bees worker', () => {
  beforeAll(async () => {
    installPath2D();
    vi.stubGlobal('self', scope);
    await import('./board_bees_worker');
  });
  // The frames a test left asked for run out first: the worker asks for one at a time.
  beforeEach(() => {
    for (let k = 0; k < 10 && tick() > 0; k++);
  });

  it('asks for no frames while no one can see its only board, and draws at once when it shows', () => {
    const ctx = board(1);
    send({ kind: 'scene', id: 1, scene: scene() });
    expect(drawsOf(ctx)).toBeGreaterThan(0);
    // Moving bees keep the frames coming.
    expect(tick()).toBe(1);
    expect(tick()).toBe(1);

    send({ kind: 'shown', id: 1, shown: false });
    tick();
    const hidden = drawsOf(ctx);
    expect(tick()).toBe(0);
    // A scene that comes while hidden asks for nothing beyond the one frame that finds it hidden.
    send({ kind: 'scene', id: 1, scene: scene() });
    tick();
    expect(tick()).toBe(0);

    const before = drawsOf(ctx);
    expect(before).toBeGreaterThanOrEqual(hidden);
    send({ kind: 'shown', id: 1, shown: true });
    expect(drawsOf(ctx)).toBeGreaterThan(before);
    expect(tick()).toBe(1);
    send({ kind: 'drop', id: 1 });
  });

  it('keeps drawing a board that shows while another is hidden', () => {
    const seen = board(2);
    const unseen = board(3);
    send({ kind: 'scene', id: 2, scene: scene() });
    send({ kind: 'scene', id: 3, scene: scene() });
    send({ kind: 'shown', id: 3, shown: false });
    tick();
    const a = drawsOf(seen);
    const b = drawsOf(unseen);
    expect(tick()).toBe(1);
    expect(drawsOf(seen)).toBeGreaterThan(a);
    expect(drawsOf(unseen)).toBe(b);
    send({ kind: 'drop', id: 2 });
    send({ kind: 'drop', id: 3 });
  });
});
