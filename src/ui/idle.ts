/** Runs `job` when the page has nothing else to do (soon, where the browser cannot tell); returns its cancel. */
export function whenIdle(job: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(job, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(job, 50);
  return () => clearTimeout(id);
}

/**
 * Runs `job` once the next frame has been drawn, in a task of its own after it; returns its cancel.
 * Decorative work waits for it, so that it does not hold back the frame that shows the page.
 */
export function afterNextFrame(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
