/*
 * Checks how the auth controller's sign-out treats the steps held in a store and a repository that
 * fails. A fresh store is given its steps, the repository's `signOut` is replaced by a spy, and
 * the controller is then called through the store. One shared array records both the step and the
 * spy, so its order shows which ran first.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { signOutStepsProvider } from '../core/providers/sign_out_steps';
import { authRepositoryProvider } from '../features/auth/data/auth_providers';
import { AuthFailure } from '../features/auth/domain/auth_repository';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';

/**
 * The second step rejects on purpose: a sign-out that let a step's failure through would never
 * reach the repository. The caller's array receives what the first step records.
 */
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
    // `toBe` compares identity, so even an equal state set anew by the failed sign-out would fail.
    expect(store.get(authControllerProvider)).toBe(before);
  });
});
