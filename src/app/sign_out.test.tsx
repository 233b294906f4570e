// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignOutButton } from '../core/widgets/sign_out_button';
import { authRepositoryProvider } from '../features/auth/data/auth_providers';
import { AuthFailure } from '../features/auth/domain/auth_repository';
import { mockReducedMotion } from '../test/reduced_motion';
import { renderInApp } from '../test/render_in_app';
import { messengerProvider } from './messenger';

// Reduced motion is switched off before each test, and the rendered tree is removed after it, so a
// button left by one test cannot be found by the next.
beforeEach(() => mockReducedMotion(false));
afterEach(cleanup);

describe('SignOutButton', () => {
  // Hands out a promise with its own resolve and reject, so a test decides when sign-out settles
  // and can look at the app while it is still pending. The `!` holds because the Promise
  // constructor runs its callback synchronously, before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // The spy goes on the repository held by the rendered app's own store, so it must be set after
  // rendering and before the click. Sign-out then hangs until the test settles `pending`.
  function setup() {
    const app = renderInApp(<SignOutButton />);
    const pending = deferred();
    const signOut = vi
      .spyOn(app.store.get(authRepositoryProvider), 'signOut')
      .mockReturnValue(pending.promise);
    return { ...app, pending, signOut };
  }

  it('signs out, then goes to onboarding', async () => {
    const { go, pending, signOut } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    // Checked while sign-out is still pending: going to onboarding before the session has ended
    // would fail here.
    expect(go).not.toHaveBeenCalled();
    await act(() => {
      pending.resolve();
      return pending.promise;
    });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
  });

  // Only the `network` reason has a text of its own; any other failure gets the general one, for
  // which `unknown` stands here.
  it.each([
    ['network', 'Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.'],
    ['unknown', 'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.'],
  ] as const)('a failed sign-out (%s) says why and stays signed in', async (reason, text) => {
    const { go, pending, store } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await act(() => {
      pending.reject(new AuthFailure(reason));
      // The catch only keeps `act` from rejecting. The code under test awaits the same promise and
      // still receives the failure.
      return pending.promise.catch(() => undefined);
    });
    await waitFor(() => expect(store.get(messengerProvider).current?.text).toBe(text));
    expect(go).not.toHaveBeenCalled();
  });

  it('dropped by a screen that reloads at sign-out, it still goes to onboarding', async () => {
    const { go, pending, unmount } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // The button is gone before sign-out settles, so the navigation must hang on the unchanged
    // location key and not on the component.
    unmount();
    await act(() => {
      pending.resolve();
      return pending.promise;
    });
    expect(go).toHaveBeenCalledWith('/');
  });

  it('the user gone to another page while signing out, it navigates nowhere', async () => {
    const { go, navigation, pending } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // Moves through the router itself, not through `go`, so the test's own move is not counted as
    // a call. The new location has another key than the one noted at the tap, which holds the
    // later navigation back.
    await act(() => navigation.router.navigate('/riwayat'));
    await act(() => {
      pending.resolve();
      return pending.promise;
    });
    expect(go).not.toHaveBeenCalled();
  });
});
