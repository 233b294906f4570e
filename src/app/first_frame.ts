// What the page's inline check tells the entry of the first frame it drew (`startup_frame.tsx`).
// Kept apart from that module so that the entry reads it without the screens' modules.

/** The first frames the page can draw itself, by what the start shows first. */
export type StartupFrameName = 'home' | 'onboarding';

/** The root's attribute that names the frame the page drew. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/** The frame the page drew into `root` before any script ran, or null for none. */
export function firstFrameOf(root: Element | null): StartupFrameName | null {
  const name = root?.getAttribute(FIRST_FRAME_ATTRIBUTE);
  return name === 'home' || name === 'onboarding' ? name : null;
}
