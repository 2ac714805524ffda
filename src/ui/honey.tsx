import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { tr } from '../l10n';
import { paintBee } from './bee_painter';
import { bgBeesAt, kBeeAlpha, kBgCycleMs, paintComb } from './bg_painter';
import { beePieces, box, decodedPicture, removePieces, startOnCompositor, swing } from './compositor';
import { inkFor } from './contrast';
import { Icon, type IconName } from './icons';
import { afterNextFrame, whenIdle } from './idle';
import { useReducedMotion } from './motion';
import { usePage } from './navigator';
import { PaintCanvas } from './paint_canvas';
import { argbCss, kDeepOrange, kHoney, kInk, kLightOrange, withOpacity } from './theme';
import './kit.css';

/** CSS blur radius that matches a shadow's blur radius as the painting rules give it (sigma ≈ 0.577 r + 0.5). */
export const cssBlur = (r: number): number => (r > 0 ? 2 * (0.57735 * r + 0.5) : 0);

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
 * The angle of a CSS linear gradient that runs from the top-left corner of a w × h box to its
 * bottom-right corner, along the diagonal (`to bottom right` instead runs across the other diagonal).
 */
export function diagonalAngle(w: number, h: number): string {
  if (!(w > 0) || !(h > 0)) return '135deg';
  return `${(180 - (Math.atan(w / h) * 180) / Math.PI).toFixed(2)}deg`;
}

