/*
 * Checks the connectivity service against a fake platform source whose connection kinds, changes
 * and errors the tests set by hand. It covers the one-off check, the change subscription, the
 * passing on of errors and the service's lifetime in a store.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { ConnectivityService, connectivityServiceProvider } from './connectivity_service';
import { FakeReachability, type ConnectionKind } from '../platform/network';

describe('ConnectivityService', () => {
  test.each<[readonly ConnectionKind[], boolean]>([
    [['wifi', 'vpn'], true],
    [['mobile'], true],
    [['none', 'other'], true],
    [['none'], false],
    [['none', 'none'], false],
    [[], false],
  ])('%j is online: %s', async (kinds, online) => {
    const service = new ConnectivityService(new FakeReachability(kinds));
    await expect(service.hasConnection()).resolves.toBe(online);
  });

  test('asks the platform afresh on every call', async () => {
    const reachability = new FakeReachability(['wifi']);
    const service = new ConnectivityService(reachability);
    await expect(service.hasConnection()).resolves.toBe(true);
    reachability.change(['none']);
    await expect(service.hasConnection()).resolves.toBe(false);
  });

  test('delivers every change in order, repeats included, until unsubscribed', () => {
    const reachability = new FakeReachability(['none']);
    const service = new ConnectivityService(reachability);
    const flags: boolean[] = [];
    const unsubscribe = service.onChange((online) => flags.push(online));
    // Four changes give exactly four flags: the starting "none" is not delivered, and neither
    // repeated value is merged. The change after unsubscribing adds nothing, and the listener
    // count shows that the platform's listener is released too.
    reachability.change(['mobile']);
    reachability.change(['wifi']);
    reachability.change([]);
    reachability.change(['none']);
    unsubscribe();
    reachability.change(['wifi']);
    expect(flags).toEqual([true, true, false, false]);
    expect(reachability.listenerCount).toBe(0);
  });

  test('passes platform errors through unchanged', async () => {
    const reachability = new FakeReachability();
    const service = new ConnectivityService(reachability);
    const failure = new Error('platform down');
    reachability.failChecks(failure);
    // `toBe` demands the same error object, so wrapping it would fail here. A subscription gets it
    // through its second callback instead of a rejection.
    await expect(service.hasConnection()).rejects.toBe(failure);

    const errors: unknown[] = [];
    service.onChange(
      () => undefined,
      (error) => errors.push(error),
    );
    reachability.emitError(failure);
    expect(errors).toEqual([failure]);
  });

  test('one service per container', () => {
    const store = createStore();
    // A store keeps the value it computed for an atom, so repeated reads share one service, while
    // another store builds its own.
    expect(store.get(connectivityServiceProvider)).toBe(store.get(connectivityServiceProvider));
    expect(createStore().get(connectivityServiceProvider)).not.toBe(
      store.get(connectivityServiceProvider),
    );
  });
});
