import { useSyncExternalStore, type ReactNode } from 'react';
import { backHistory } from '../platform/back_history';

// The open sheets and dialogs, apart from their drawing (overlay_host.tsx) so that opening,
// closing and the page's inert flag need none of the animation code on the first screen's path.

/** How an open sheet or dialog is closed: with a value, or without one (undefined). */
export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayOptions {
  /** The accessible name of the sheet or dialog, when its content has no heading to point at. */
  readonly label?: string;
  /** The id of the element that names it (for dialogs: the title). */
  readonly labelledBy?: string;
  readonly describedBy?: string;
  /** The sheet's greatest height as a fraction of the screen height (1 when not given). */
  readonly maxHeightFraction?: number;
  /** Dialogs only: the role announced to assistive technology. */
  readonly role?: 'dialog' | 'alertdialog';
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  readonly options: OverlayOptions;
  /** What had the focus when it opened, before the page behind it turned inert. */
  readonly opener: HTMLElement | null;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Whether the page is covered: turns true once the first layer's opening frame has been drawn,
 * and false as soon as the last layer closes. Turning the page inert restyles all of it, which
 * the tap that opens a sheet need not wait for: the barrier already takes every touch and the
 * focus is already inside the layer.
 */
let covered = false;
let coverPending = false;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  if (entries.length === 0) covered = false;
  else if (!covered && !coverPending) {
    coverPending = true;
    afterNextPaint(() => {
      coverPending = false;
      if (covered || entries.length === 0) return;
      covered = true;
      for (const listener of listeners) listener();
    });
  }
  for (const listener of listeners) listener();
}

/**
 * Runs `work` once the frame being prepared has been drawn (soon, where nothing draws); returns
 * the way to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from the frame's callbacks runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a sheet or a dialog over the whole app and resolves with the value it is closed with
 * (undefined when dismissed, by the barrier, Escape, the browser's back or a navigation away).
 * Closing twice keeps the first value.
 */
export function openOverlay<T>(
  kind: 'sheet' | 'dialog',
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const finish = (value: unknown) => {
      if (!open) return false;
      open = false;
      publish(entries.filter((entry) => entry.id !== id));
      resolve(value as T | undefined);
      return true;
    };
    // Its own history entry: the browser's back closes it without a value, as a barrier tap does.
    const layer = backHistory().push(() => finish(undefined));
    const close: CloseOverlay<unknown> = (value) => {
      if (finish(value)) layer.release();
    };
    publish([
      ...entries,
      {
        id,
        kind,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        close,
        options,
        opener: currentOpener(),
      },
    ]);
  });
}

/**
 * The last element of the page that had the focus. A control that turns busy while it opens a
 * layer is disabled by then, and the browser has moved the focus to the document.
 */
let lastFocused: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

function currentOpener(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected === true ? lastFocused : null;
}

/** Dismisses every open sheet and dialog (each resolves without a value). */
export function dismissAllOverlays(): void {
  for (const entry of [...entries]) entry.close(undefined);
}

/**
 * Whether a sheet or dialog covers the page, which is then inert and does not scroll: from the
 * frame after the first one opened is drawn until the last one closes.
 */
export function useAnyOverlayOpen(): boolean {
  return useSyncExternalStore(subscribeOverlays, () => covered);
}

/** The open layers, bottom first. */
export function useOverlayEntries(): readonly OverlayEntry[] {
  return useSyncExternalStore(subscribeOverlays, () => entries);
}