/** Keeps `--diagonal` on an element at the angle of its own top-left to bottom-right diagonal. */
export function useDiagonal<T extends HTMLElement>(): { current: T | null } {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = () => el.style.setProperty('--diagonal', diagonalAngle(el.offsetWidth, el.offsetHeight));
    set();
    const ro = new ResizeObserver(set);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return ref;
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

/** The honey pill button; fills the width it is given. */
export function HoneyButton(props: {
  label: string;
  onTap: () => void;
  icon?: IconName;
  big: boolean;
  /** Top and bottom of the fill. */
  colors?: readonly [number, number];
  /** The row of buttons this one stands in, which stacks them when a label would get small. */
  row?: StackingRow;
}) {
  const [top, bottom] = props.colors ?? [kLightOrange, kDeepOrange];
  const big = props.big;
  // Dark brown reads on the honey fills; the brown ones take a white label instead.
  const ink = inkFor([top, bottom], kInk, 0xffffffff);
  const style: JSX.CSSProperties = {
    color: argbCss(ink),
    borderRadius: `${big ? 26 : 20}px`,
    padding: `${big ? 16 : 12}px 20px`,
    background: `linear-gradient(to bottom, ${argbCss(top)}, ${argbCss(bottom)})`,
    // The hard edge lies over the glow, as it is painted after it.
    boxShadow: `0 4px 0 0 ${argbCss(0x66000000)}, 0 6px ${cssBlur(18)}px 0 ${argbCss(withOpacity(bottom, 0.45))}`,
  };
  return (
    <button type="button" class="honey-btn" style={style} onClick={() => props.onTap()}>
      <span class="honey-row">
        {props.icon ? (
          <>
            <Icon name={props.icon} size={big ? 28 : 22} color={ink} />
            <span style={{ width: '10px', flex: 'none' }} />
          </>
        ) : null}
        <FitText
          text={props.label}
          size={big ? 22 : 17}
          letterSpacing={0.3}
          class="honey-label"
          row={props.row}
        />
      </span>
    </button>
  );
}

/**
 * Three stars, the first `count` filled in honey, the rest outlined; as narrow as the stars. On a
 * honey-coloured ground (`ink`) they take the dark ink of honey controls, as honey would vanish there.
 */
export function StarsRow({ count, size, ink }: { count: number; size: number; ink?: boolean }) {
  return (
    <span class="stars" role="img" aria-label={tr('stars3', { n: Math.max(0, Math.min(3, count)) })}>
      {[0, 1, 2].map((i) =>
        i < count ? (
          <Icon key={i} name="star" size={size} color={ink ? kInk : kHoney} />
        ) : (
          <Icon key={i} name="starOutline" size={size} color={ink ? kInk : 0x4dffffff} />
        ),
      )}
    </span>
  );
}

/** The hexagonal outline of a box: corners at the top and bottom, its size set by the height alone. */
export class HexClipper {
  getClip(size: { width: number; height: number }): { x: number; y: number }[] {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.97 * (size.height / 2);
    const pts: { x: number; y: number }[] = [];
    for (let k = 0; k < 6; k++) {
      const a = ((60 * k - 30) * Math.PI) / 180;
      pts.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
    }
    return pts;
  }

  /** The outline as a CSS clip-path. */
  cssPath(size: { width: number; height: number }): string {
    return `polygon(${this.getClip(size)
      .map((p) => `${p.x.toFixed(2)}px ${p.y.toFixed(2)}px`)
      .join(', ')})`;
  }
}

const hexClipper = new HexClipper();

/** Clips its content to the `HexClipper` outline of its own box. */
export function HexClip(props: { children?: ComponentChildren; style?: JSX.CSSProperties; class?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setClip(hexClipper.cssPath({ width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} class={props.class} style={{ ...props.style, clipPath: clip }}>
      {props.children}
    </div>
  );
}

/**
 * Decoded pictures of bee icons by side, wing and pixel ratio (null while one is on its way): the
 * icons after the first of a look show it, drawing nothing (a tray of nine drew nine bees).
 */
const beeIcons = new Map<string, string | null>();

function keepBeeIcon(key: string, picture: OffscreenCanvas): void {
  if (beeIcons.has(key) || typeof picture.convertToBlob !== 'function') return;
  beeIcons.set(key, null);
  decodedPicture(picture).then(
    ({ url }) => beeIcons.set(key, url),
    () => beeIcons.delete(key),
  );
}

/** A square box of side `size` showing one bee. */
export function BeeIcon(props: { size: number; wing: number; style?: JSX.CSSProperties }) {
  const key = `${props.size}:${props.wing}@${window.devicePixelRatio || 1}`;
  const url = beeIcons.get(key);
  return (
    <span
      class="bee-icon"
      aria-hidden="true"
      style={{ width: `${props.size}px`, height: `${props.size}px`, ...props.style }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          decoding="sync"
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      ) : (
        <PaintCanvas
          paint={(ctx, w, h) => paintBee(ctx, w, h, props.wing)}
          repaintKey={props.wing}
          onPainted={(picture) => keepBeeIcon(key, picture)}
        />
      )}
    </span>
  );
}

/** The logo's animation value: 0 to 1 in 2 s and back in 2 s, linearly, forever. */
export function logoValue(ms: number): number {
  const phase = (((ms % 4000) + 4000) % 4000) / 4000;
  return phase < 0.5 ? phase * 2 : 2 - phase * 2;
}

/** A bee of unit `size` as compositor pieces centred on `at`, in a box of its own. */
function mountBee(
  host: HTMLElement,
  size: number,
  at: { x: number; y: number },
): {
  root: HTMLDivElement;
  wings: HTMLElement[];
} {
  const dpr = window.devicePixelRatio || 1;
  const root = box(host, `transform:translate(${at.x}px, ${at.y}px);`);
  return { root, wings: beePieces(root, size, dpr, false) };
}

const spreadOf = (side: number, wing: number) => ({ transform: `rotate(${side * (0.55 + 0.35 * wing)}rad)` });

/**
 * The logo's bee: the wings open and close and the bee rises and sinks with the logo's value, on
 * the compositor. With reduced motion it rests at the value 0.
 */
function LogoBee({ size }: { size: number }) {
  const host = useRef<HTMLSpanElement>(null);
  // The browser leaves an animation made while its page is hidden off the compositor for good: the
  // animations are made anew whenever the page comes into view.
  const { visible } = usePage();
  const reduced = useReducedMotion() || !visible;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const { root, wings } = mountBee(el, 0.4 * size, { x: size / 2, y: size / 2 });
    const still = reduced || typeof root.animate !== 'function';
    // The value runs linearly from 0 to 1 in 2 s and back.
    const timing = {
      duration: 2000,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: 'linear',
    } as const;
    const lift = box(el);
    lift.appendChild(root);
    if (still) {
      lift.style.transform = 'translateY(-8px)';
      for (const [k, w] of wings.entries()) Object.assign(w.style, spreadOf(k === 0 ? -1 : 1, 0));
    } else {
      startOnCompositor(
        lift,
        [{ transform: 'translateY(-8px)' }, { transform: 'translateY(8px)' }],
        timing,
        0,
      );
      for (const [k, w] of wings.entries())
        startOnCompositor(w, [spreadOf(k === 0 ? -1 : 1, 0), spreadOf(k === 0 ? -1 : 1, 1)], timing, 0);
    }
    return () => removePieces(lift);
  }, [size, reduced]);
  return (
    <span
      ref={host}
      class="bee-icon"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, overflow: 'visible' }}
    />
  );
}

