// The navigator marks every page but the top one `inert`: no touches while a page slides, the
// keyboard kept inside a dialog. Engines before Safari 15.5, Chrome 102 and Firefox 112 ignore the
// attribute; there the document turns input inside an inert part away itself. (Pages under the top
// one are also hidden, so only the slide, the dialogs and the page built ahead depend on this.)

const kPointerEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
];

const inInert = (t: EventTarget | null): boolean => t instanceof Element && t.closest('[inert]') !== null;

/** Installs the stand-in where the engine has no `inert` of its own; returns whether it did. */
export function installInertFallback(doc: Document = document): boolean {
  const view = doc.defaultView;
  if (!view || 'inert' in view.HTMLElement.prototype) return false;
  const refuse = (e: Event) => {
    if (!inInert(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  for (const type of kPointerEvents) doc.addEventListener(type, refuse, { capture: true, passive: false });
  doc.addEventListener(
    'focusin',
    (e) => {
      if (inInert(e.target)) (e.target as HTMLElement).blur();
    },
    true,
  );
  return true;
}
