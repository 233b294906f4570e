// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_IN_USE, SqliteError } from '../../../core/db/sqlite_protocol';
import { renderInApp } from '../../../test/render_in_app';
import { wiredStore } from '../../../test/wired_store';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { ProfileFailure } from '../../profile/domain/profile_repository';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { AppTab, TabScaffold } from './tab_scaffold';

// The motion setting is put back before each test, so no test depends on what an earlier one left
// behind.
beforeEach(() => mockReducedMotion(false));
afterEach(() => {
  // Without this, elements from an earlier render would stay in the document and `screen` would
  // find duplicates, such as two navigation bars.
  cleanup();
  vi.unstubAllGlobals();
});

// The badge's source, driven by each test: a promise per load.
const { countAtom } = await vi.hoisted(async () => {
  // Vitest lifts `vi.mock` above the static imports, so the atom its factory needs has to be
  // created in `vi.hoisted`. Static imports are not ready at that point, hence the dynamic import
  // of jotai.
  const { atom } = await import('jotai');
  return { countAtom: atom<Promise<number>>(Promise.resolve(0)) };
});
// The mocked module has this one export. Code under test that begins to use another export of the
// friends feature needs it added here.
vi.mock('../../friends/public', () => ({ pendingReceivedRequestCountProvider: countAtom }));

/** The tab's screen, with the app at the tab's location (or at `at`). */
async function shellAt(tab: AppTab, at: string) {
  // Moves the app by the router itself rather than by `go` or `push`, so the calls that the tests
  // count on those two come from the tap alone.
  const view = shell(tab);
  await act(() => view.navigation.router.navigate(at, { replace: true }));
  return view;
}

/**
 * Renders the scaffold for `tab` without moving the app to that tab's path; tests whose result
 * depends on the location use `shellAt`.
 */
function shell(tab: AppTab, requests: Promise<number> = Promise.resolve(0)) {
  const store = wiredStore();
  // Set before rendering, so the first render already reads this test's promise and not the atom's
  // initial zero.
  store.set(countAtom, requests);
  return renderInApp(
    <TabScaffold tab={tab}>
      <p>Isi tab</p>
    </TabScaffold>,
    store,
  );
}

/**
 * A query rather than a get, because a missing badge is an expected result here and must give null
 * instead of throwing.
 */
const badge = () => screen.queryByTestId('friends-badge');

