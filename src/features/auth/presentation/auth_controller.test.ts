/*
 * Checks the state sequence of the auth controller: what it shows before, during and after each
 * account operation. Each test builds its own store, replaces single repository methods with spies
 * and reads the state between steps. Promises settled by hand hold an operation open, so that the
 * loading state can be seen.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../data/auth_providers';
import { AuthFailure, type AuthRepository } from '../domain/auth_repository';
import { authControllerProvider, type AuthState } from './auth_controller';

function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A container whose repository answers each operation from the returned handles. */
function setup(signedIn = false) {
  const store = createStore();
  // The store caches the atom's value, so spies set on this object also act on the calls the
  // controller makes.
  const repository = store.get(authRepositoryProvider) as AuthRepository & { isSignedIn: boolean };
  // Must come before the first read of the controller, whose starting status depends on it.
  // Defining the property also works where `isSignedIn` is a getter without a setter, on which an
  // assignment would throw.
  Object.defineProperty(repository, 'isSignedIn', { value: signedIn });
  const controller = () => store.set(authControllerProvider);
  // Reads anew on every call, because a state kept in a variable would not show later changes.
  const state = () => store.get(authControllerProvider);
  return { store, repository, controller, state };
}

const wrong = new AuthFailure('invalidCredentials');

describe('AuthController states', () => {
  it.each([
    [false, 'idle'],
    [true, 'authenticated'],
  ] as const)('starts from the session found (%s): %s', (signedIn, status) => {
    expect(setup(signedIn).state()).toEqual({ kind: 'data', status });
  });

  it('a sign-in runs loading, then authenticated; the texts go unchanged', async () => {
    const { repository, controller, state } = setup();
    const pending = deferred();
    const signIn = vi.spyOn(repository, 'signInWithPassword').mockReturnValue(pending.promise);
    const done = controller().signInWithPassword(' a@b ', 'rahasia1');
    // Checked before any await: the loading state must be set synchronously, as soon as the call
    // is made.
    expect(state()).toEqual({ kind: 'loading', status: 'idle' });
    // The blanks are still there: the controller leaves trimming to the repository.
    expect(signIn).toHaveBeenCalledWith(' a@b ', 'rahasia1');
    pending.resolve();
    await done;
    expect(state()).toEqual({ kind: 'data', status: 'authenticated' });
  });

  it('a wrong password is an error carrying idle; a retry keeps that error while loading', async () => {
    const { repository, controller, state } = setup();
    const signIn = vi.spyOn(repository, 'signInWithPassword').mockRejectedValueOnce(wrong);
    // The returned promise resolves although the sign-in failed; the failure is found in the
    // state, not thrown.
    await controller().signInWithPassword('a@b', 'salah');
    expect(state()).toEqual({ kind: 'error', status: 'idle', error: wrong });
    const pending = deferred();
    signIn.mockReturnValueOnce(pending.promise);
    const retry = controller().signInWithPassword('a@b', 'salah');
    // The old error stays beside loading until the retry ends, so a screen can go on showing its
    // message.
    expect(state()).toEqual<AuthState>({ kind: 'loading', status: 'idle', error: wrong });
    pending.reject(wrong);
    await retry;
    expect(state()).toEqual({ kind: 'error', status: 'idle', error: wrong });
  });

  it('clearError turns an error, or a loading that carries one, into idle, and nothing else', async () => {
    const { repository, controller, state } = setup(true);
    controller().clearError();
    expect(state()).toEqual({ kind: 'data', status: 'authenticated' });
    vi.spyOn(repository, 'signInWithPassword').mockRejectedValueOnce(wrong);
    await controller().signInWithPassword('a@b', 'salah');
    // An error keeps the status held before the attempt, here authenticated, while clearing it
    // gives idle whatever that status was.
    expect(state()).toEqual({ kind: 'error', status: 'authenticated', error: wrong });
    controller().clearError();
    expect(state()).toEqual({ kind: 'data', status: 'idle' });
    // A loading state without an error stays as it is.
    const pending = deferred();
    vi.spyOn(repository, 'signInWithPassword').mockReturnValueOnce(pending.promise);
    const running = controller().signInWithPassword('a@b', 'benar123');
    controller().clearError();
    expect(state()).toEqual({ kind: 'loading', status: 'idle' });
    // Lets the open sign-in finish, so that no operation outlives the test.
    pending.resolve();
    await running;
  });

  // Cancelling is no error: the state returns to data. An error that is no `AuthFailure` still
  // ends in the error state instead of escaping the controller.
  it.each([
    ['cancelled', new AuthFailure('cancelled'), { kind: 'data', status: 'idle' }],
    ['another failure', new AuthFailure('network'), { kind: 'error', status: 'idle' }],
    ['an error outside the reasons', new RangeError('odd'), { kind: 'error', status: 'idle' }],
  ])('Google ending with %s', async (_name, failure, expected) => {
    const { repository, controller, state } = setup();
    vi.spyOn(repository, 'signInWithGoogle').mockRejectedValue(failure);
    await controller().signInWithGoogle();
    expect(state()).toMatchObject(expected);
  });

  it('a sign-up without a session ends idle and says so', async () => {
    const { repository, controller, state } = setup();
    vi.spyOn(repository, 'signUpWithPassword').mockResolvedValue('confirmationSent');
    // The outcome is returned to the caller, since the idle state alone does not tell that a
    // confirmation is awaited.
    expect(await controller().signUpWithPassword('a@b', 'rahasia12')).toBe('confirmationSent');
    expect(state()).toEqual({ kind: 'data', status: 'idle' });
  });

  it('sign-out ends idle; a failed sign-out throws and leaves the state', async () => {
    const { repository, controller, state } = setup(true);
    const signOut = vi
      .spyOn(repository, 'signOut')
      .mockRejectedValueOnce(new AuthFailure('network'));
    // Unlike a failed sign-in, a failed sign-out rejects to the caller and leaves no error in the
    // state, so the caller has to handle it.
    await expect(controller().signOut()).rejects.toThrow(AuthFailure);
    expect(state()).toEqual({ kind: 'data', status: 'authenticated' });
    signOut.mockResolvedValueOnce();
    await controller().signOut();
    expect(state()).toEqual({ kind: 'data', status: 'idle' });
  });
});
