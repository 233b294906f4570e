import { clamp01 } from './curves';

// A start whose page draws the first screen itself (before any script) plays that screen's
// entrance there, as style sheet animations. The app's own entrance of the same screen then goes
// on from where the page's stands, so the screen never steps back when the app takes over.

/** The attribute on each entrance item of a frame the page draws itself. */
export const FRAME_ENTRANCE_ATTRIBUTE = 'data-frame-entrance';

/** When the page's entrance began (document time, ms), null once taken or when there was none. */
let frameStart: number | null | undefined;

function readFrameStart(): number | null {
  if (typeof document === 'undefined') return null;
  const item = document.querySelector(`[${FRAME_ENTRANCE_ATTRIBUTE}]`);
  const played = item?.getAnimations()[0];
  if (played === undefined) return null;
  // A page entrance not yet started by the browser starts with this frame.
  return typeof played.startTime === 'number' ? played.startTime : performance.now();
}

/**
 * How far the page's own entrance has come, as the fraction of `total` (ms); 0 when the page drew
 * none or when it has been taken over. Read while the page's frame is still in the document,
 * before the app's first commit replaces it.
 */
export function frameEntranceProgress(total: number): number {
  if (frameStart === undefined) frameStart = readFrameStart();
  if (frameStart === null) return 0;
  // Now on the animations' clock, read afresh: the document timeline's own time stands still
  // within a task, so a long one (the app's first render) would read the entrance as earlier.
  return clamp01((performance.now() - frameStart) / total);
}

/** The app's entrance has taken over: later entrances start from their beginning. */
export function endFrameEntrance(): void {
  frameStart = null;
}