describe('TabScaffold', () => {
  it('shows the screen above the bar, the tabs in order with the log button in the middle', () => {
    shell(AppTab.home);
    expect(screen.getByText('Isi tab')).toBeInTheDocument();
    const names = within(screen.getByRole('navigation'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Beranda', 'Riwayat', 'Catat', 'Teman', 'Profil']);
  });

  it.each(AppTab.values)('marks %s as the selected tab, and only it', (tab) => {
    shell(tab);
    const selected = within(screen.getByRole('navigation'))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.dataset.tab);
    expect(selected).toEqual([tab]);
  });

  it('tapping the selected tab does nothing', async () => {
    const { go, push } = await shellAt(AppTab.history, '/riwayat');
    // The location equals the path of the tapped tab, so `onSelect` returns before it reaches
    // `go`.
    await userEvent.click(screen.getByRole('button', { name: 'Riwayat' }));
    expect(go).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['Beranda', '/beranda'],
    ['Teman', '/teman'],
    ['Profil', '/profil'],
  ])('tapping %s replaces the location with %s', async (label, path) => {
    const { go, push } = await shellAt(AppTab.history, '/riwayat');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(go).toHaveBeenCalledExactlyOnceWith(path);
    expect(push).not.toHaveBeenCalled();
  });

  // The page is still drawn after the app has left it, until the next one is drawn over it.
  it.each([
    ['its own tab goes back to it', 'Riwayat', '/riwayat'],
    ['the tab the app is at does nothing', 'Beranda', null],
  ])('on a page the app has left, tapping %s', async (_case, label, path) => {
    // The page belongs to the history tab while the app is at /beranda. Tapping Riwayat compares
    // /beranda with /riwayat and calls `go`; tapping Beranda finds equal paths and stops.
    // Comparing with the page's own tab would turn both results round.
    const { go } = await shellAt(AppTab.history, '/beranda');
    await userEvent.click(screen.getByRole('button', { name: label }));
    if (path === null) expect(go).not.toHaveBeenCalled();
    else expect(go).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('the log button pushes meal logging over the tab', async () => {
    const { go, push } = shell(AppTab.friends);
    // The log button has its own handler, which skips the location check and pushes, so the tab
    // stays beneath in the history.
    await userEvent.click(screen.getByRole('button', { name: 'Catat' }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/catat');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('friends badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
    [150, '150'],
  ])('%i pending requests show %s', async (n, shown) => {
    shell(AppTab.home, Promise.resolve(n));
    // An empty async `act` lets the settled promise and the render it causes finish before the
    // badge is looked up.
    await act(async () => {});
    if (shown === null) expect(badge()).not.toBeInTheDocument();
    else expect(badge()).toHaveTextContent(shown);
  });

  it('shows no badge while the count first loads', () => {
    // A promise that never settles holds the count in its first load for the whole test.
    shell(AppTab.home, new Promise(() => undefined));
    expect(badge()).not.toBeInTheDocument();
  });

  it('keeps the last known count while reloading and after a failed reload', async () => {
    // One store goes through four states: 3 loaded, a reload pending, a reload failed, then 5
    // loaded. The badge must read 3 until the 5 arrives.
    const { store } = shell(AppTab.home, Promise.resolve(3));
    await act(async () => {});
    expect(badge()).toHaveTextContent('3');
    act(() => store.set(countAtom, new Promise(() => undefined)));
    expect(badge()).toHaveTextContent('3');
    // Returning a promise makes `act` asynchronous, so the awaited call also covers the updates
    // that follow the rejection.
    await act(() => {
      store.set(countAtom, Promise.reject(new Error('offline')));
      return Promise.resolve();
    });
    expect(badge()).toHaveTextContent('3');
    await act(() => {
      store.set(countAtom, Promise.resolve(5));
      return Promise.resolve();
    });
    expect(badge()).toHaveTextContent('5');
  });

  it('a failed first load shows no badge and no error', async () => {
    shell(AppTab.home, Promise.reject(new Error('offline')));
    await act(async () => {});
    expect(badge()).not.toBeInTheDocument();
    // The bar is still drawn, and the friends button keeps its plain name, although the count was
    // rejected.
    expect(screen.getByRole('button', { name: 'Teman' })).toBeInTheDocument();
  });
});

describe('LoadFailed', () => {
  const sessionEnded = 'Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.';
  const fallback = 'Profilnya belum tersimpan. Coba lagi sebentar lagi.';

  it('a ProfileFailure for want of a session offers sign-in, ignoring message and retry', async () => {
    const onRetry = vi.fn();
    const { go } = renderInApp(
      <LoadFailed
        error={new ProfileFailure('notSignedIn')}
        message="Gagal memuat."
        retryLabel="Coba lagi"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText(sessionEnded)).toBeInTheDocument();
    expect(screen.queryByText('Gagal memuat.')).not.toBeInTheDocument();
    // The single button is the sign-in one: the retry is dropped even though both its label and
    // its handler are given.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(go).toHaveBeenCalledExactlyOnceWith('/masuk');
    expect(onRetry).not.toHaveBeenCalled();
  });

  it.each([
    ['a ProfileFailure of another reason', new ProfileFailure('network')],
    ['any other error', new Error('boom')],
    ['a thrown string', 'boom'],
  ])('%s counts as a plain failure', (_, error) => {
    // With no message given the panel falls back to its default text, and with no retry given it
    // has no button.
    renderInApp(<LoadFailed error={error} />);
    expect(screen.getByText(fallback)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows the message and retries', async () => {
    const onRetry = vi.fn();
    renderInApp(
      <LoadFailed
        error={new Error('x')}
        message="Riwayat gagal dimuat."
        retryLabel="Coba lagi"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('Riwayat gagal dimuat.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('says that the app is open in another tab when the local store is held there, and retries', async () => {
    // The panel recognises this case by the error itself. It replaces the caller's message, as an
    // ended session does, but keeps the retry, since closing the other tab can make the next
    // attempt succeed.
    const held = new SqliteError({
      name: DATABASE_IN_USE,
      message: 'The database could not be opened',
      resultCode: null,
    });
    const onRetry = vi.fn();
    renderInApp(
      <LoadFailed
        error={held}
        message="Riwayat gagal dimuat."
        retryLabel="Coba lagi"
        onRetry={onRetry}
      />,
    );
    expect(
      screen.getByText(
        'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu coba lagi di sini.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Riwayat gagal dimuat.')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([
    ['a retry without a label', { onRetry: () => undefined }],
    ['a label without a retry', { retryLabel: 'Coba lagi' }],
  ])('%s shows no button', (_, props) => {
    // Label and handler count only as a pair: a button with one of them would have either no text
    // or no effect.
    renderInApp(<LoadFailed error={new Error('x')} {...props} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
