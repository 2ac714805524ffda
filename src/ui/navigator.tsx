import { type ComponentChild, cloneElement, createContext, isValidElement } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { SystemUi } from '../platform/system_ui';
import { useFocusTrap } from './focus_trap';
import { type DialogEntry, NavModel, type PageEntry } from './navigator_model';
import { kPageIdAttr, usePageFocus } from './page_focus';
import { useListenable } from './use_listenable';
import './kit.css';

/** Builds a dialog's content; `close` ends the dialog with an answer. */
type DialogBuilder = (close: (answer?: unknown) => void) => ComponentChild;

type AppNav = NavModel<ComponentChild, DialogBuilder>;

/** The app's one navigator: pages are elements (`<GameScreen … />`), dialogs are builders. */
export const nav: AppNav = new NavModel<ComponentChild, DialogBuilder>();

/**
 * The browser's back and Android's back key close the top dialog or page of `n`; the browser's
 * Forward (or an address typed in its bar) opens a page again through `open`, which tells whether
 * it did.
 */
export function bindSystemBack(
  n: AppNav,
  ui: SystemUi,
  open: (address: string) => boolean = () => false,
): void {
  n.onLayers = (layers) => ui.setLayers(layers);
  ui.onBack(() => n.back());
  ui.onOpen(open);
  ui.setLayers(n.layers);
}

interface PageInfo {
  /** The navigator's entry of this page; null outside a navigator. */
  entry: PageEntry<ComponentChild> | null;
  /** False while another page covers this one fully: animations pause. */
  visible: boolean;
  /**
   * True while the page is built ahead, out of sight under the others, for a push likely to come
   * (see `NavModel.prepare`). It paints there only what is costly to bring up: what else it
   * leaves out waits for this to turn false, and what it marks in its markup (`data-unseen-ahead`
   * on a box, `data-seen-ahead` on the children of it to paint) stays unpainted by the one rule
   * of kit.css.
   */
  ahead: boolean;
}

const PageContext = createContext<PageInfo>({ entry: null, visible: true, ahead: false });

/** The page a component is drawn in, and whether it can be seen. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

interface DialogAction {
  label: string;
  answer: unknown;
  /** A filled button; otherwise a flat text button. */
  filled?: boolean;
}