/** The home screen's bee over the product word, both animated. */
export function Logo({ compact }: { compact: boolean }) {
  const word = useDiagonal<HTMLSpanElement>();
  return (
    <div class="logo">
      <LogoBee size={compact ? 60 : 120} />
      <span ref={word} class="logo-word" style={{ fontSize: `${compact ? 38 : 52}px` }}>
        Combella
      </span>
    </div>
  );
}

/**
 * False until the page's first frame has been drawn: the comb and the drifting bees, which the page
 * is whole without, wait for it rather than hold that frame back (they took most of the start's
 * first task: the bees' pictures, the comb's painting and the layouts they measured).
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    return afterNextFrame(() => setAfter(true));
  }, [after]);
  return after;
}

/**
 * The four drifting bees, each prerendered once and moved by the compositor at the bees' opacity
 * as a whole: up the area once in 20 s, swaying across its middle, wings beating and tilting.
 * With reduced motion they rest where the cycle starts.
 */
function DriftingBees() {
  const host = useRef<HTMLDivElement>(null);
  const { visible } = usePage();
  const reduced = useReducedMotion() || !visible;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const ready = useAfterFirstFrame();
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !ready) return;
    const measure = () =>
      setSize((s) =>
        s && s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      );
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ready]);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !size || size.w === 0) return;
    const { w, h } = size;
    const made: HTMLElement[] = [];
    const bees = bgBeesAt(0, w, h);
    // One bee per idle moment: making all four (their first pictures drawn) was one long task.
    let cancel: (() => void) | null = null;
    const next = (k: number) => {
      cancel = null;
      if (k >= bees.length) return;
      makeBee(bees[k], k);
      cancel = whenIdle(() => next(k + 1));
    };
    const makeBee = (b: (typeof bees)[number], k: number) => {
      const rise = box(el, `opacity:${kBeeAlpha};`);
      made.push(rise);
      const sway = box(rise);
      const tilt = box(sway);
      const { root, wings } = mountBee(tilt, b.size, { x: 0, y: 0 });
      root.style.transform = '';
      const moving = !reduced && typeof rise.animate === 'function';
      if (!moving) {
        rise.style.transform = `translateY(${b.center.y}px)`;
        sway.style.transform = `translateX(${b.center.x}px)`;
        tilt.style.transform = `rotate(${b.tilt}rad)`;
        for (const [s, wing] of wings.entries())
          Object.assign(wing.style, spreadOf(s === 0 ? -1 : 1, b.wing));
        return;
      }
      // The cycle's phase p = t + 0.25 k: y = h (1.1 − 1.25 p), straight up, once in 20 s.
      startOnCompositor(
        rise,
        [{ transform: `translateY(${1.1 * h}px)` }, { transform: `translateY(${-0.15 * h}px)` }],
        { duration: kBgCycleMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
        0.25 * k * kBgCycleMs,
      );
      // x = w (0.1 + 0.4 (sin((2p + k) π) + 1)): one sway a cycle.
      const cycle = kBgCycleMs / 1000;
      swing(
        sway,
        (v) => ({ transform: `translateX(${w * (0.5 + 0.4 * v)}px)` }),
        (2 * Math.PI) / cycle,
        k * Math.PI,
        0.25 * k * cycle,
      );
      // The painter's t is the phase: wing sin(600 t + k), tilt 0.2 sin(20 t + k).
      swing(tilt, (v) => ({ transform: `rotate(${0.2 * v}rad)` }), 20 / cycle, k, 0);
      for (const [s, wing] of wings.entries())
        swing(wing, (v) => spreadOf(s === 0 ? -1 : 1, 0.5 + 0.5 * v), 600 / cycle, k, 0);
    };
    next(0);
    return () => {
      cancel?.();
      for (const m of made) removePieces(m);
    };
  }, [size, reduced]);
  return <div ref={host} class="honey-bg-canvas" />;
}

