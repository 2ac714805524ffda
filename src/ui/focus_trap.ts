import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

const kFocusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements Tab can reach inside `root`, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kFocusable)].filter((el) => !el.closest('[inert]'));
}

/**
 * Keeps Tab and Shift+Tab inside `root` while it is shown, puts the focus on its main control
 * (`initial`, a selector; else its first control) when it opens, and hands the focus back to where
 * it was when it closes.
 */
export function useFocusTrap(root: RefObject<HTMLElement>, initial?: string): void {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const before = document.activeElement as HTMLElement | null;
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
      // After this commit, when what lay under the layer takes input again.
      setTimeout(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      }, 0);
    };
  }, []);
}
