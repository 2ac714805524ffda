import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { tr } from '../l10n';
import { _BeePainter } from './bee_painter';
import { _BgPainter, kBeeAlpha, paintBeeSprite } from './bg_painter';
import { inkFor } from './contrast';
import { Icon, type IconName } from './icons';
import { usePage } from './navigator';
import { PaintCanvas, useFrameClock } from './paint_canvas';
import { argbCss, kDeepOrange, kHoney, kInk, kLightOrange, withOpacity } from './theme';
import './kit.css';

/** CSS blur radius that matches a shadow's blur radius as the painting rules give it (sigma ≈ 0.577 r + 0.5). */
export const cssBlur = (r: number): number => (r > 0 ? 2 * (0.57735 * r + 0.5) : 0);

/**
 * Texts that shrink together, such as the labels of buttons side by side: each takes the smallest
 * scale that any of them needs, so they stay one size.
 */
export class FitGroup {
  private readonly needs = new Map<symbol, { scale: number; apply: (s: number) => void }>();

  report(id: symbol, scale: number, apply: (s: number) => void): void {
    this.needs.set(id, { scale, apply });
    this.applyAll();
  }

  leave(id: symbol): void {
    if (this.needs.delete(id)) this.applyAll();
  }

  get scale(): number {
    let s = 1;
    for (const n of this.needs.values()) s = Math.min(s, n.scale);
    return s;
  }

  private applyAll(): void {
    const s = this.scale;
    for (const n of this.needs.values()) n.apply(s);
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
 * Text on one line, shrunk uniformly (never enlarged, never wrapped) to the width it is given.
 * `size` and `letterSpacing` are its natural size.
 */
export function FitText(props: {
  text?: string;
  /** Instead of `text`: mixed content, sized in em so that it shrinks with the whole. */
  children?: ComponentChildren;
  size: number;
  letterSpacing?: number;
  class?: string;
  style?: JSX.CSSProperties;
  /** Shrinks with the other texts of the group, to the same size. */
  group?: FitGroup;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const id = useRef(Symbol('fit'));
  const ls = props.letterSpacing ?? 0;
  const group = props.group;
  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    const apply = (s: number) => {
      t.style.fontSize = `${props.size * s}px`;
      t.style.letterSpacing = `${ls * s}px`;
    };
    const shrink = () => {
      apply(1);
      const natural = t.getBoundingClientRect().width;
      const room = b.getBoundingClientRect().width;
      const s = natural > room && natural > 0 ? room / natural : 1;
      if (group) group.report(id.current, s, apply);
      else apply(s);
    };
    shrink();
    // Shrinking changes the box's height; only a new width calls for measuring again.
    let width = b.getBoundingClientRect().width;
    const ro = new ResizeObserver(() => {
      const now = b.getBoundingClientRect().width;
      if (now === width) return;
      width = now;
      shrink();
    });
    ro.observe(b);
    return () => {
      ro.disconnect();
      group?.leave(id.current);
    };
  }, [props.text, props.children, props.size, ls, group]);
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
  /** Buttons side by side share one label size. */
  fitGroup?: FitGroup;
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
          group={props.fitGroup}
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

  shouldReclip(_old: HexClipper): boolean {
    return false;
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

/** A square box of side `size` showing one bee. */
export function BeeIcon(props: { size: number; wing: number; style?: JSX.CSSProperties }) {
  const p = new _BeePainter(props.wing);
  return (
    <span
      class="bee-icon"
      aria-hidden="true"
      style={{ width: `${props.size}px`, height: `${props.size}px`, ...props.style }}
    >
      <PaintCanvas paint={(ctx, w, h) => p.paint(ctx, w, h)} repaintKey={props.wing} />
    </span>
  );
}

/** The logo's animation value: 0 to 1 in 2 s and back in 2 s, linearly, forever. */
export function logoValue(ms: number): number {
  const phase = (((ms % 4000) + 4000) % 4000) / 4000;
  return phase < 0.5 ? phase * 2 : 2 - phase * 2;
}

/** The home screen's bee over the product word, both animated. */
export function _Logo({ compact }: { compact: boolean }) {
  const v = logoValue(useFrameClock());
  const word = useDiagonal<HTMLSpanElement>();
  return (
    <div class="logo">
      <BeeIcon size={compact ? 60 : 120} wing={v} style={{ transform: `translateY(${16 * v - 8}px)` }} />
      <span ref={word} class="logo-word" style={{ fontSize: `${compact ? 38 : 52}px` }}>
        Combella
      </span>
    </div>
  );
}

/**
 * The four drifting bees, each on a small canvas of its own that the page lays over the comb at the
 * bees' opacity as a whole. A frame repaints four small squares and moves them; nothing else.
 */
function DriftingBees() {
  const host = useRef<HTMLDivElement>(null);
  const sprites = useRef<(HTMLCanvasElement | null)[]>([]);
  const t0 = useRef<number | null>(null);
  const { visible } = usePage();
  useEffect(() => {
    if (!visible) return;
    let id = 0;
    const frame = (now: number) => {
      const el = host.current;
      if (!el) return;
      if (t0.current === null) t0.current = now;
      const dpr = window.devicePixelRatio || 1;
      const bees = _BgPainter.beesAt(_BgPainter.phase(now - t0.current), el.clientWidth, el.clientHeight);
      bees.forEach((b, k) => {
        const c = sprites.current[k];
        if (c) paintBeeSprite(c, b, dpr);
      });
      id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  }, [visible]);
  return (
    <div ref={host} class="honey-bg-canvas">
      {[0, 1, 2, 3].map((k) => (
        <canvas
          key={k}
          class="bg-bee"
          style={{ opacity: kBeeAlpha }}
          ref={(c) => {
            sprites.current[k] = c;
          }}
        />
      ))}
    </div>
  );
}

/**
 * The honeycomb background: a gradient, the comb, optionally drifting bees, and the page over it.
 * The comb never moves, so it has a canvas of its own painted once per size.
 */
export function HoneyBackground(props: {
  bees: boolean;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  return (
    <div class="honey-bg" style={props.style}>
      <PaintCanvas
        class="honey-bg-canvas"
        paint={(ctx, w, h) => new _BgPainter(0, false).paintComb(ctx, w, h)}
      />
      {props.bees ? <DriftingBees /> : null}
      <div class="honey-bg-child">{props.children}</div>
    </div>
  );
}