/**
 * The comb as a decoded picture every page's background shows, once one page has painted it; the
 * image is kept so that its decoded pixels stay at hand for each page that shows its address.
 */
let sharedComb: { width: number; height: number; dpr: number; url: string; image: HTMLImageElement } | null =
  null;

/** The shared picture on its way (it is decoded first), or null. */
let combComing: Promise<void> | null = null;

function keepComb(picture: OffscreenCanvas, dpr: number): void {
  const s = sharedComb;
  if (s && s.width === picture.width && s.height === picture.height && s.dpr === dpr) return;
  if (typeof picture.convertToBlob !== 'function') return;
  const coming: Promise<void> = decodedPicture(picture).then(
    ({ url, image }) => {
      if (sharedComb) URL.revokeObjectURL(sharedComb.url);
      sharedComb = { width: picture.width, height: picture.height, dpr, url, image };
    },
    () => {
      // No shared picture: each page paints its own comb.
    },
  );
  combComing = coming;
  void coming.then(() => {
    if (combComing === coming) combComing = null;
  });
}

/**
 * The comb behind a page: the picture an earlier page painted, when it fits this page to the
 * device pixel, else a canvas painted for it. Painting the comb and handing the page its bitmap
 * cost more than anything else in opening a page.
 */
function Comb() {
  const [own, setOwn] = useState(() => sharedComb === null && combComing === null);
  const ready = useAfterFirstFrame();
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const picture = useRef<HTMLImageElement>(null);
  const shared = sharedComb;
  // A page that comes up while the first page's picture is on its way waits for it, with the
  // gradient alone for a moment, rather than paint a second comb in the same few frames.
  useEffect(() => {
    if (own || shared) return;
    const settle = () => {
      if (sharedComb) arrived(undefined);
      else setOwn(true);
    };
    // It may have come, or failed, between this build and this effect.
    if (!combComing) {
      settle();
      return;
    }
    let live = true;
    void combComing.then(() => {
      if (live) settle();
    });
    return () => {
      live = false;
    };
  }, [own, shared]);
  useLayoutEffect(() => {
    const img = picture.current;
    if (own || !img) return;
    const check = () => {
      const r = img.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const fits =
        shared !== null &&
        Math.round(r.width * dpr) === shared.width &&
        Math.round(r.height * dpr) === shared.height &&
        dpr === shared.dpr;
      if (!fits) setOwn(true);
    };
    // Checked once laid out, when the observer first calls: a read before would force the layout.
    const ro = new ResizeObserver(check);
    ro.observe(img);
    return () => ro.disconnect();
  }, [own, shared]);
  // The page's first frame shows the gradient alone where the comb must be painted for it.
  if ((!own && !shared) || (own && !ready)) return <div class="honey-bg-canvas" />;
  if (!own && shared)
    return (
      <img
        ref={picture}
        class="honey-bg-canvas"
        src={shared.url}
        alt=""
        decoding="sync"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    );
  return <PaintCanvas class="honey-bg-canvas" paint={paintComb} onPainted={keepComb} />;
}

/**
 * The honeycomb background: a gradient, the comb, optionally drifting bees, and the page over it.
 * The comb never moves, so it is painted once per size and shared between pages.
 */
export function HoneyBackground(props: {
  bees: boolean;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  return (
    <div class="honey-bg" style={props.style}>
      <Comb />
      {props.bees ? <DriftingBees /> : null}
      <div class="honey-bg-child">{props.children}</div>
    </div>
  );
}
