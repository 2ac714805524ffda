// The main thread's work per frame, from a trace of the page's renderer: what a player feels as a
// late frame, which animation-frame timestamps hide (they snap to the display's interval).
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * The top-level tasks, the frames' BeginMainFrame and the input events' dispatch: what the frames'
 * work is counted from. (DevTools' own timeline records these categories.)
 */
const CATEGORIES = ['toplevel', 'benchmark', 'devtools.timeline', '__metadata'];

/** Runs `during` under a trace of the page's renderer and returns the events. */
export async function traceDuring<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
  });
  let result: T;
  try {
    result = await during();
  } finally {
    const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { events, result };
}

/** One frame of the main thread: when its BeginMainFrame ended and the work that led to it, in ms. */
export interface MainFrame {
  /** End of the frame's BeginMainFrame task, in ms on the trace's clock. */
  end: number;
  /** Milliseconds of top-level tasks since the previous frame's, this frame's BeginMainFrame included. */
  work: number;
}

const RUN_TASK = 'ThreadControllerImpl::RunTask';
const BEGIN_MAIN_FRAME = 'ProxyMain::BeginMainFrame';
/** A frame's tasks reach back at most this far: a page that asked for no frame for a while did idle work. */
const REACH_MS = 1000;

interface Thread {
  tasks: TraceEvent[];
  frames: TraceEvent[];
  inputs: TraceEvent[];
}

/** The renderer's main thread that drew the most frames: the page's. */
function pageThread(events: TraceEvent[]): Thread {
  const mains = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  const byThread = new Map<string, Thread>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || e.ph !== 'X') continue;
    let t = byThread.get(key);
    if (!t) {
      t = { tasks: [], frames: [], inputs: [] };
      byThread.set(key, t);
    }
    if (e.name === RUN_TASK) t.tasks.push(e);
    else if (e.name === BEGIN_MAIN_FRAME) t.frames.push(e);
    else if (e.name === 'EventDispatch') t.inputs.push(e);
  }
  let best: Thread = { tasks: [], frames: [], inputs: [] };
  for (const t of byThread.values()) if (t.frames.length > best.frames.length) best = t;
  for (const list of [best.tasks, best.frames, best.inputs]) list.sort((a, b) => a.ts - b.ts);
  return best;
}

/**
 * Each frame's main-thread work: the BeginMainFrame task and every top-level task that ran after
 * the previous frame's and before it (input, timers, messages), in milliseconds.
 */
export function mainThreadFrames(events: TraceEvent[]): MainFrame[] {
  const t = pageThread(events);
  const frameTasks: TraceEvent[] = [];
  let k = 0;
  for (const f of t.frames) {
    while (k < t.tasks.length && t.tasks[k].ts + (t.tasks[k].dur ?? 0) < f.ts) k++;
    if (k < t.tasks.length && t.tasks[k].ts <= f.ts) frameTasks.push(t.tasks[k]);
  }
  const out: MainFrame[] = [];
  let prevEnd = -Infinity;
  let j = 0;
  for (const f of frameTasks) {
    const end = f.ts + (f.dur ?? 0);
    const from = Math.max(prevEnd, f.ts - REACH_MS * 1000);
    let work = 0;
    while (j < t.tasks.length && t.tasks[j].ts < end) {
      const task = t.tasks[j++];
      if (task.ts >= from) work += task.dur ?? 0;
    }
    if (prevEnd > -Infinity) out.push({ end: end / 1000, work: work / 1000 });
    prevEnd = end;
  }
  return out;
}

/** When the first input event of one of `types` was dispatched, in ms on the trace's clock. */
export function firstInput(events: TraceEvent[], types: string[]): number {
  const e = pageThread(events).inputs.find((i) => types.includes(i.args?.data?.type ?? ''));
  return e ? e.ts / 1000 : Number.NaN;
}
