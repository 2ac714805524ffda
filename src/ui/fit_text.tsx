import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './kit.css';

/** One text to fit: put it at its natural size, measure it and its room, then shrink it. */
interface FitJob {
  reset(): void;
  measure(): void;
  apply(): void;
  settle(): void;
  /** Whether a new size of `el`, one of the elements it watches, calls for fitting again. */
  due(el: Element): boolean;
}

let fitQueue: FitJob[] = [];

/**
 * Fits every text that asked during one render together: all are put at their natural size, then
 * all are measured (one layout for all of them), then all are shrunk, and their boxes read once
 * more. Measuring each in turn between the others' changes would lay the page out once per text.
 */
function scheduleFit(job: FitJob): void {
  if (fitQueue.length === 0) queueMicrotask(flushFits);
  if (!fitQueue.includes(job)) fitQueue.push(job);
}

function flushFits(): void {
  const jobs = fitQueue;
  fitQueue = [];
  runFits(jobs);
}

function runFits(jobs: Iterable<FitJob>): void {
  const list = [...jobs];
  for (const j of list) j.reset();
  for (const j of list) j.measure();
  for (const j of list) j.apply();
  for (const j of list) j.settle();
}

/**
 * The elements whose size the texts watch, each with the texts that watch it. One observer for all:
 * it tells of every new size in one call, made once the page is laid out and before it is painted,
 * so the first fit of every text on a new page is one batch that reads a layout already done, and
 * a page's first render reads none.
 */
const watchers = new Map<Element, Set<FitJob>>();
let sizes: ResizeObserver | null = null;

function onSizes(entries: ResizeObserverEntry[]): void {
  const due = new Set<FitJob>();
  // Only reads here, all before the fits' first write.
  for (const e of entries)
    for (const job of watchers.get(e.target) ?? []) if (!due.has(job) && job.due(e.target)) due.add(job);
  if (due.size > 0) runFits(due);
}

function watch(el: Element, job: FitJob): void {
  let set = watchers.get(el);
  if (!set) {
    set = new Set();
    watchers.set(el, set);
    sizes ??= new ResizeObserver(onSizes);
    sizes.observe(el);
  }
  set.add(job);
}

function unwatch(el: Element, job: FitJob): void {
  const set = watchers.get(el);
  if (!set) return;
  set.delete(job);
  if (set.size > 0) return;
  watchers.delete(el);
  sizes?.unobserve(el);
}

/**
 * Buttons side by side, each label fitted on its own. When a label would have to shrink below
 * `least` of its size to stay in the row, the row stands its buttons one above the other, each as
 * wide as the row, rather than make any label small; it tries side by side again only when its own
 * width changes, which stacking never does.
 */
export class StackingRow {
  private _el: HTMLElement | null = null;
  private _ro: ResizeObserver | null = null;
  private _width = -1;

  constructor(private readonly _least: number) {}

  get stacked(): boolean {
    return this._el?.dataset.stacked === '1';
  }

  /** The row's element, as a ref callback. */
  readonly attach = (el: HTMLElement | null): void => {
    this._ro?.disconnect();
    this._ro = null;
    this._el = el;
    this._width = -1;
    if (!el) return;
    this._ro = new ResizeObserver((entries) => {
      const now = entries[entries.length - 1].contentRect.width;
      const was = this._width;
      this._width = now;
      // The labels refit to the new width and say again whether the row still holds them.
      if (was >= 0 && Math.abs(now - was) >= 0.01) delete el.dataset.stacked;
    });
    this._ro.observe(el);
  };

  private readonly _refits = new Set<() => void>();

  /**
   * A label's scale at its place in the row; only writes, as the fit's apply step must. `refit`
   * fits that label again, which stacking calls for once the fitting under way is over.
   */
  report(scale: number, refit: () => void): void {
    this._refits.add(refit);
    const el = this._el;
    if (!el || scale >= this._least || this.stacked) return;
    el.dataset.stacked = '1';
    queueMicrotask(() => {
      for (const f of this._refits) f();
    });
  }

