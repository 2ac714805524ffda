/**
 * What the build may use although a browser of the support matrix lacks it, each with the reason
 * it does no harm there. Keys are the uses as the scans write them; a key ending in `*` covers every
 * use that begins with the rest. Anything else newer than the matrix fails the build.
 */
export const kGuarded: Readonly<Record<string, string>> = {
  // Scripts
  OffscreenCanvas: 'tested with typeof; without it the board draws straight on its page canvases',
  requestIdleCallback: 'tested with typeof; a short timer takes its place',
  'navigator.userActivation': 'read with ?.; without it the next touch lets the sound start',
  cancelIdleCallback: 'paired with requestIdleCallback behind the same test',
  "'scrollend' event": 'the pager also settles after a short pause in scrolling',
  "'touchstart' event": 'desktop Safari has no touch events, and no touch gestures to stop on the board',
  'navigator.locks': 'tested; without it the tabs of one browser take turns through an in-page queue',
  'navigator.share': 'tested; without a share sheet the result goes to the clipboard',
  'navigator.vibrate': 'tested with typeof; no vibration then',
  'navigator.serviceWorker': "tested with 'in' and never registered inside the shells",
  'screen.orientation': 'the orientation plugin tests it and rejects, which start-up catches',
  BroadcastChannel: "the sign-in plugin's web popup, inside try/catch, falls back to postMessage",
  '.convertToBlob': 'a member of an OffscreenCanvas, made only where there is one, and tested with typeof',
  '.transferControlToOffscreen':
    'tested with typeof on the prototype; without it the compositor animates the bees instead',
  '.transferToImageBitmap': 'a member of an OffscreenCanvas, made only where there is one',
  '.getCoalescedEvents': 'called through ?.(); without it each pointer move counts alone',
  '.hasBeenActive': 'read through navigator.userActivation?.; without it sound unlocks at the first tap',
  '.permissions': "the sign-in plugin's own option of that name, not navigator.permissions",
  // Style sheets: declarations an engine does not know are dropped, and these leave the page usable.
  '@container': 'every @container rule gets a media-query twin for engines without container queries',
  container: 'names the container that those rules query; the twins need none',
  'container: size': 'as above',
  ':focus-visible': 'a :focus twin under @supports not selector(:focus-visible) rings the switch',
  'cursor: *': 'no pointer cursor on a phone without a mouse',
  'line-clamp': 'the unprefixed twin of -webkit-line-clamp, which every engine here knows',
  'overscroll-behavior*': 'without it the page may bounce at its ends; nothing else changes',
  cqh: 'the sideways board height in container units follows its twin in vh, the frame being the window high',
  contain: 'a layout-cost hint only',
  'contain: strict': 'as above',
  'contain: size': 'as above',
  'contain: layout': 'as above',
  'overflow-wrap: anywhere': 'engines without it break long words under @supports not',
  'scrollbar-width*': 'Safari and Chrome hide the bar through ::-webkit-scrollbar instead',
  'scroll-snap-stop*': 'without it a fast fling may pass a page of the pager',
  'font-family: system-ui': 'the next family in the list, sans-serif, takes its place',
};

export function guardReason(use: string): string | undefined {
  if (kGuarded[use]) return kGuarded[use];
  for (const [key, why] of Object.entries(kGuarded)) {
    if (key.endsWith('*') && use.startsWith(key.slice(0, -1))) return why;
  }
  return undefined;
}
