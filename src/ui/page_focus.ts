import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The element a page's `main` names with this attribute: its page id. */
export const kPageIdAttr = 'data-page-id';

/** What the focus needs to know of the stack after a change. */
export interface FrontState {
  /** The page on top, or null. */
  topId: number | null;
  /** The page that can be reached (the top one when no dialog is up), or null. */
  exposedId: number | null;
  /** The top dialog's layer is up. */
  dialogUp: boolean;
}

const kControl = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), [tabindex]';

/** Where the focus goes in a page that comes up: its main control, else its first heading or control. */
function focusTarget(page: HTMLElement): HTMLElement {
  const main = page.querySelector<HTMLElement>('[data-autofocus]');
  if (main) return main.matches(kControl) ? main : (main.querySelector<HTMLElement>(kControl) ?? main);
  const heading = page.querySelector<HTMLElement>('h1, [role="heading"]');
  if (heading) {
    // Reached by the focus, not by Tab: a heading is no control.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  const control = page.querySelector<HTMLElement>(kControl);
  if (control) return control;
  // A page whose code is still on its way: the page itself holds the focus until then.
  page.tabIndex = -1;
  return page;
}

function focusInside(el: HTMLElement | null | undefined, within: HTMLElement): boolean {
  if (!el?.isConnected || !within.contains(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Moves the focus with the page stack, so that a keyboard or screen-reader player never loses their
 * place: a page that comes up takes the focus (its main control, else its first heading), a page
 * that comes back gives it to the control that had it when the page was covered, and a dialog takes
 * it into its layer. The focus moves before the page that had it is hidden: the render that changes
 * the front leaves that page reachable (`holderId`), and this hook hides it once the focus is out.
 */
export function usePageFocus(root: RefObject<HTMLElement>, front: FrontState): { holderId: number | null } {
  /** The page reachable as the DOM stands. */
  const exposed = useRef<number | null>(front.exposedId);
  const lastTop = useRef<number | null>(front.topId);
  const lastDialog = useRef(front.dialogUp);
  /** The control that had the focus when each covered page was covered, by page id. */
  const openers = useRef(new Map<number, HTMLElement>());
  const holderId = exposed.current !== front.exposedId ? exposed.current : null;

  useLayoutEffect(() => {
    const el = root.current;
    const { topId, exposedId, dialogUp } = front;
    const pageEl = (id: number | null) =>
      id === null ? null : (el?.querySelector<HTMLElement>(`:scope > [${kPageIdAttr}="${id}"]`) ?? null);
    // A page that is reachable again (a dialog closed, a page came back) may still carry the hiding
    // this hook gave it, which the render did not know of.
    const shown = pageEl(exposedId);
    if (shown) {
      shown.removeAttribute('aria-hidden');
      // The attribute, not the property: an engine without `inert` has a stand-in that reads it.
      shown.removeAttribute('inert');
    }
    const before = lastTop.current;
    const dialogOpened = dialogUp && !lastDialog.current;
    lastTop.current = topId;
    lastDialog.current = dialogUp;
    if (el && topId !== null && topId !== before && before !== null) {
      const top = pageEl(topId);
      const active = document.activeElement as HTMLElement | null;
      const old = pageEl(before);
      if (top) {
        if (topId > before) {
          // A new page (ids only grow): the one it covers keeps its control for the way back.
          if (old && active && old.contains(active)) openers.current.set(before, active);
          if (!dialogUp) focusInside(focusTarget(top), top);
        } else if (!dialogUp) {
          const back = openers.current.get(topId);
          if (!focusInside(back, top)) focusInside(focusTarget(top), top);
        }
      }
    } else if (el && dialogOpened) {
      // The dialog's own trap puts the focus on its main answer in a moment; until then it stays
      // inside the layer, not on the page about to be hidden.
      const layers = el.querySelectorAll<HTMLElement>(':scope > .dlg-layer');
      const layer = layers[layers.length - 1];
      if (layer && !layer.contains(document.activeElement)) {
        const first = layer.querySelector<HTMLElement>(
          'button:not([tabindex="-1"]), [href], input, select, [tabindex]:not([tabindex="-1"])',
        );
        if (first) focusInside(first, layer);
      }
    }
    if (exposed.current !== exposedId) {
      const held = pageEl(exposed.current);
      if (held) {
        held.setAttribute('aria-hidden', 'true');
        held.setAttribute('inert', '');
      }
      exposed.current = exposedId;
    }
    // A page above the top one is closed, and one gone from the view needs no way back.
    for (const id of [...openers.current.keys()])
      if ((topId !== null && id >= topId) || !pageEl(id)) openers.current.delete(id);
  });

  return { holderId };
}
