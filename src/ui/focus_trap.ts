import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

const kFocusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements Tab can reach inside `root`, in document order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kFocusable)].filter((el) => !el.closest('[inert]'));
}

/**
 * Keeps Tab and Shift+Tab inside `root` while it is shown, puts the focus on its main control
 * (`initial`, a selector; else its first control) when it opens, and hands the focus back to where
 * it was when it closes.
 */
export function useFocusTrap(root: RefObject<HTMLElement>, initial?: string): void {
  // Taken while the layer first renders: by the time its effect runs, the navigator may already have
  // made the page below inert, and the focus has dropped to the body.
  const [before] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const first = (initial ? el.querySelector<HTMLElement>(initial) : null) ?? focusables(el)[0] ?? el;
    first.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = focusables(el);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const i = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey
        ? i <= 0
          ? list.length - 1
          : i - 1
        : i < 0 || i === list.length - 1
          ? 0
          : i + 1;
      e.preventDefault();
      list[next].focus();
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      if (before) giveBackFocus(before);
    };
  }, []);
}

/**
 * What lay under the layer takes input again only once the navigator has lifted its `inert`, which
 * may come a few frames after the layer is gone (a busy phone, a closing animation): try until the
 * focus holds, for about half a second.
 */
function giveBackFocus(el: HTMLElement, triesLeft = 30): void {
  requestAnimationFrame(() => {
    if (!el.isConnected || document.activeElement === el) return;
    // Something else took the focus meanwhile (a new dialog, the player): leave it there.
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('[inert]')) return;
    el.focus({ preventScroll: true });
    if (document.activeElement !== el && triesLeft > 0) giveBackFocus(el, triesLeft - 1);
  });
}
