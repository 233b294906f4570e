// Idle time of the UI thread, for work that must never compete with what the user sees.

/** Runs `work` when the browser is next idle (soon after, where it has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: 2000 });
  } else {
    setTimeout(work, 50);
  }
}

/** Runs `work` once the frame being drawn now has been painted. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
