import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** What a page shows of an asynchronous provider. */
export type AsyncView<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly value: T };

const LOADING = { state: 'loading' } as const;

/** During a reload the last view stays; before the first load ends it is loading. */
const keepPrevious = <T>(previous: AsyncView<T> | undefined): AsyncView<T> => previous ?? LOADING;

const views = new WeakMap<Atom<Promise<unknown>>, Atom<AsyncView<unknown>>>();

/**
 * The provider as loading, failed or loaded, keeping what was shown until a reload ends. One
 * wrapper per provider, so every page that reads it shares the same state.
 */
export function asyncViewOf<T>(source: Atom<Promise<T>>): Atom<AsyncView<T>> {
  let view = views.get(source);
  if (view === undefined) {
    const settled = atom(async (get): Promise<AsyncView<T>> => {
      try {
        return { state: 'data', value: await get(source) };
      } catch (error) {
        return { state: 'error', error };
      }
    });
    view = unwrap(settled, keepPrevious);
    views.set(source, view);
  }
  return view as Atom<AsyncView<T>>;
}
