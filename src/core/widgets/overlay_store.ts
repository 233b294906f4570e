import { useSyncExternalStore, type ReactNode } from 'react';
import { backHistory } from '../platform/back_history';
import { afterNextPaint } from '../platform/idle';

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
    whenDrawn(() => {
      coverPending = false;
      if (covered || entries.length === 0) return;
      covered = true;
      for (const listener of listeners) listener();
    });
  }
  for (const listener of listeners) listener();
}

/** Once the frame being prepared has been drawn (soon, where nothing draws). */
function whenDrawn(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterNextPaint(work);
  else setTimeout(work, 0);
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
  // The same answer when the build renders the first frame ahead: nothing is open then.
  return useSyncExternalStore(
    subscribeOverlays,
    () => covered,
    () => covered,
  );
}

/** The open layers, bottom first. */
export function useOverlayEntries(): readonly OverlayEntry[] {
  return useSyncExternalStore(subscribeOverlays, () => entries);
}

/** A layer drawn once ahead, unseen, so that its first real opening finds everything warm. */
export interface OverlayWarmup {
  readonly key: string;
  readonly kind: 'sheet' | 'dialog';
  readonly render: () => ReactNode;
  readonly options: OverlayOptions;
}

let warmups: readonly OverlayWarmup[] = [];
/** The layers drawn ahead already. */
const warmed = new Set<string>();

function publishWarmups(next: readonly OverlayWarmup[]): void {
  warmups = next;
  for (const listener of listeners) listener();
}

/**
 * Asks the overlay host to draw a layer once ahead, unseen and when the browser is idle, with
 * `render`'s stand-in content: the first opening of a layer otherwise pays in the tap for
 * compiling and first running its code, matching its styles and shaping its texts. Nothing of
 * it stays. Once per `key`.
 */
export function prepareOverlay(
  kind: 'sheet' | 'dialog',
  key: string,
  render: () => ReactNode,
  options: OverlayOptions = {},
): void {
  if (warmed.has(key) || warmups.some((warmup) => warmup.key === key)) return;
  publishWarmups([...warmups, { key, kind, render, options }]);
}

/** These layers drawn ahead have been drawn. */
export function warmupsDone(keys: readonly string[]): void {
  for (const key of keys) warmed.add(key);
  const left = warmups.filter((warmup) => !warmed.has(warmup.key));
  if (left.length !== warmups.length) publishWarmups(left);
}

/** The layers waiting to be drawn ahead, first first. */
export function useOverlayWarmups(): readonly OverlayWarmup[] {
  return useSyncExternalStore(subscribeOverlays, () => warmups);
}
