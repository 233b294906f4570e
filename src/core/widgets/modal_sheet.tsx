import type { ReactNode } from 'react';
import {
  openOverlay,
  prepareOverlay,
  type CloseOverlay,
  type OverlayOptions,
} from './overlay_store';

export type ModalSheetOptions = Pick<
  OverlayOptions,
  'label' | 'labelledBy' | 'describedBy' | 'maxHeightFraction'
>;

/**
 * Opens the app's modal bottom sheet: its content decides its height (up to the whole screen,
 * or `maxHeightFraction` of it), white, top corners rounded 12. A tap on the barrier, a downward
 * drag or Escape closes it without a value (undefined); the content closes it with `close(value)`.
 * The sheet keeps clear of no system area: the content keeps its own safe area.
 *
 * Needs the `OverlayHost` that the root view mounts.
 */
export function showModalSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', render, options);
}

/**
 * Has the sheet drawn once ahead, hidden, while the browser is idle, with `render`'s stand-in
 * content (the same component the sheet shows), so that its first opening is as quick as the
 * later ones. Once per `key`.
 */
export function prepareModalSheet(
  key: string,
  render: () => ReactNode,
  options: ModalSheetOptions = {},
): void {
  prepareOverlay('sheet', key, render, options);
}
