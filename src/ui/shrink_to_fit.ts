/**
 * Shrinks the type of each text, all of them read before any is written (one layout for all), until
 * its widest word fits its box: a title that wraps between words, but never cuts one.
 */
export function shrinkToFit(els: readonly HTMLElement[]): void {
  for (const el of els) el.style.fontSize = '';
  const need = els.map((el) => ({
    el,
    room: el.clientWidth,
    need: el.scrollWidth,
    size: Number.parseFloat(getComputedStyle(el).fontSize),
  }));
  for (const { el, room, need: width, size } of need)
    if (room > 0 && width > room) el.style.fontSize = `${(size * room) / width}px`;
}
