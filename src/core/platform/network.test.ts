// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { createWebReachability, type ConnectionKind } from './network';

afterEach(() => {
  // Puts the real `navigator.onLine` getter back, so a stubbed offline state cannot leak into the
  // next test.
  vi.restoreAllMocks();
});

test('the web handle follows navigator.onLine and the online and offline events', async () => {
  const onLine = vi.spyOn(navigator, 'onLine', 'get');
  const reachability = createWebReachability();

  // Changing the stub after the handle exists works because each check reads `navigator.onLine`
  // afresh.
  onLine.mockReturnValue(false);
  await expect(reachability.checkConnectivity()).resolves.toEqual(['none']);
  onLine.mockReturnValue(true);
  await expect(reachability.checkConnectivity()).resolves.toEqual(['other']);

  const seen: (readonly ConnectionKind[])[] = [];
  const unsubscribe = reachability.onConnectivityChanged((kinds) => seen.push(kinds));
  // Lets the queued first report run; without this, `unsubscribe` would come before it and `seen`
  // would hold only `['none'], ['other']`.
  await Promise.resolve();
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  window.dispatchEvent(new Event('offline'));
  // The state it starts in comes first: the browser fires no event for it.
  expect(seen).toEqual([['other'], ['none'], ['other']]);
});

test('a start offline is reported, so the return online is seen as one', async () => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const seen: (readonly ConnectionKind[])[] = [];
  createWebReachability().onConnectivityChanged((kinds) => seen.push(kinds));
  await Promise.resolve();
  // The stub still says offline, but the online handler reports `['other']` without reading it.
  window.dispatchEvent(new Event('online'));
  expect(seen).toEqual([['none'], ['other']]);
});

test('a listener gone before the first report hears nothing', async () => {
  const seen: (readonly ConnectionKind[])[] = [];
  // The trailing call unsubscribes in the same synchronous run, before the queued report checks
  // whether it is still listening.
  createWebReachability().onConnectivityChanged((kinds) => seen.push(kinds))();
  await Promise.resolve();
  expect(seen).toEqual([]);
});
