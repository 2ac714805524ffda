import { hasOwn } from '../core/has_own';
import type { GameScreenState } from './game_screen_state';

/** The play screen's letter keys, by physical key so they work under every keyboard layout. */
const kPlayKeys: Readonly<Record<string, 'bee' | 'mark' | 'hint'>> = {
  KeyB: 'bee',
  KeyM: 'mark',
  KeyX: 'mark',
  KeyH: 'hint',
};

interface KeyLike {
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat?: boolean;
  preventDefault(): void;
}

/** Switches the mode or asks for a hint from anywhere on the play screen. */
export function playShortcut(st: GameScreenState, e: KeyLike): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.repeat) return;
  const what = hasOwn(kPlayKeys, e.code) ? kPlayKeys[e.code] : undefined;
  if (!what) return;
  e.preventDefault();
  if (what === 'hint') void st.hint();
  else st.setMarkMode(what === 'mark');
}
