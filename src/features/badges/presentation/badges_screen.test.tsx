// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { renderInApp } from '../../../test/render_in_app';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { BadgesScreen } from './badges_screen';

/**
 * Server and signed-in client are shared by the whole suite, so the tests must run one after
 * another and rely on the reset before each.
 */
let server: FakePostgrestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  // The client signs in against the running server, so the server has to be started first.
  client = await signedInClient(server);
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // A fault left over from one test would break the loads of the next ones.
  server.fault = null;
});

// Unmounts the rendered screen, so the next test's queries cannot find the old one.
afterEach(cleanup);

function openWithBackend() {
  // A new store for each test keeps loaded progress from carrying over.
  const store = createStore();
  store.set(supabaseClientProvider, client);
  return renderInApp(<BadgesScreen />, store);
}

async function tileLabels(): Promise<string[]> {
  // The list is drawn only once the counts are loaded, so finding it also waits for the load.
  const list = await screen.findByRole('list');
  return within(list)
    .getAllByRole('listitem')
    .map((tile) => tile.getAttribute('aria-label') ?? '');
}

describe('BadgesScreen', () => {
  it('shows every badge locked at 0 without a backend', async () => {
    renderInApp(<BadgesScreen />);
    expect(await screen.findByText('0 dari 10 lencana diraih')).toBeInTheDocument();
    // The status is the last part of the label; taking it from the end still works if a
    // description contains a full stop and a space.
    const statuses = (await tileLabels()).map((label) => label.split('. ').at(-1));
    expect(statuses).toEqual([
      '0/1',
      '0/7',
      '0/30',
      '0/7',
      '0/30',
      '0/1',
      '0/10',
      '0/7',
      '0/100',
      '0/500',
    ]);
  });

  it('marks earned badges and shows progress on the others', async () => {
    // Seven logged days reach the thresholds 1 and 7, and 499 points reach 100 but stay one short
    // of 500: three badges in all.
    server.seed('badge_progress', [{ user_id: FAKE_USER.id, days_logged: 7, total_points: 499 }]);
    openWithBackend();
    expect(await screen.findByText('3 dari 10 lencana diraih')).toBeInTheDocument();
    const labels = await tileLabels();
    expect(labels[0]).toBe('Langkah pertama. Catat makan pertamamu. Diraih');
    expect(labels[1]).toBe(
      'Seminggu tercatat. Catat makan di 7 hari, nggak harus berurutan. Diraih',
    );
    expect(labels[2]).toBe('Sebulan tercatat. Catat makan di 30 hari. 7/30');
    expect(labels[8]).toBe('100 poin. Kumpulkan 100 poin konsistensi. Diraih');
    expect(labels[9]).toBe('500 poin. Kumpulkan 500 poin konsistensi. 499/500');
  });

  it('shows the failure panel and loads again on retry', async () => {
    // Only the badge call fails; other requests get undefined and go through.
    server.fault = (request) =>
      request.rpc === 'fn_badge_progress' ? { kind: 'fail', when: 'before' } : undefined;
    openWithBackend();
    expect(
      await screen.findByText(
        'Lencanamu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
      ),
    ).toBeInTheDocument();
    // The fault must go before the click, or the retry would fail as well. The single quest day
    // seeded next earns just 'first-quest', hence 1 of 10.
    server.fault = null;
    server.seed('badge_progress', [{ user_id: FAKE_USER.id, days_quest_completed: 1 }]);
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('1 dari 10 lencana diraih')).toBeInTheDocument();
  });

  // Only a load without an answer names the connection; without a session, signing in again.
  it.each([
    [
      'an answer of the backend',
      'fail',
      'Lencanamu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
      'Coba lagi',
    ],
    [
      'no answer',
      'drop',
      'Lencanamu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.',
      'Coba lagi',
    ],
    [
      'an ended session',
      null,
      'Sesimu sudah berakhir. Masuk lagi, lalu lencanamu bisa dimuat.',
      'Masuk',
    ],
  ] as const)('tells a failure by %s', async (_, kind, text, button) => {
    const store = createStore();
    if (kind === null) {
      // This client has not signed in, so the repository ends with 'notSignedIn' before it calls
      // the remote function, and no fault is needed.
      store.set(supabaseClientProvider, testClient(server));
    } else {
      // The two kinds take different paths: 'fail' ends as reason 'unknown', 'drop' as 'network',
      // and the screen words them differently.
      server.fault = () => ({ kind, when: 'before' });
      store.set(supabaseClientProvider, client);
    }
    renderInApp(<BadgesScreen />, store);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('goes back to the profile tab when no page lies below', async () => {
    // The go spy shows that popOr used its fallback path.
    const { go } = renderInApp(<BadgesScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(go).toHaveBeenCalledWith('/profil');
  });
});
