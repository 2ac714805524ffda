import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { paintBee } from './bee_painter';
import { PaintCanvas } from './paint_canvas';
import { PictureCache } from './picture_cache';
import './kit.css';

/**
 * Decoded pictures of bee icons by side, wing and pixel ratio: the icons after the first of a look
 * show it, drawing nothing (a tray of nine drew nine bees).
 */
const beeIcons = new PictureCache();

/** A square box of side `size` showing one bee. */
export function BeeIcon(props: { size: number; wing: number; style?: JSX.CSSProperties }) {
  const key = `${props.size}:${props.wing}@${window.devicePixelRatio || 1}`;
  // Canvas or picture is chosen when the look is: an icon on the page never trades its painted
  // canvas for the picture, which would be new work for nothing and, for the browser, a new image
  // painted late (a new player's largest paint came to be the introduction's bee).
  const shown = useRef<{ key: string; url: string | null | undefined } | null>(null);
  if (shown.current?.key !== key) shown.current = { key, url: beeIcons.get(key)?.url };
  const url = shown.current.url;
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
          onPainted={(picture) => beeIcons.keep(key, picture)}
        />
      )}
    </span>
  );
}
