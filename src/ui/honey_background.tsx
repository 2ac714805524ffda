import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useAfterFirstFrame } from './after_first_frame';
import { paintComb } from './bg_painter';
import { decodedPicture } from './compositor';
import { DriftingBees } from './drifting_bees';
import { PaintCanvas } from './paint_canvas';
import './kit.css';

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
