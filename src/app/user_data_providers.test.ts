/*
 * Checks that signing out runs the registered steps first and then reloads the registered user
 * data, and that a failed sign-out leaves that data alone. The provider and the steps are
 * registered once, at module level, and serve both tests, while each test makes its own store.
 */
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../features/auth/data/auth_providers';
import { AuthFailure } from '../features/auth/domain/auth_repository';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { registerSignOutStep, registerUserDataProviders } from './user_data_providers';

// One user's value per load: the count says which load served it.
let loads = 0;
/**
 * Each load raises the count, so `user#1` is followed by `user#2` and a changed value proves a
 * reload.
 */
const greetingProvider = atomWithRefresh(() => `user#${++loads}`);
registerUserDataProviders(greetingProvider);
const steps: string[] = [];
registerSignOutStep(() => {
  steps.push('step');
});
// A step that fails, registered after the recording one: sign-out must still reach the repository.
registerSignOutStep(() => Promise.reject(new Error('offline')));

describe('sign-out and the user-data providers', () => {
  it('runs the steps before the session ends, then every provider loads afresh', async () => {
    const store = createStore();
    // The subscription keeps the provider mounted, as a screen watching it through sign-out would.
    const unsubscribe = store.sub(greetingProvider, () => undefined);
    const before = store.get(greetingProvider);
    const signOut = vi
      .spyOn(store.get(authRepositoryProvider), 'signOut')
      .mockImplementation(() => {
        steps.push('signOut');
        return Promise.resolve();
      });
    // The array is shared by the module, so it is emptied just before the sign-out whose order is
    // checked.
    steps.length = 0;
    await store.set(authControllerProvider).signOut();
    expect(steps).toEqual(['step', 'signOut']);
    expect(signOut).toHaveBeenCalledOnce();
    expect(store.get(greetingProvider)).not.toBe(before);
    unsubscribe();
  });

  it('a failed sign-out keeps the providers and reaches the caller', async () => {
    const store = createStore();
    const before = store.get(greetingProvider);
    vi.spyOn(store.get(authRepositoryProvider), 'signOut').mockRejectedValue(
      new AuthFailure('network'),
    );
    await expect(store.set(authControllerProvider).signOut()).rejects.toThrow(AuthFailure);
    // The same text means no second load, since another one would have raised the count.
    expect(store.get(greetingProvider)).toBe(before);
  });
});
