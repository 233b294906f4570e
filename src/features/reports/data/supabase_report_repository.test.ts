/*
 * Runs the report repository against a fake PostgREST server and checks what is sent, which
 * failure reason comes back, and that a report whose answer was lost is still stored once. The
 * tests set `server.fault`, submit, then compare the logged requests with the stored rows. One
 * server and one signed-in repository serve all the tests of `submit`, and only the server is
 * reset between them. The last group needs no server and takes the repository from its provider.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, FakePostgrestServer, type Row } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { ReportFailure, type ReportCategory } from '../domain/report_repository';
import { reportRepositoryProvider, SupabaseReportRepository } from './supabase_report_repository';

/**
 * Version 4 shows in the third group, which starts with 4, and the variant in the fourth, which
 * starts with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: FakePostgrestServer;
let repository: SupabaseReportRepository;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  // The client is signed in first, because `submit` needs a session and the row carries the user's
  // id.
  repository = new SupabaseReportRepository(await signedInClient(server));
});

afterAll(() => server.close());

// Without this, requests and rows of one test would count in the next, and a leftover fault would
// break it.
beforeEach(() => {
  server.reset();
  server.fault = null;
});

/**
 * Gives the reason of a `ReportFailure`. A promise that resolves becomes null and, like a foreign
 * error, makes the helper throw, so an unexpected success cannot pass as a failure.
 */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ReportFailure))
    throw new Error(`expected a failure, got ${String(error)}`);
  return error.reason;
}

