// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { renderInApp } from '../../../test/render_in_app';
import { createClient } from '@supabase/supabase-js';
import { TEST_PUBLISHABLE_KEY, testClient } from '../../../test/supabase_test_client';
import { EducationScreen } from './education_screen';

let server: FakePostgrestServer;
let client: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  client = testClient(server);
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // Tests set the fault by plain assignment, so it is cleared here to keep it out of the next
  // test.
  server.fault = null;
});

// Takes the last test's screen out of the document; `screen` searches the whole body and would
// otherwise find its buttons too.
afterEach(cleanup);

/**
 * Each call makes a store of its own, so no loaded list passes between tests. The client is set
 * before the render, so the first read of the list already goes to the fake server.
 */
function openWithBackend() {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  return renderInApp(<EducationScreen />, store);
}

describe('EducationScreen', () => {
  it('shows the empty state without a backend', async () => {
    renderInApp(<EducationScreen />);
    expect(await screen.findByText('Belum ada bacaan. Coba lagi lain kali.')).toBeInTheDocument();
  });

  it('opens and closes each article on its own', async () => {
    server.seed('education_articles', [
      {
        id: 'a',
        title_id: 'Porsi nasi',
        body_id: 'Satu centong\nkira-kira 100 g.',
        created_at: '2026-01-02T00:00:00Z',
      },
      {
        id: 'b',
        title_id: 'Minum air',
        body_id: 'Air putih dulu.',
        created_at: '2026-01-01T00:00:00Z',
      },
    ]);
    openWithBackend();
    // Waits for the load to end; the second tile comes in the same render, so it needs no wait.
    const first = await screen.findByRole('button', { name: 'Porsi nasi' });
    const second = screen.getByRole('button', { name: 'Minum air' });
    // Only elements that carry `aria-expanded="false"` count here, so a button without that
    // attribute does not disturb the number.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(2);
    await userEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(second).toHaveAttribute('aria-expanded', 'false');
    // Compares `textContent` because text queries collapse white space by default; this way the
    // line break of the body is checked as well.
    expect(screen.getByText(/Satu centong/).textContent).toBe('Satu centong\nkira-kira 100 g.');
    await userEvent.click(second);
    expect(screen.getByText('Air putih dulu.')).toBeInTheDocument();
    await userEvent.click(first);
    // A closed body is removed from the document, not merely hidden, so the query finds nothing,
    // while the other tile keeps its own state.
    expect(screen.queryByText(/Satu centong/)).toBeNull();
    expect(second).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows the failure panel for a bad row, and a retry loads the list again', async () => {
    server.seed('education_articles', [{ id: 'a', title_id: 'Tanpa isi', body_id: null }]);
    openWithBackend();
    expect(
      await screen.findByText(
        'Bacaanmu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
      ),
    ).toBeInTheDocument();
    // The bad row has to go before the retry, since a single one fails the whole list again.
    server.reset();
    server.seed('education_articles', [{ id: 'a', title_id: 'Sudah ada isi', body_id: 'Isi' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('button', { name: 'Sudah ada isi' })).toBeInTheDocument();
  });

  // Only a load without an answer names the connection.
  it.each([
    [
      'a server error',
      'fail',
      'Bacaanmu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
    ],
    [
      'a dropped connection',
      'drop',
      'Bacaanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.',
    ],
  ] as const)('tells %s by its own text, with the retry', async (_, kind, text) => {
    server.fault = () => ({ kind, when: 'before' });
    const store = createStore();
    // Without the client's retries of a dropped read, which only wait longer for the same end.
    store.set(
      supabaseClientProvider,
      createClient(server.url, TEST_PUBLISHABLE_KEY, {
        db: { retry: false },
        auth: { persistSession: false, autoRefreshToken: false },
      }),
    );
    renderInApp(<EducationScreen />, store);
    // A string matches the full text of an element, so the two messages, which begin alike, cannot
    // be taken for each other.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeInTheDocument();
  });
});
