import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { ReportFailure, type ReportCategory } from '../domain/report_repository';
import { reportRepositoryProvider, SupabaseReportRepository } from './supabase_report_repository';

let server: FakePostgrestServer;
let repository: SupabaseReportRepository;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  repository = new SupabaseReportRepository(await signedInClient(server));
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.fault = null;
});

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
      expect(request?.body).toEqual({
        user_id: FAKE_USER.id,
        category: stored,
        message: 'Tombol simpan\ntidak jalan',
      });
      expect(request?.headers.prefer ?? '').not.toContain('return=representation');
      expect(server.rows('problem_reports')).toHaveLength(1);
    },
  );

  it('fails with notSignedIn and sends nothing without a session', async () => {
    expect(
      await reasonOf(new SupabaseReportRepository(testClient(server)).submit('bug', 'x')),
    ).toBe('notSignedIn');
    expect(server.requestsTo('problem_reports')).toEqual([]);
  });

  it.each([
    ['a dropped connection', 'network', 'drop'],
    ['a backend error', 'unknown', 'fail'],
  ] as const)('reports %s as %s', async (_, reason, kind) => {
    server.fault = () => ({ kind, when: 'before' });
    expect(await reasonOf(repository.submit('bug', 'x'))).toBe(reason);
  });
});

describe('reportRepositoryProvider without a backend', () => {
  it('refuses every report as unavailable instead of pretending to send it', async () => {
    const repo = createStore().get(reportRepositoryProvider);
    expect(await reasonOf(repo.submit('bug', 'Ada yang salah'))).toBe('unavailable');
  });
});
