import { atom, type Atom } from 'jotai';
import { slotAtom } from '../providers/slot';

/** What the app keeps in each history entry: how deep the entry is pushed, and the route extra. */
export interface EntryState {
  readonly depth: number;
  readonly extra?: unknown;
}

/**
 * The app's navigation: go replaces the whole stack with one location (between tabs, after
 * sign-in, sign-out and saves), push stacks a page that can be popped and resolves with the value it is popped
 * with, push-replacement swaps the top page.
 */
export interface AppNavigation {
  go(path: string, extra?: unknown): void;
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  pushReplacement(path: string, extra?: unknown): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Goes back, or to `path` when there is nothing to pop (a page opened by a link or a reload). */
  popOr(path: string): void;
  /** Starts loading a path's screen, so that a later navigation to it opens at once. */
  prefetch(path: string): void;
  /** The history entry shown now: its key, its path, and what the app keeps in it. */
  currentEntry(): { readonly key: string; readonly path: string; readonly state: EntryState };
}

export function entryStateOf(state: unknown): EntryState {
  if (typeof state === 'object' && state !== null && 'depth' in state) {
    const { depth } = state;
    if (typeof depth === 'number') return { depth, extra: (state as { extra?: unknown }).extra };
  }
  return { depth: 0 };
}

/** The first location: home when a backend session exists, else onboarding. */
export function initialRouteFor(auth: { readonly isSignedIn: boolean }): '/beranda' | '/' {
  return auth.isSignedIn ? '/beranda' : '/';
}

/** Where the app's navigation comes from; app/ points it at the router's provider. */
export const navigationSourceProvider = slotAtom<Atom<AppNavigation>>("The app's navigation");

/** The app's navigation, as screens reach it: the router that app/ wires. */
export const navigationProvider = atom((get) => get(get(navigationSourceProvider)));
