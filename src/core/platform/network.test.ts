// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { createWebReachability, type ConnectionKind } from './network';

afterEach(() => {
  vi.restoreAllMocks();
});

test('the web handle follows navigator.onLine and the online and offline events', async () => {
  const onLine = vi.spyOn(navigator, 'onLine', 'get');
  const reachability = createWebReachability();

  onLine.mockReturnValue(false);
  await expect(reachability.checkConnectivity()).resolves.toEqual(['none']);
  onLine.mockReturnValue(true);
  await expect(reachability.checkConnectivity()).resolves.toEqual(['other']);

  const seen: (readonly ConnectionKind[])[] = [];
  const unsubscribe = reachability.onConnectivityChanged((kinds) => seen.push(kinds));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([['none'], ['other']]);
});