  leave(refit: () => void): void {
    this._refits.delete(refit);
  }
}

/**
 * Text on one line, shrunk uniformly (never enlarged) to the width it is given. `size` and
 * `letterSpacing` are its natural size. With `wrapBelow`, a text that would have to shrink below
 * that size takes that size and wraps onto more lines instead.
 */
export function FitText(props: {
  text?: string;
  /** Instead of `text`: mixed content, sized in em so that it shrinks with the whole. */
  children?: ComponentChildren;
  size: number;
  letterSpacing?: number;
  class?: string;
  style?: JSX.CSSProperties;
  /** The row of buttons this label sits in, told how far the label had to shrink. */
  row?: StackingRow;
  wrapBelow?: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fit = useRef<FitJob | null>(null);
  /** The content last fitted: mixed content is a new element at every build, the same text or not. */
  const fitted = useRef<string | null>(null);
  const ls = props.letterSpacing ?? 0;
  const row = props.row;
  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    let natural = 0;
    let room = 0;
    let width = -1;
    let live = true;
    // A shrunk text's box is only as wide as the text, so it never sees the room grow back: the
    // element two levels up (the button the label sits in) does, as its width does not follow the text.
    const outer = b.parentElement?.parentElement ?? null;
    let outerWidth = -1;
    const scaleTo = (s: number) => {
      t.style.fontSize = `${props.size * s}px`;
      t.style.letterSpacing = `${ls * s}px`;
    };
    const wrap = (on: boolean) => {
      const ws = on ? 'normal' : '';
      b.style.whiteSpace = ws;
      t.style.whiteSpace = ws;
    };
    const least = props.wrapBelow ? props.wrapBelow / props.size : 0;
    const job: FitJob = {
      reset: () => {
        wrap(false);
        scaleTo(1);
      },
      measure: () => {
        natural = t.getBoundingClientRect().width;
        room = b.getBoundingClientRect().width;
      },
      apply: () => {
        if (!live) return;
        const s = natural > room && natural > 0 ? room / natural : 1;
        row?.report(s, refit);
        if (s < least) {
          wrap(true);
          scaleTo(least);
        } else if (s < 1) scaleTo(s);
      },
      settle: () => {
        if (!live) return;
        width = b.getBoundingClientRect().width;
        outerWidth = outer ? outer.getBoundingClientRect().width : -1;
      },
      // Never fitted yet: the observer's first word on the box. Afterwards, shrinking changes the
      // box's height; only a new width calls for measuring again. Both widths are compared with
      // those the last fit left, so the fit's own changes never call for another.
      due: (el) => {
        if (!live) return false;
        if (width < 0) return el === b;
        const was = el === b ? width : outerWidth;
        return Math.abs(el.getBoundingClientRect().width - was) >= 0.01;
      },
    };
    const refit = () => {
      if (!live) return;
      job.reset();
      scheduleFit(job);
    };
    fit.current = job;
    fitted.current = t.innerHTML;
    // Put at its natural size now, measured when the observer tells of the box's size.
    job.reset();
    watch(b, job);
    if (outer) watch(outer, job);
    return () => {
      live = false;
      fit.current = null;
      unwatch(b, job);
      if (outer) unwatch(outer, job);
      row?.leave(refit);
    };
  }, [props.text, props.size, ls, row, props.wrapBelow]);
  // Measuring lays the page out: a build that leaves the content as it was measures nothing.
  useLayoutEffect(() => {
    const html = inner.current?.innerHTML ?? null;
    if (html === fitted.current || !fit.current) return;
    fitted.current = html;
    fit.current.reset();
    scheduleFit(fit.current);
  });
  return (
    <span ref={box} class={`fit ${props.class ?? ''}`} style={props.style}>
      {/* At its natural size in the markup too, so that a page drawn from markup alone looks the same. */}
      <span ref={inner} class="fit-in" style={{ fontSize: `${props.size}px`, letterSpacing: `${ls}px` }}>
        {props.text ?? props.children}
      </span>
    </span>
  );
}
