import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An asynchronous provider's state as a screen shows it. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly value: T };

const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

function settle<T>(source: Atom<Promise<T> | T>): Atom<Promise<AsyncValue<T>>> {
  return atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { state: 'data', value: await get(source) };
    } catch (error) {
      return { state: 'error', error };
    }
  });
}

// Stable fallbacks: `unwrap` keeps one wrapper per source and fallback.
const showLoading = (): AsyncValue<never> => LOADING;
const keepShown = <T>(previous: AsyncValue<T> | undefined): AsyncValue<T> => previous ?? LOADING;

const fresh = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();
const kept = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The state of an asynchronous provider without suspending. With `keepPrevious`, a reload
 * keeps showing the last result (data or failure) until the new one arrives; otherwise it
 * shows loading.
 */
export function asyncValueAtom<T>(
  source: Atom<Promise<T> | T>,
  keepPrevious = false,
): Atom<AsyncValue<T>> {
  const cache = keepPrevious ? kept : fresh;
  let wrapped = cache.get(source);
  if (wrapped === undefined) {
    wrapped = unwrap(settle(source), keepPrevious ? keepShown : showLoading);
    cache.set(source, wrapped);
  }
  return wrapped as Atom<AsyncValue<T>>;
}

/** Watches an asynchronous provider as loading, failure or data. */
export function useAsyncValue<T>(
  source: Atom<Promise<T> | T>,
  keepPrevious = false,
): AsyncValue<T> {
  return useAtomValue(asyncValueAtom(source, keepPrevious));
}
