/*
 * Drives the controller against a fake PostgREST server through a signed-in Supabase client, so a
 * send runs through the repository and its outcome can be read from both the controller's state
 * and the stored rows. The server and client are started once and shared; rows and faults are
 * cleared before each test. Every test builds its own store and controller, so neither a running
 * send nor the repository's unconfirmed report carries over to the next.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient } from '../../../test/supabase_test_client';
import { ReportProblemController } from './report_problem_controller';

let server: FakePostgrestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  client = await signedInClient(server);
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.fault = null;
});

function reporter({ backend = true } = {}) {
  const store = createStore();
  // Left unset, the provider keeps its own default; the "no backend" case needs that to be null,
  // which selects the in-memory repository.
  if (backend) store.set(supabaseClientProvider, client);
  const view = { shown: true };
  const controller = new ReportProblemController(store, {
    l10n: new AppLocalizationsId(),
    isShown: () => view.shown,
  });
  return { controller, view };
}

describe('sending a report', () => {
  it.each([
    ['a stored report', true, false, { sent: true, errorText: null }],
    ['a failed send', true, true, { sent: false, errorText: 'Laporan gagal terkirim. Coba lagi.' }],
    ['no backend', false, false, { sent: true, errorText: null }],
  ])('%s ends in its state, not busy', async (_case, backend, fails, expected) => {
    if (fails) {
      // Limited to the reports table, so a request for any other table gets no fault from here.
      server.fault = (request) =>
        request.table === 'problem_reports' ? { kind: 'fail', when: 'before' } : undefined;
    }
    const { controller } = reporter({ backend });
    await controller.submit('bug', 'Tombolnya macet');
    expect(controller.state).toEqual({ submitting: false, ...expected });
  });

  it('sends the message trimmed, once however often it is asked while a send runs', async () => {
    const { controller } = reporter();
    const first = controller.submit('dataSalah', '  Kalori\nnasi  ');
    // Readable without awaiting: the controller sets its flag and state before its first await.
    expect(controller.state.submitting).toBe(true);
    // This call returns at the controller's sending check. It is dropped, not queued, so 'Kedua'
    // never becomes a row.
    await controller.submit('lainnya', 'Kedua');
    await first;
    expect(server.rows('problem_reports')).toMatchObject([
      { category: 'data_salah', message: 'Kalori\nnasi' },
    ]);
  });

  it('sends nothing for a blank message', async () => {
    const { controller } = reporter();
    await controller.submit('bug', '  \n ');
    expect(controller.state.submitting).toBe(false);
    expect(server.rows('problem_reports')).toEqual([]);
  });

  it('leaves the state alone once the screen is gone, the report stored', async () => {
    const { controller, view } = reporter();
    const sending = controller.submit('bug', 'Pergi');
    // Flipped while the send is still running. The controller asks isShown again after the await
    // and then skips its last changes, which is why submitting stays true below although the row
    // is stored.
    view.shown = false;
    await sending;
    expect(controller.state).toEqual({ submitting: true, sent: false, errorText: null });
    expect(server.rows('problem_reports')).toHaveLength(1);
  });
});
