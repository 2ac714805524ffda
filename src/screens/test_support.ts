import { Progress } from '../core/progress';
import { MemoryPrefs } from '../platform/prefs';
import type { PageHost, Route } from './routes';

/** A fresh player record in the shared slot, speaking English whatever the test machine's locale. */
export function freshProgress(): Progress {
  const p = new Progress(new MemoryPrefs());
  p.lang = 'en';
  Progress.setInstanceForTests(p);
  return p;
}

export function solveLevels(p: Progress, upTo: number, stars = 3): void {
  for (let n = 1; n <= upTo; n++) p.completeLevel(n, stars);
}

/** A page host that records what was pushed and lets a test decide when each pushed page closes. */
export class FakePageHost implements Pick<PageHost, 'redraw' | 'push' | 'mounted'> {
  mounted = true;
  redraws = 0;
  pushed: Route[] = [];
  private _closers: (() => void)[] = [];

  redraw(): void {
    this.redraws++;
  }

  push(route: Route): Promise<unknown> {
    this.pushed.push(route);
    return new Promise<void>((resolve) => this._closers.push(resolve));
  }

  /** Close the most recently pushed page. */
  closeTop(): void {
    this._closers.pop()?.();
  }
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