/** The platform's standard alert: optional title, a text, and buttons that close it with their answer. */
function AlertDialog(props: {
  title?: string;
  text: string;
  actions: DialogAction[];
  close: (answer?: unknown) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The filled button is the dialog's main answer; Tab stays among its buttons.
  useFocusTrap(box, '.dlg-filled');
  return (
    <div
      ref={box}
      class="dlg"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={props.title ? 'dlg-title' : 'dlg-text'}
      aria-describedby={props.title ? 'dlg-text' : undefined}
    >
      {props.title ? (
        <h2 class="dlg-title" id="dlg-title">
          {props.title}
        </h2>
      ) : null}
      <p class="dlg-text" id="dlg-text">
        {props.text}
      </p>
      <div class="dlg-actions">
        {props.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class={a.filled ? 'dlg-btn dlg-filled' : 'dlg-btn'}
            onClick={() => props.close(a.answer)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A yes/no question: resolves true or false from its buttons, undefined when dismissed (a tap
 * outside, the system's back).
 */
export function confirm(
  /** Without `no` the dialog is a notice with the one `yes` button. */
  opts: { title?: string; text: string; no?: string; yes: string },
  n: AppNav = nav,
): Promise<boolean | undefined> {
  const actions: DialogAction[] = [{ label: opts.yes, answer: true, filled: true }];
  if (opts.no !== undefined) actions.unshift({ label: opts.no, answer: false });
  return n.showDialog<boolean>((close) => (
    <AlertDialog title={opts.title} text={opts.text} close={close} actions={actions} />
  ));
}

/** A page is sliding in or out. */
function isSliding(n: AppNav): boolean {
  return n.top?.phase === 'entering' || n.leaving.length > 0;
}

function visibleIds(n: AppNav, sliding: boolean): Set<number> {
  const ids = new Set<number>();
  const top = n.top;
  if (top) ids.add(top.id);
  // While a page slides in or out, the one under it shows through.
  if (sliding && n.pages.length > 1) ids.add(n.pages[n.pages.length - 2].id);
  for (const r of n.leaving) ids.add(r.id);
  return ids;
}

function DialogLayer({ n, d }: { n: AppNav; d: DialogEntry<DialogBuilder> }) {
  const close = (answer?: unknown) => n.closeDialog(d, answer);
  return (
    <div class="dlg-layer" style={{ zIndex: 100000 + d.id }}>
      <button
        type="button"
        class="dlg-barrier"
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => {
          if (d.dismissible) close(undefined);
        }}
      />
      {d.body(close)}
    </div>
  );
}

/** Draws the stack of `n` (by default the app's navigator) with its dialogs and bottom message. */
export function NavigatorView({ n = nav }: { n?: AppNav }) {
  useListenable(n);
  useEffect(() => {
    // A desktop browser's Escape behaves like the back button.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') n.back();
    };
    // The page that opened or closed another keeps the focus while the other slides: a second
    // Enter or Space on its button must not open or close a page again.
    const onPress = (e: KeyboardEvent) => {
      if ((e.key === 'Enter' || e.key === ' ') && isSliding(n) && n.dialogs.length === 0) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keydown', onPress, true);
    window.addEventListener('keyup', onPress, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keydown', onPress, true);
      window.removeEventListener('keyup', onPress, true);
    };
  }, [n]);

  const sliding = isSliding(n);
  const shown = visibleIds(n, sliding);
  const spare = n.spare?.entry;
  const entries = [...n.pages, ...n.leaving, ...(spare ? [spare] : [])].sort((a, b) => a.id - b.id);
  const top = n.top;
  const dialogUp = n.dialogs.length > 0;
  const root = useRef<HTMLDivElement>(null);
  const { reachableId, holderId } = usePageFocus(root, { topId: top?.id ?? null, dialogUp, sliding });
  return (
    <div class="nav-root" ref={root}>
      {entries.map((r) => {
        // The spare is built, laid out and painted under the pages, which are opaque, and out of reach
        // of the keys, touches and screen readers. A push of its key brings this very element on top:
        // its build, its first picture and their layers are done, and only the page's own style
        // changes. Hidden any other way, it would be restyled whole at the tap (visibility is
        // inherited by every element) or hand its layers over then (a clear layer has none).
        const isSpare = r === spare;
        const visible = !isSpare && shown.has(r.id);
        // Only the top page can be reached, and no page while a dialog is up, so the keyboard stays
        // in it; while a page slides in or out, the page that had the focus keeps it.
        const reachable = !isSpare && (r.id === reachableId || r.id === holderId);
        // No page takes touches while one slides in or out: the second tap of a double tap on the
        // button that opened or closed a page must not land on the page that comes up (a stray bee
        // on a fresh board, or a second back), nor on the page that still holds the focus.
        const touchable = r === top && !sliding && !dialogUp;
        return (
          // Every page is the main landmark of its screen; those under the top one are hidden.
          <main
            key={r.id}
            {...{ [kPageIdAttr]: r.id }}
            class={isSpare ? 'nav-spare' : `nav-page nav-${r.phase}`}
            style={
              isSpare
                ? { zIndex: 0, pointerEvents: 'none' }
                : {
                    zIndex: r.id,
                    visibility: visible ? 'visible' : 'hidden',
                    pointerEvents: touchable ? undefined : 'none',
                  }
            }
            aria-hidden={reachable ? undefined : 'true'}
            inert={!reachable}
          >
            <PageContext.Provider value={{ entry: r, visible, ahead: isSpare }}>
              {/* A fresh element, so that every redraw of the root (a new language) reaches each page. */}
              {isValidElement(r.page) ? cloneElement(r.page) : r.page}
            </PageContext.Provider>
          </main>
        );
      })}
      {n.dialogs.map((d) => (
        <DialogLayer key={d.id} n={n} d={d} />
      ))}
      {n.snack ? (
        <div key={n.snack.id} class="snack" role="status">
          {n.snack.text}
        </div>
      ) : null}
    </div>
  );
}
