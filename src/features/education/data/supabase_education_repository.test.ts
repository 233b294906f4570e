/*
 * Checks the Supabase repository of the reading list against a fake PostgREST server, from the
 * query sent to the articles or the `EducationFailure` that come back. The tests share one server;
 * each seeds rows or sets a fault before it calls `articles()`, and `beforeEach` clears both.
 * Failures are compared by their reason alone, through `reasonOf`. The last test reads the
 * provider from a fresh store instead.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { createClient } from '@supabase/supabase-js';
import { TEST_PUBLISHABLE_KEY, testClient } from '../../../test/supabase_test_client';
import { EducationFailure } from '../domain/education_repository';
import {
  educationArticlesProvider,
  SupabaseEducationRepository,
} from './supabase_education_repository';

let server: FakePostgrestServer;
let repository: SupabaseEducationRepository;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  // Articles need no signed-in user of their own.
  repository = new SupabaseEducationRepository(testClient(server));
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.fault = null;
});

/**
 * `extra` is spread last, so it overrides the defaults: `{ body_id: null }` gives a null body, and
 * `{ title_id: undefined }` a row without a title once it is written as JSON.
 */
function article(id: string, createdAt: string | null, extra: Record<string, unknown> = {}) {
  return { id, title_id: `Judul ${id}`, body_id: `Isi ${id}`, created_at: createdAt, ...extra };
}

/**
 * A promise that fulfils becomes null here, which is no `EducationFailure`, so a call that wrongly
 * succeeds throws instead of passing unnoticed.
 */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof EducationFailure))
    throw new Error(`expected a failure, got ${String(error)}`);
  return error.reason;
}

describe('SupabaseEducationRepository.articles', () => {
  it('lists every article newest first, undated ones last, with title and body', async () => {
    // Seeded out of order on purpose: a, undated, b must come back as b, a, undated.
    server.seed('education_articles', [
      article('a', '2026-01-01T08:00:00Z'),
      article('undated', null),
      article('b', '2026-03-01T08:00:00Z'),
    ]);
    const articles = await repository.articles();
    expect(articles).toEqual([
      { title: 'Judul b', body: 'Isi b' },
      { title: 'Judul a', body: 'Isi a' },
      { title: 'Judul undated', body: 'Isi undated' },
    ]);
    const query = server.requestsTo('education_articles')[0]?.query;
    expect(query?.get('select')?.replaceAll(' ', '')).toBe('id,title_id,body_id');
    expect(query?.get('order')).toBe('created_at.desc.nullslast');
    expect(query?.get('limit')).toBeNull();
  });

  it('gives an empty list for an empty table', async () => {
    expect(await repository.articles()).toEqual([]);
  });

  it.each([
    ['a null body', { body_id: null }],
    ['a missing title', { title_id: undefined }],
    ['a numeric id', { id: 7 }],
  ])('fails the whole list as unknown for one row with %s', async (_, change) => {
    // The good row shows that nothing partial comes back: the mapping throws at the bad one and
    // the whole call rejects.
    server.seed('education_articles', [
      article('good', '2026-01-01T00:00:00Z'),
      article('bad', '2026-01-02T00:00:00Z', change),
    ]);
    expect(await reasonOf(repository.articles())).toBe('unknown');
  });

  it.each([
    ['a dropped connection', 'network', 'drop'],
    ['a backend error', 'unknown', 'fail'],
  ] as const)('reports %s as %s', async (_, reason, kind) => {
    server.fault = () => ({ kind, when: 'before' });
    // Without the client's retries of a dropped read, which only wait longer for the same end.
    const once = createClient(server.url, TEST_PUBLISHABLE_KEY, {
      db: { retry: false },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    expect(await reasonOf(new SupabaseEducationRepository(once).articles())).toBe(reason);
  });
});

describe('the time limit of the list', () => {
  it('gives up on an answer that never comes as network', async () => {
    server.fault = () => ({ kind: 'hang', when: 'before' });
    // With 300 ms instead of the default 15,000 the test ends soon; only the limit can end this
    // call.
    const limited = new SupabaseEducationRepository(testClient(server), 300);
    expect(await reasonOf(limited.articles())).toBe('network');
  });
});

describe('educationArticlesProvider', () => {
  it('is empty without a backend client', async () => {
    expect(await createStore().get(educationArticlesProvider)).toEqual([]);
  });
});
