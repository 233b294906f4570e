import type { WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { foodRepositoryProvider, type Food } from '../../food_search/public';

export type FoodSearchAtom = WritableAtom<Promise<Food[]>, [], void>;

const members = new Map<string, FoodSearchAtom>();

/**
 * The food-table search for one query text: one instance per distinct text, searched once. An
 * instance is dropped when its last watcher leaves, so a query typed again later is searched
 * again; the dropped instance is also forgotten here, so abandoned queries do not pile up.
 */
export function foodSearchProvider(query: string): FoodSearchAtom {
  const existing = members.get(query);
  if (existing !== undefined) return existing;
  const search: FoodSearchAtom = atomWithRefresh((get) =>
    get(foodRepositoryProvider).search(query),
  );
  search.onMount = (refresh) => () => {
    refresh();
    // Only this very instance: a newer one for the same text may already be in use.
    if (members.get(query) === search) members.delete(query);
  };
  members.set(query, search);
  return search;
}
