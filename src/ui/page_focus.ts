import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The element a page's `main` names with this attribute: its page id. */
export const kPageIdAttr = 'data-page-id';

/** What the focus needs to know of the stack after a change. */
export interface FrontState {
  /** The page on top, or null. */
  topId: number | null;
  /** A dialog is up: no page can be reached. */
  dialogUp: boolean;
  /** A page slides in or out. */
  sliding: boolean;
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
 * it into its layer. The page that had the focus stays the one that can be reached (`reachableId`)
 * while a page slides in or out, and is hidden only once the focus has left it. Until the slide
 * ends the new page stays as it was built (a page built ahead is then not restyled at the tap).
 */
export function usePageFocus(
  root: RefObject<HTMLElement>,
  front: FrontState,
): { reachableId: number | null; holderId: number | null } {
  /** The page reachable as the DOM stands. */
  const exposed = useRef<number | null>(front.dialogUp ? null : front.topId);
  /** The page the focus was last moved into, or that the stack started with. */
  const focusedTop = useRef<number | null>(front.topId);
  const lastDialog = useRef(front.dialogUp);
  /** The control that had the focus when each covered page was covered, by page id. */
  const openers = useRef(new Map<number, HTMLElement>());
  const reachableId = front.dialogUp ? null : front.sliding ? exposed.current : front.topId;
  const holderId = exposed.current !== reachableId ? exposed.current : null;

  useLayoutEffect(() => {
    const el = root.current;
    const { topId, dialogUp } = front;
    const pageEl = (id: number | null) =>
      id === null ? null : (el?.querySelector<HTMLElement>(`:scope > [${kPageIdAttr}="${id}"]`) ?? null);
    const dialogOpened = dialogUp && !lastDialog.current;
    lastDialog.current = dialogUp;
    if (el && reachableId !== exposed.current) {
      const page = pageEl(reachableId);
      if (page) {
        // It may still carry the hiding this hook gave it, which the render did not know of.
        page.removeAttribute('aria-hidden');
        // The attribute, not the property: an engine without `inert` has a stand-in that reads it.
        page.removeAttribute('inert');
      }
      const before = focusedTop.current;
      if (page && reachableId !== null && reachableId !== before) {
        focusedTop.current = reachableId;
        if (before === null || reachableId > before) {
          // A new page (ids only grow): the one it covers keeps its control for the way back.
          const active = document.activeElement as HTMLElement | null;
          const old = pageEl(before);
          if (before !== null && old && active && old.contains(active)) openers.current.set(before, active);
          focusInside(focusTarget(page), page);
        } else if (!focusInside(openers.current.get(reachableId), page)) {
          focusInside(focusTarget(page), page);
        }
      } else if (dialogOpened) {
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
      const held = pageEl(exposed.current);
      if (held) {
        held.setAttribute('aria-hidden', 'true');
        held.setAttribute('inert', '');
      }
      exposed.current = reachableId;
    }
    // A page above the top one is closed, and one gone from the view needs no way back.
    for (const id of [...openers.current.keys()])
      if ((topId !== null && id > topId) || !pageEl(id)) openers.current.delete(id);
  });

  return { reachableId, holderId };
}
