import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './kit.css';

/** One text to fit: put it at its natural size, measure it and its room, then shrink it. */
interface FitJob {
  reset(): void;
  measure(): void;
  apply(): void;
  settle(): void;
}

let fitQueue: FitJob[] = [];

/**
 * Fits every text that asked during one render together: all are put at their natural size, then
 * all are measured (one layout for all of them), then all are shrunk, and their boxes read once more. Measuring each in turn
 * between the others' changes would lay the page out once per text.
 */
function scheduleFit(job: FitJob): void {
  if (fitQueue.length === 0) queueMicrotask(flushFits);
  if (!fitQueue.includes(job)) fitQueue.push(job);
}

function flushFits(): void {
  const jobs = fitQueue;
  fitQueue = [];
  for (const j of jobs) j.reset();
  for (const j of jobs) j.measure();
  for (const j of jobs) j.apply();
  for (const j of jobs) j.settle();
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
    };
    const refit = () => {
      if (!live) return;
      job.reset();
      scheduleFit(job);
    };
    fit.current = job;
    fitted.current = t.innerHTML;
    job.reset();
    scheduleFit(job);
    // Shrinking changes the box's height; only a new width calls for measuring again. Both widths
    // are compared with those the last fit left, so the fit's own changes never call for another.
    const moved = (was: number, el: Element) =>
      was >= 0 && Math.abs(el.getBoundingClientRect().width - was) >= 0.01;
    const ro = new ResizeObserver(() => {
      if (moved(width, b) || (outer !== null && moved(outerWidth, outer))) scheduleFit(job);
    });
    ro.observe(b);
    if (outer) ro.observe(outer);
    return () => {
      live = false;
      fit.current = null;
      ro.disconnect();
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
      <span ref={inner} class="fit-in">
        {props.text ?? props.children}
      </span>
    </span>
  );
}
