import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { foodRepositoryProvider } from '../../food_search/data/supabase_food_repository';

/**
 * The food-table search for one query text, searched once per instance. An instance is dropped
 * when its last watcher leaves, so a query typed again later is searched again; leaving also
 * forgets the family member, so abandoned queries do not pile up.
 */
export const foodSearchProvider = atomFamily((query: string) => {
  const search = atomWithRefresh((get) => get(foodRepositoryProvider).search(query));
  search.onMount = (refresh) => () => {
    refresh();
    foodSearchProvider.remove(query);
  };
  return search;
});
