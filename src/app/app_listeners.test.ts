import { describe, expect, it, vi } from 'vitest';
import { AppListeners } from './app_listeners';
import { createContainer } from './container';
import type { LifecycleListener } from '../core/platform/lifecycle';

/** Listeners over a container without backend, with the sync trigger and the platform faked. */
function startListeners(startOnline = true) {
  const syncNow = vi.fn(() => Promise.resolve());
  let connectivity: ((online: boolean) => void) | undefined;
  let lifecycle: LifecycleListener | undefined;
  const listeners = new AppListeners(createContainer(null), {
    syncEngine: { syncNow },
    connectivity: {
      hasConnection: () => Promise.resolve(startOnline),
      onChange: (listener) => {
        connectivity = listener;
        return () => (connectivity = undefined);
      },
    },
    lifecycle: {
      observe: (listener) => {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
    },
  });
  return {
    listeners,
    syncNow,
    flag: (online: boolean) => connectivity?.(online),
    lifecycle: (state: 'resumed' | 'hidden') => lifecycle?.(state),
    isListening: () => connectivity !== undefined && lifecycle !== undefined,
  };
}

describe('the sync triggers', () => {
  it('runs one pass at start', async () => {
    const app = startListeners();
    await app.listeners.start(() => undefined);
    expect(app.syncNow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first flag, online', [true], 0],
    ['the first flag, offline', [false], 0],
    ['offline then online', [false, true], 1],
    ['two online flags', [true, true], 0],
    ['offline, online, online', [false, true, true], 1],
    ['offline twice, then online', [false, false, true], 1],
    ['two returns from offline', [false, true, false, true], 2],
  ])('%s gives %i extra passes', async (_case, flags, passes) => {
    const app = startListeners();
    await app.listeners.start(() => undefined);
    for (const online of flags) app.flag(online);
    expect(app.syncNow).toHaveBeenCalledTimes(1 + passes);
  });

  it.each([
    ['online', [true], 1],
    ['online twice', [true, true], 1],
    ['offline, then online', [false, true], 1],
  ])(
    'after a start without a connection, %s gives %i extra passes',
    async (_case, flags, passes) => {
      const app = startListeners(false);
      await app.listeners.start(() => undefined);
      for (const online of flags) app.flag(online);
      expect(app.syncNow).toHaveBeenCalledTimes(1 + passes);
    },
  );

  it('runs a pass on every return to the foreground and none when hidden', async () => {
    const app = startListeners();
    await app.listeners.start(() => undefined);
    app.lifecycle('hidden');
    app.lifecycle('resumed');
    app.lifecycle('resumed');
    expect(app.syncNow).toHaveBeenCalledTimes(3);
  });

  it('ignores a failing pass and stops listening when disposed', async () => {
    const app = startListeners();
    app.syncNow.mockRejectedValueOnce(new Error('offline'));
    await app.listeners.start(() => undefined);
    app.listeners.dispose();
    expect(app.isListening()).toBe(false);
  });

  it('asks for the notification permission after the first frame, even without a backend', async () => {
    const app = startListeners();
    const frames: (() => void)[] = [];
    await app.listeners.start((work) => frames.push(work));
    expect(frames).toHaveLength(1);
  });
});
