import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { combPath, kCombStroke } from './bg_painter';
import { DriftingBees } from './drifting_bees';
import { usePage } from './navigator';
import './kit.css';

/**
 * The comb behind a page: one stroked path over the page's box, which the browser draws off the
 * page's thread. As a picture it was the start's longest task after the first frame (painting a
 * full-screen bitmap, then handing it over), and the first visit's largest paint.
 */
function Comb() {
  const ref = useRef<SVGSVGElement>(null);
  // A page built ahead leaves it out until it comes up: nothing of it would be seen.
  const { ahead } = usePage();
  useLayoutEffect(() => {
    const svg = ref.current;
    const path = svg?.firstElementChild;
    if (!svg || !path || ahead) return;
    let w = -1;
    let h = -1;
    // Laid down when the observer tells of the box's size, before the frame is painted.
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      if (r.width === w && r.height === h) return;
      w = r.width;
      h = r.height;
      svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
      path.setAttribute('d', combPath(w, h));
    });
    ro.observe(svg);
    return () => ro.disconnect();
  }, [ahead]);
  return (
    <svg
      ref={ref}
      class="honey-bg-canvas"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <path fill="none" stroke={kCombStroke.color} stroke-width={kCombStroke.width} />
    </svg>
  );
}

/**
 * The honeycomb background: a gradient, the comb, optionally drifting bees, and the page over it.
 * The comb never moves: it is a path the browser draws once per size.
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
