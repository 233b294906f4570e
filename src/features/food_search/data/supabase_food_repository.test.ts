/*
 * Checks both food search repositories and the provider that chooses between them. The table
 * search runs through a client pointed at a fake PostgREST server, so a test can look at the query
 * that was sent as well as at the foods that came back. One server and one repository serve all
 * the tests, and the server is reset before each of them, so each test seeds its own rows. The
 * sample repository is tested without a server.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FakePostgrestServer, type Row } from '../../../test/fake_postgrest_server';
import { testClient } from '../../../test/supabase_test_client';
import {
  foodRepositoryProvider,
  InMemoryFoodRepository,
  SupabaseFoodRepository,
} from './supabase_food_repository';

let server: FakePostgrestServer;
let repository: SupabaseFoodRepository;

// The server has to be started first, because the client is built from it.
beforeAll(async () => {
  server = await FakePostgrestServer.start();
  repository = new SupabaseFoodRepository(testClient(server));
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * The extra fields are spread last, so a test can replace any default, also with null. The search
 * text is derived from the name given here and does not follow a name_id overridden later.
 */
function food(name: string, extra: Row = {}): Row {
  return {
    name_id: name,
    search_text: name.toLowerCase(),
    is_dish: false,
    category: 'carbohydrate',
    kcal_per_100g: 100,
    carb_g: 10,
    protein_g: 2,
    fat_g: 1,
    ...extra,
  };
}

/**
 * Throws when no request was made, so a search that never reached the server fails with a clear
 * message and not on an undefined query.
 */
function lastQuery(): URLSearchParams {
  const request = server.requestsTo('foods').at(-1);
  if (request === undefined) throw new Error('no request to foods');
  return request.query;
}

