/*
 * Checks that the auth controller's sign-out runs the steps held in the store before it calls the
 * repository, and what becomes of failures on either side. Each test has its own store, sets the
 * steps there and spies on that store's repository before signing out, so the controller's call
 * lands on the spy.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { signOutStepsProvider, withinTimeLimit } from '../core/providers/sign_out_steps';
import { authRepositoryProvider } from '../features/auth/data/auth_providers';
import { AuthFailure } from '../features/auth/domain/auth_repository';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';

function storeWithSteps(steps: string[]) {
  const store = createStore();
  store.set(signOutStepsProvider, {
    steps: [
      () => {
        steps.push('step');
      },
      () => Promise.reject(new Error('offline')),
    ],
  });
  return store;
}

describe('sign-out and its steps', () => {
  it('runs the steps before the session ends, a failing step holding nothing up', async () => {
    const steps: string[] = [];
    const store = storeWithSteps(steps);
    const signOut = vi
      .spyOn(store.get(authRepositoryProvider), 'signOut')
      .mockImplementation(() => {
        steps.push('signOut');
        return Promise.resolve();
      });
    await store.set(authControllerProvider).signOut();
    // The rejecting step records nothing, so 'signOut' in second place shows that the sequence
    // went on past it.
    expect(steps).toEqual(['step', 'signOut']);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('a failed sign-out reaches the caller and keeps the status', async () => {
    const store = storeWithSteps([]);
    vi.spyOn(store.get(authRepositoryProvider), 'signOut').mockRejectedValue(
      new AuthFailure('network'),
    );
    const before = store.get(authControllerProvider);
    await expect(store.set(authControllerProvider).signOut()).rejects.toThrow(AuthFailure);
    // `toBe` compares identity, so even an equal but newly built status would fail.
    expect(store.get(authControllerProvider)).toBe(before);
  });

  it('gives up a time-limited step that never ends, cutting it short, and signs out', async () => {
    const store = createStore();
    let given: AbortSignal | undefined;
    store.set(signOutStepsProvider, {
      steps: [
        withinTimeLimit((_get, _set, signal) => {
          given = signal;
          // Never settles and ignores the signal, so only the 50 ms limit lets the sign-out go on.
          return new Promise(() => undefined);
        }, 50),
      ],
    });
    // Without a mock implementation the spy still calls the repository's real `signOut`.
    const signOut = vi.spyOn(store.get(authRepositoryProvider), 'signOut');
    await store.set(authControllerProvider).signOut();
    expect(given?.aborted).toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
  });
});
