import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { backendCall } from '../../../core/backend/backend_call';
import { asObject, decimalOrNull, requiredText } from '../../../core/backend/json_readers';
import { foodCategoryFromDb, type Food } from '../domain/food';
import type { FoodRepository } from '../domain/food_repository';

const COLUMNS =
  'id, name_id, preparation, category, kcal_per_100g, carb_g, protein_g, fat_g, fiber_g, sugar_g, sodium_mg, sat_fat_g';

const LIMIT = 40;

/**
 * Makes a typed word match only itself inside an `ilike` pattern: the backslash, the SQL
 * wildcards "%" and "_", and "*" (which PostgREST reads as "%") are each escaped with a
 * backslash, the default escape character of LIKE.
 */
export function escapeLikePattern(token: string): string {
  return token.replace(/[\\%_*]/g, (char) => `\\${char}`);
}

/** The lower-cased words of a query, split at every run of whitespace. */
export function searchTokens(query: string): string[] {
  return query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((token) => token !== '');
}

/** Searches the backend's food table: every typed word must occur, dishes first. */
export class SupabaseFoodRepository implements FoodRepository {
  constructor(private readonly client: SupabaseClient) {}

  private _base() {
    return this.client.from('foods').select(COLUMNS);
  }

  async search(query: string): Promise<Food[]> {
    let request = this._base();
    for (const token of searchTokens(query)) {
      request = request.ilike('search_text', `%${escapeLikePattern(token)}%`);
    }
    const data = await backendCall<unknown[]>(() =>
      request
        .order('is_dish', { ascending: false, nullsFirst: false })
        .order('name_id', { ascending: true, nullsFirst: false })
        .limit(LIMIT),
    );
    return (data ?? []).map(_fromRow);
  }
}

/** One row of the food table as a `Food`; a row without its id or name fails the search. */
function _fromRow(json: unknown): Food {
  const row = asObject(json, 'food row');
  const preparation = row.preparation;
  const category = row.category;
  return {
    id: requiredText(row, 'id'),
    nameId: requiredText(row, 'name_id'),
    preparation: typeof preparation === 'string' ? preparation : null,
    category: foodCategoryFromDb(typeof category === 'string' ? category : null),
    kcalPer100g: decimalOrNull(row.kcal_per_100g) ?? 0,
    carbG: decimalOrNull(row.carb_g) ?? 0,
    proteinG: decimalOrNull(row.protein_g) ?? 0,
    fatG: decimalOrNull(row.fat_g) ?? 0,
    fiberG: decimalOrNull(row.fiber_g),
    sugarG: decimalOrNull(row.sugar_g),
    sodiumMg: decimalOrNull(row.sodium_mg),
    satFatG: decimalOrNull(row.sat_fat_g),
    portions: [],
  };
}

const SAMPLES: readonly Food[] = [
  {
    id: 'AP001',
    nameId: 'Nasi',
    preparation: null,
    category: 'carbohydrate',
    kcalPer100g: 180,
    carbG: 39.8,
    proteinG: 3,
    fatG: 0.3,
    fiberG: 0.2,
    sugarG: null,
    sodiumMg: 1,
    satFatG: null,
    portions: [
      { id: 'r1', label: '1 centong', grams: 100, isDefault: true },
      { id: 'r2', label: '2 centong', grams: 200, isDefault: false },
    ],
  },
  {
    id: 'CP002',
    nameId: 'Tempe',
    preparation: 'murni',
    category: 'plantProtein',
    kcalPer100g: 201,
    carbG: 13.5,
    proteinG: 20.8,
    fatG: 8.8,
    fiberG: 1.4,
    sugarG: null,
    sodiumMg: null,
    satFatG: null,
    portions: [
      { id: 'p1', label: '1 potong', grams: 50, isDefault: true },
      { id: 'p2', label: '2 potong', grams: 100, isDefault: false },
    ],
  },
];

/** Two fixed sample foods for a build without a backend; the whole query is one substring. */
export class InMemoryFoodRepository implements FoodRepository {
  search(query: string): Promise<Food[]> {
    const needle = query.trim().toLowerCase();
    if (needle === '') return Promise.resolve([...SAMPLES]);
    return Promise.resolve(SAMPLES.filter((food) => food.nameId.toLowerCase().includes(needle)));
  }
}

/** Kept for the container's life: the backend table when a client is set, else the samples. */
export const foodRepositoryProvider = atom<FoodRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? new InMemoryFoodRepository() : new SupabaseFoodRepository(client);
});