describe('SupabaseReportRepository.submit', () => {
  // Only `dataSalah` is stored under another spelling; the other two keep theirs.
  it.each<[ReportCategory, string]>([
    ['bug', 'bug'],
    ['dataSalah', 'data_salah'],
    ['lainnya', 'lainnya'],
  ])(
    'inserts one row for %s with the user, the stored category and the message',
    async (category, stored) => {
      await repository.submit(category, 'Tombol simpan\ntidak jalan');
      const [request] = server.requestsTo('problem_reports');
      expect(request?.method).toBe('POST');
      // `toEqual` pins the whole body, so an extra column fails the test as well.
      expect(request?.body).toEqual({
        id: expect.stringMatching(UUID_V4) as unknown,
        user_id: FAKE_USER.id,
        category: stored,
        message: 'Tombol simpan\ntidak jalan',
      });
      // A conflict on `id` that is ignored makes a second send of the same report harmless. The
      // row is not asked back either, so the insert does not depend on the right to read the
      // table.
      expect(request?.query.get('on_conflict')).toBe('id');
      expect(request?.headers.prefer ?? '').toContain('resolution=ignore-duplicates');
      expect(request?.headers.prefer ?? '').not.toContain('return=representation');
      expect(server.rows('problem_reports')).toHaveLength(1);
    },
  );

  it('fails with notSignedIn and sends nothing without a session', async () => {
    // A separate repository on a client without a session, as the shared one is signed in.
    expect(
      await reasonOf(new SupabaseReportRepository(testClient(server)).submit('bug', 'x')),
    ).toBe('notSignedIn');
    expect(server.requestsTo('problem_reports')).toEqual([]);
  });

  it.each([
    ['a dropped connection', 'network', 'drop'],
    ['a backend error', 'unknown', 'fail'],
  ] as const)('reports %s as %s', async (_, reason, kind) => {
    // Applies to each request, so a read-back or a second send would meet the same fault.
    server.fault = () => ({ kind, when: 'before' });
    expect(await reasonOf(repository.submit('bug', 'x'))).toBe(reason);
  });

  /** Drops the answers of the first `count` requests after the backend acted on them. */
  function dropAnswers(count: number): void {
    // Counts requests of any method. With 1 the insert loses its answer and the read-back gets
    // through; with 2 both are lost.
    let left = count;
    server.fault = () => (left-- > 0 ? { kind: 'drop', when: 'after' } : undefined);
  }

  const inserts = () => server.requestsTo('problem_reports').filter((r) => r.method === 'POST');
  // One id per insert, repeats kept: the length counts the sends, and a set of them counts the
  // distinct reports.
  const sentIds = () => inserts().map((r) => (r.body as Row).id);

  it('stores a report once and confirms it when the answer to its insert is lost', async () => {
    dropAnswers(1);
    await repository.submit('bug', 'Grafik kosong');
    expect(server.rows('problem_reports')).toMatchObject([{ message: 'Grafik kosong' }]);
    const ids = sentIds();
    expect(ids).toHaveLength(1);
    // Reading the row back by the id just sent is how the lost answer is made good without a
    // second insert.
    const [readBack] = server.requestsTo('problem_reports').filter((r) => r.method === 'GET');
    expect(readBack?.query.get('id')).toBe(`eq.${String(ids[0])}`);
  });

  // The columns are the name, when the cut falls, which inserts it hits, whether reads work, and
  // the inserts expected. In the first case the read finds the row, so one send is enough. In the
  // second it finds none and the report goes out again. In the third the read is refused, so the
  // second insert, ignored as a duplicate, gives the confirmation.
  it.each([
    ['the answer of every insert is lost after it was stored', 'after', 'every', 'shown', 1],
    ['the first insert is cut off before the backend stored it', 'before', 'first', 'shown', 2],
    ['the first answer is lost and reports cannot be read', 'after', 'first', 'refused', 2],
  ] as const)('confirms a report once stored when %s', async (_, when, cut, reads, sends) => {
    let posts = 0;
    server.fault = (request) => {
      if (request.method === 'GET') {
        return reads === 'refused' ? { kind: 'fail', when: 'before', status: 403 } : undefined;
      }
      // Only inserts are counted, so the read between two sends does not shift which one is cut.
      posts++;
      return cut === 'every' || posts === 1 ? { kind: 'drop', when } : undefined;
    };
    await repository.submit('lainnya', 'Grafik kosong');
    expect(server.rows('problem_reports')).toMatchObject([{ message: 'Grafik kosong' }]);
    expect(sentIds()).toHaveLength(sends);
    // However many sends there were, they share one id, which is what keeps the stored row single.
    expect(new Set(sentIds()).size).toBe(1);
  });

  it('fails as network when neither of two sends lands, and the retry stores it once', async () => {
    // Inserts are cut before they are stored while reads still work, so the table is truly empty
    // after the failure.
    server.fault = (request) =>
      request.method === 'POST' ? { kind: 'drop', when: 'before' } : undefined;
    expect(await reasonOf(repository.submit('bug', 'Grafik kosong'))).toBe('network');
    expect(server.rows('problem_reports')).toEqual([]);
    server.fault = null;
    await repository.submit('bug', 'Grafik kosong');
    expect(server.rows('problem_reports')).toHaveLength(1);
    // The set spans the failed submit and the retry: the id survives from one call to the next.
    expect(new Set(sentIds()).size).toBe(1);
  });

  it('sends the same report again under its id after an unanswered send, a new one under a new id', async () => {
    // Uses up the insert and its read-back, so the row is stored but the caller is told `network`.
    dropAnswers(2);
    expect(await reasonOf(repository.submit('bug', 'Grafik kosong'))).toBe('network');
    await repository.submit('bug', 'Grafik kosong');
    expect(server.rows('problem_reports')).toHaveLength(1);
    expect(new Set(sentIds()).size).toBe(1);

    // The report was confirmed by the call before, so the same text now counts as a new one, with
    // a second id and a second row.
    await repository.submit('bug', 'Grafik kosong');
    expect(server.rows('problem_reports')).toHaveLength(2);
    expect(new Set(sentIds()).size).toBe(2);
  });
});

describe('reportRepositoryProvider without a backend', () => {
  it('accepts every report at once', async () => {
    // A bare store with nothing overridden; the repository it gives resolves without a session.
    const repo = createStore().get(reportRepositoryProvider);
    await expect(repo.submit('bug', 'Ada yang salah')).resolves.toBeUndefined();
    await expect(repo.submit('lainnya', 'Lagi')).resolves.toBeUndefined();
  });
});
