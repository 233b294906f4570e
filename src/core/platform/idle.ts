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

/** A hidden page draws no frames: work waiting for a paint goes ahead after this long. */
const PAINT_WAIT_CAP_MS = 100;

/**
 * Resolves once the frame being drawn now has been painted, so that a tap's answer shows before
 * the work it starts; at the latest after a short while, as a hidden page paints nothing.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_CAP_MS);
    if (typeof requestAnimationFrame === 'function') afterNextPaint(resolve);
  });
}

/** What `requestIdleCallback` reports when no frame is due: the whole idle period is free. */
const QUIET_MS = 45;
/** Work waits no longer than this for a quiet period. */
const SETTLE_CAP_MS = 6000;

/**
 * Runs `work` once the frame being drawn now has been painted and the browser has a quiet
 * period: an idle callback with (nearly) a whole idle period to spare, so no animation frame is
 * due. Background loads (the service worker's precache, screens fetched ahead) wait for it, so
 * that they never compete with the first screen and its entrance.
 */
export function whenSettled(work: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(work, 500);
      return;
    }
    const began = performance.now();
    const check = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() >= QUIET_MS || performance.now() - began > SETTLE_CAP_MS) work();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}
