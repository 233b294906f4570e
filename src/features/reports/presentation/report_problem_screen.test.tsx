// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { renderInApp } from '../../../test/render_in_app';
import { signedInClient } from '../../../test/supabase_test_client';
import { ReportProblemScreen } from './report_problem_screen';

let server: FakePostgrestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  client = await signedInClient(server);
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // A fault left over from one test would make the sends of the following tests fail.
  server.fault = null;
});

// The fetch spy of the double-tap test has to be undone here, or later tests would still go
// through its mock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each call makes a new store around the shared client, so the repository, held by a provider in
 * that store, starts without an unconfirmed report.
 */
function openWithBackend() {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  return renderInApp(<ReportProblemScreen />, store);
}

/**
 * Functions rather than stored elements: each use queries the page as it is rendered at that
 * moment.
 */
const sendButton = () => screen.getByRole('button', { name: 'Kirim laporan' });
const field = () => screen.getByRole('textbox', { name: 'Ceritakan masalahnya' });

describe('the report form checks', () => {
  it.each([
    ['an empty message', '', false],
    ['spaces and line breaks only', '   {Enter}  {Enter}', false],
    ['one letter among spaces', '  a  ', true],
  ])('with %s the send button is enabled: %s', async (_, typed, enabled) => {
    openWithBackend();
    // The empty case skips typing and checks the form exactly as it first renders.
    if (typed !== '') await userEvent.type(field(), typed);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('takes at most 2000 characters and counts them', async () => {
    openWithBackend();
    await userEvent.click(field());
    // Pasted in one go, so the limit has to cut a single oversized change: of 2100 characters the
    // first 2000 stay, and the counter reads the same cut value.
    await userEvent.paste('x'.repeat(2100));
    expect((field() as HTMLTextAreaElement).value).toHaveLength(2000);
    expect(screen.getByText('2000/2000')).toBeInTheDocument();
  });

  it('stores the message trimmed, inner line breaks kept, under "bug" when untouched', async () => {
    openWithBackend();
    // {Enter} types a line break into the textarea. The controller's trim removes the two spaces
    // at either end but leaves the break between the words.
    await userEvent.type(field(), '  Tombolnya{Enter}macet  ');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Laporan terkirim')).toBeInTheDocument();
    expect(screen.getByText('Makasih sudah kasih tahu.')).toBeInTheDocument();
    expect(server.rows('problem_reports')).toMatchObject([
      { category: 'bug', message: 'Tombolnya\nmacet' },
    ]);
  });

  it('sends the chosen category', async () => {
    openWithBackend();
    // The radio is found by its translated label, while the row holds the database text:
    // 'dataSalah' is stored as 'data_salah'.
    await userEvent.click(screen.getByRole('radio', { name: 'Data makanan salah' }));
    await userEvent.type(field(), 'Kalori nasi salah');
    await userEvent.click(sendButton());
    await screen.findByText('Laporan terkirim');
    expect(server.rows('problem_reports')).toMatchObject([{ category: 'data_salah' }]);
  });

  it('sends once when tapped twice and keeps what was read when the send started', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    // Until then every mocked fetch waits on held, which keeps the send in flight for as long as
    // the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = createStore();
    store.set(supabaseClientProvider, client);
    // Taken before the spy is installed; read inside the mock, globalThis.fetch would be the mock
    // itself and call itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await held;
      return realFetch(...args);
    });
    renderInApp(<ReportProblemScreen />, store);
    await userEvent.type(field(), 'Pertama');
    await userEvent.click(sendButton());
    expect(screen.getByRole('button', { name: 'Kirim laporan' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Kirim laporan' }));
    // The fields stay editable during a send. Category and message were passed to submit as plain
    // values on the first tap, so the form now reads 'Pertama lagi' under 'lainnya' while the row
    // still gets 'Pertama' under 'bug'.
    await userEvent.type(field(), ' lagi');
    await userEvent.click(screen.getByRole('radio', { name: 'Lainnya' }));
    // Lets the held request go. Without this the confirmation awaited next would never appear.
    release();
    await screen.findByText('Laporan terkirim');
    expect(server.rows('problem_reports')).toMatchObject([{ category: 'bug', message: 'Pertama' }]);
  });

  it('keeps the form and says so when the send fails, and enables the button again', async () => {
    openWithBackend();
    server.fault = (request) =>
      request.table === 'problem_reports' ? { kind: 'fail', when: 'before' } : undefined;
    await userEvent.type(field(), 'Gagal');
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Laporan gagal terkirim. Coba lagi.',
    );
    // The message lives in the screen's own state, which a failed send does not touch, so the user
    // can retry without typing again.
    expect(field()).toHaveValue('Gagal');
    // Needs no further wait: the controller sets the error text and clears submitting in the same
    // run, with no await between them.
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByText('Laporan terkirim')).toBeNull();
  });

  it('confirms a report at once when there is no backend', async () => {
    // Rendered without a store holding the client, so the report goes to the in-memory repository,
    // which resolves at once.
    renderInApp(<ReportProblemScreen />);
    await userEvent.type(field(), 'Ada yang aneh');
    await userEvent.click(sendButton());
    expect(await screen.findByText('Laporan terkirim')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('leaving the report screen', () => {
  it('goes to the profile tab from the confirmation when no page lies below', async () => {
    // go is the navigation call observed by the test. With no page below this one, popOr has
    // nothing to return to and must fall back to the given path.
    const { go } = openWithBackend();
    await userEvent.type(field(), 'Oke');
    await userEvent.click(sendButton());
    await screen.findByText('Laporan terkirim');
    // The confirmation's own button, not the header's back arrow of the same name.
    const back = screen
      .getAllByRole('button', { name: 'Kembali' })
      .find((button) => button.textContent === 'Kembali');
    // find may return undefined; throwing here gives a clear failure and narrows the type for the
    // click.
    if (back === undefined) throw new Error('no confirmation button');
    await userEvent.click(back);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/profil'));
  });
});
