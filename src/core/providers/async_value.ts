import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { userScopeProvider, type UserScope } from './user_scope';

/**
 * An asynchronous provider's state as a screen shows it. A failure carries the value loaded
 * before it in the same user scope, when there is one.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | {
      readonly state: 'error';
      readonly error: unknown;
      readonly previous?: { readonly value: T };
    }
  | { readonly state: 'data'; readonly value: T };

const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** The value a state holds: its data, or the value a failure kept from before. */
export function latestValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.state === 'data') return value.value;
  if (value.state === 'error') return value.previous?.value;
  return undefined;
}

/** A settled state with the scope it was loaded in. */
interface Settled<T> {
  readonly scope: UserScope;
  readonly shown: AsyncValue<T>;
}

// The last value of each source per user scope. Keyed by the scope object, which is new at every
// sign-in and sign-out and belongs to one container, so nothing is seen across users or stores.
const lastValues = new WeakMap<UserScope, WeakMap<Atom<unknown>, { readonly value: unknown }>>();

function lastValuesOf(scope: UserScope): WeakMap<Atom<unknown>, { readonly value: unknown }> {
  let values = lastValues.get(scope);
  if (values === undefined) {
    values = new WeakMap();
    lastValues.set(scope, values);
  }
  return values;
}

function settle<T>(source: Atom<Promise<T> | T>): Atom<Promise<Settled<T>>> {
  return atom(async (get): Promise<Settled<T>> => {
    const scope = get(userScopeProvider);
    const values = lastValuesOf(scope);
    try {
      const value = await get(source);
      values.set(source, { value });
      return { scope, shown: { state: 'data', value } };
    } catch (error) {
      const previous = values.get(source) as { readonly value: T } | undefined;
      return {
        scope,
        shown:
          previous === undefined ? { state: 'error', error } : { state: 'error', error, previous },
      };
    }
  });
}

// Stable fallbacks: `unwrap` keeps one wrapper per source and fallback.
const showLoading = (): undefined => undefined;
const keepShown = <T>(previous: Settled<T> | undefined): Settled<T> | undefined => previous;

const fresh = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();
const kept = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The state of an asynchronous provider without suspending. With `keepPrevious`, a reload
 * keeps showing the last result (data or failure) until the new one arrives; otherwise it
 * shows loading. A result from before the last sign-in or sign-out is never shown.
 */
export function asyncValueAtom<T>(
  source: Atom<Promise<T> | T>,
  keepPrevious = false,
): Atom<AsyncValue<T>> {
  const cache = keepPrevious ? kept : fresh;
  const existing = cache.get(source);
  if (existing !== undefined) return existing as Atom<AsyncValue<T>>;
  const settled = unwrap(settle(source), keepPrevious ? keepShown : showLoading);
  const view = atom((get): AsyncValue<T> => {
    const state = get(settled);
    return state !== undefined && state.scope === get(userScopeProvider) ? state.shown : LOADING;
  });
  cache.set(source, view);
  return view;
}

/** Watches an asynchronous provider as loading, failure or data. */
export function useAsyncValue<T>(
  source: Atom<Promise<T> | T>,
  keepPrevious = false,
): AsyncValue<T> {
  return useAtomValue(asyncValueAtom(source, keepPrevious));
}
