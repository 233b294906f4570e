// Start-up work that is not the first screen's own (the sync pass, the friends' watcher and
// counts) waits until home's figures are drawn and have come in, so that it never competes with
// them for the UI thread, the local store or the network.

/** From the page's start: a first screen that is not home holds nothing back for longer. */
const FIRST_CONTENT_CAP_MS = 1500;

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});
let noted = false;

/**
 * Home's figures are committed; their entrance takes `entranceMs` more. Only the page's first
 * note counts.
 */
export function noteFirstContentDrawn(entranceMs: number): void {
  if (noted) return;
  noted = true;
  setTimeout(markDrawn, entranceMs);
}

/**
 * Resolves once the first screen's content is drawn and in, or at the latest
 * `FIRST_CONTENT_CAP_MS` after the page's start; at once under test, where no page starts.
 */
export function firstContentDrawn(): Promise<void> {
  if (import.meta.env.MODE === 'test') return Promise.resolve();
  const cap = new Promise<void>((resolve) => {
    setTimeout(resolve, Math.max(0, FIRST_CONTENT_CAP_MS - performance.now()));
  });
  return Promise.race([drawn, cap]);
}