describe('SupabaseFoodRepository.search', () => {
  // 46 rows are seeded so that the limit of 40 really cuts. The numbers are padded to two digits
  // to make text order equal number order, and the one dish must come first although its name
  // sorts after every "Bahan".
  it('sends the columns, dishes first then by name with nulls last, at most 40 rows', async () => {
    server.seed('foods', [
      ...Array.from({ length: 45 }, (_, i) => food(`Bahan ${String(i).padStart(2, '0')}`)),
      food('Soto ayam', { is_dish: true }),
    ]);
    const found = await repository.search('   ');
    const query = lastQuery();
    // The column list is written with spaces after its commas, so they are removed before
    // comparing and do not matter here.
    expect(query.get('select')?.replaceAll(' ', '')).toBe(
      'id,name_id,preparation,category,kcal_per_100g,carb_g,protein_g,fat_g,fiber_g,sugar_g,sodium_mg,sat_fat_g',
    );
    expect(query.getAll('search_text')).toEqual([]);
    expect(query.get('order')).toBe('is_dish.desc.nullslast,name_id.asc.nullslast');
    expect(query.get('limit')).toBe('40');
    expect(found).toHaveLength(40);
    expect(found.slice(0, 3).map((f) => f.nameId)).toEqual(['Soto ayam', 'Bahan 00', 'Bahan 01']);
  });

  // Each word adds its own filter on the same column, and PostgREST requires repeated filters to
  // hold together; that is why word order does not count. The names are sorted before comparing,
  // so only the set of matches is checked.
  it('needs every word, lower-cased, in any order', async () => {
    server.seed('foods', [
      food('Nasi goreng ayam'),
      food('Ayam goreng'),
      food('Nasi putih'),
      food('Goreng nasi kampung'),
    ]);
    const found = await repository.search('  NASI   Goreng ');
    expect(lastQuery().getAll('search_text')).toEqual(['ilike.%nasi%', 'ilike.%goreng%']);
    expect(found.map((f) => f.nameId).sort()).toEqual(['Goreng nasi kampung', 'Nasi goreng ayam']);
  });

  // Backslashes are doubled by the string literals: "50%" is really sent as %50\%%. Some seeded
  // names would match if a wildcard stayed active, such as "axb" for "a_b".
  it.each([
    ['50%', 'ilike.%50\\%%'],
    ['a_b', 'ilike.%a\\_b%'],
    ['teh*', 'ilike.%teh\\*%'],
    ['c:\\x', 'ilike.%c:\\\\x%'],
  ])('matches the wildcard characters of %s literally', async (typed, pattern) => {
    server.seed('foods', [food('500 gram nasi'), food('axb'), food('teh manis'), food('cx')]);
    const found = await repository.search(typed);
    expect(lastQuery().getAll('search_text')).toEqual([pattern]);
    expect(found).toEqual([]);
  });

  // The counterpart to the cases above: escaping must not hide a real match. "Susu 500 ml"
  // contains 50 but no percent sign, so it stays out.
  it('still finds a name that holds the wildcard character itself', async () => {
    server.seed('foods', [food('Susu 50% lemak'), food('Susu 500 ml')]);
    const found = await repository.search('50%');
    expect(found.map((f) => f.nameId)).toEqual(['Susu 50% lemak']);
  });

  it('reads numbers given as text, unknown groups as other, and missing values by default', async () => {
    server.seed('foods', [
      food('Tahu', {
        id: 'T1',
        preparation: 'goreng',
        category: 'tofu',
        kcal_per_100g: '120.5',
        carb_g: 'banyak',
        protein_g: null,
        fiber_g: 'x',
        sugar_g: 2,
        sodium_mg: '7',
      }),
    ]);
    // Energy and the three main nutrients fall back to 0 when null or unreadable, while fibre,
    // sugar, sodium and saturated fat stay null, which keeps unknown apart from zero. Portions are
    // always empty for a table row.
    const [tahu] = await repository.search('tahu');
    expect(tahu).toEqual({
      id: 'T1',
      nameId: 'Tahu',
      preparation: 'goreng',
      category: 'other',
      kcalPer100g: 120.5,
      carbG: 0,
      proteinG: 0,
      fatG: 1,
      fiberG: null,
      sugarG: 2,
      sodiumMg: 7,
      satFatG: null,
      portions: [],
    });
  });

  // One bad row rejects the whole search, even though "Kopi" alone is valid. The second row still
  // matches the query because its search text was built before its name was set to null.
  it('fails for a row without a name, and for an error answer', async () => {
    server.seed('foods', [food('Kopi'), { ...food('Kopi susu'), name_id: null }]);
    await expect(repository.search('kopi')).rejects.toThrow(/name_id/);
    server.fault = () => ({ kind: 'fail', when: 'before', status: 500 });
    try {
      await expect(repository.search('kopi')).rejects.toMatchObject({
        message: 'injected failure',
      });
    } finally {
      // The server is shared, so the fault is cleared even when the assertion fails and cannot
      // outlast this test.
      server.fault = null;
    }
  });
});

describe('InMemoryFoodRepository.search', () => {
  // The trimmed query is a single substring here, so "nasi tempe" finds nothing, and even in the
  // table search both words would have to occur in one food.
  it.each([
    ['', ['Nasi', 'Tempe']],
    ['   ', ['Nasi', 'Tempe']],
    ['aS', ['Nasi']],
    [' TEMP ', ['Tempe']],
    ['nasi tempe', []],
  ])('finds %j by substring of the whole query', async (query, names) => {
    const found = await new InMemoryFoodRepository().search(query);
    expect(found.map((f) => f.nameId)).toEqual(names);
  });

  it('carries the sample portions', async () => {
    const [nasi] = await new InMemoryFoodRepository().search('nasi');
    expect(nasi?.portions.map((p) => p.label)).toEqual(['1 centong', '2 centong']);
  });
});

describe('foodRepositoryProvider', () => {
  // Each store works out the provider for itself. The second store sets no client, so it also
  // shows that the client is null by default and the samples are used.
  it('picks the backend table with a client and the samples without', () => {
    const withClient = createStore();
    withClient.set(supabaseClientProvider, testClient(server));
    expect(withClient.get(foodRepositoryProvider)).toBeInstanceOf(SupabaseFoodRepository);
    expect(createStore().get(foodRepositoryProvider)).toBeInstanceOf(InMemoryFoodRepository);
  });
});
