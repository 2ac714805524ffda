// Scripts the benchmark runs in the page, as text: the script runner's helpers for named functions
// do not exist there. Times are performance.now() taken inside the callbacks, never the
// animation-frame timestamp, which snaps to the display's interval and hides a frame that overran.

/**
 * Selectors of the home screen and of the controls that open a puzzle. The page's own markup draws
 * the home screen before the app runs (`data-shell` marks it until then): the home frame is the
 * app's, once it has taken that over.
 */
export const HOME_PLAY = '[data-screen="home"]:not([data-shell]) [data-test="play"] button';

/**
 * Watches one start from before the app's first line: shifts, paints, long tasks, the home screen's
 * first frame done (and which scripts had arrived by then), and, once `window.__benchWay` names a
 * control, the tap on it and the board's first frame done.
 */
export const WATCHER = `
(() => {
  const m = { cls: 0, lcp: 0, fcp: 0, home: 0, tap: 0, board: 0, long: [], scripts: [] };
  window.__bench = m;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) m.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) m.long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Runs f once the frame whose animation callbacks are running has been rendered: a message posted
  // now is handled after the frame's style, layout, paint and commit.
  function afterFrame(f) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => f(performance.now());
    ch.port2.postMessage(0);
  }
  function watchHome() {
    if (!document.querySelector(${JSON.stringify(HOME_PLAY)})) return requestAnimationFrame(watchHome);
    afterFrame((t) => {
      m.home = t;
      m.scripts = performance.getEntriesByType('resource')
        .filter((e) => /\\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= t)
        .map((e) => new URL(e.name).pathname);
    });
  }
  requestAnimationFrame(watchHome);
  // The board is shown once a frame has rendered its picture (the board canvas sized by its picture
  // where layers show it, else its middle pixel drawn) on a page of the stack that is not hidden.
  function drawn(c) {
    if (c.width === 0) return false;
    if (c.parentElement && c.parentElement.querySelector('.board-picture')) return true;
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const p = probe.getContext('2d');
    p.drawImage(c, c.width >> 1, c.height >> 1, 1, 1, 0, 0, 1, 1);
    return p.getImageData(0, 0, 1, 1).data[3] > 0;
  }
  function boardShown() {
    for (const c of document.querySelectorAll('.nav-page .gs-board canvas')) {
      const page = c.closest('.nav-page');
      if (page.style.visibility !== 'hidden' && drawn(c)) return true;
    }
    return false;
  }
  function watchBoard() {
    afterFrame((t) => {
      if (m.board) return;
      if (boardShown()) m.board = t;
      else requestAnimationFrame(watchBoard);
    });
  }
  addEventListener('pointerdown', (e) => {
    const way = window.__benchWay;
    if (m.tap || !way || !(e.target.closest && e.target.closest(way))) return;
    m.tap = e.timeStamp;
    requestAnimationFrame(watchBoard);
  }, true);
})();
`;

/** Starts recording frame times (and the next pointerdown's) until `STOP_FRAMES` is evaluated. */
export const START_FRAMES = `(() => {
  window.__frames = [];
  window.__taps = [];
  window.__rec = true;
  function step() {
    if (!window.__rec) return;
    window.__frames.push(performance.now());
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  if (!window.__tapWatch) {
    window.__tapWatch = true;
    addEventListener('pointerdown', (e) => window.__rec && window.__taps.push(e.timeStamp), true);
  }
})()`;

export const STOP_FRAMES = `(() => {
  window.__rec = false;
  return { frames: window.__frames, taps: window.__taps };
})()`;
