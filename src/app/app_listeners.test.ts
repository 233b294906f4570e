/*
 * Checks when AppListeners starts a sync pass, runs the friend-request watcher and lets go of its
 * subscriptions. The first groups hand in fakes that capture what start registers, so a test plays
 * connectivity flags, lifecycle states and the session answer by hand. The later groups use a real
 * Supabase client against a local fake server, so the sign-in events come from the client itself.
 * Flags and states are sent only after start is awaited, because its subscriptions are made along
 * the way.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { AppListeners } from './app_listeners';
import { createContainer } from './container';
import type { LifecycleListener } from '../core/platform/lifecycle';
import { FAKE_USER, FakePostgrestServer } from '../test/fake_postgrest_server';
import { testClient } from '../test/supabase_test_client';

/** Listeners over a container without backend, with the sync trigger and the platform faked. */
function startListeners(startOnline = true) {
  const syncNow = vi.fn(() => Promise.resolve());
  // Set when start subscribes and cleared by the returned unsubscribe, so undefined means that
  // nobody is listening.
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
    // A flag sent before start or after dispose goes nowhere instead of throwing.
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

  // The numbers count passes beyond the start's own. A pass needs a change from offline to online:
  // false, true, false, true holds two, while true, true holds none, because wasOffline begins as
  // false.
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

  // Here hasConnection answers false, so start itself sets wasOffline and the first online flag
  // already counts as a return. That flag clears it, so a second online flag adds nothing.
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
    // One pass from start and one for each of the two resumed states.
    expect(app.syncNow).toHaveBeenCalledTimes(3);
  });

  it('ignores a failing pass and stops listening when disposed', async () => {
    const app = startListeners();
    // Rejects the start's own pass only. The rejection has to be caught inside the listeners, as
    // start does not await the pass and an unhandled one would fail the run.
    app.syncNow.mockRejectedValueOnce(new Error('offline'));
    await app.listeners.start(() => undefined);
    app.listeners.dispose();
    expect(app.isListening()).toBe(false);
  });

  it('asks for the notification permission after the first frame, even without a backend', async () => {
    const app = startListeners();
    const frames: (() => void)[] = [];
    // The work is collected and never run, so the length shows what start hands over for after the
    // first frame.
    await app.listeners.start((work) => frames.push(work));
    expect(frames).toHaveLength(1);
  });
});

describe('a start with a backend client', () => {
  /** A client that counts its sign-in listeners, and listeners whose session read waits. */
  function startWithClient() {
    let authListeners = 0;
    const client = {
      auth: {
        // Never calls the callback it is given, so in these tests a watcher can come only from the
        // stored session.
        onAuthStateChange: () => {
          authListeners += 1;
          return { data: { subscription: { unsubscribe: () => (authListeners -= 1) } } };
        },
      },
    } as unknown as SupabaseClient;
    let answer: (userId: string | null) => void = () => undefined;
    const watchers: { userId: string; running: boolean }[] = [];
    let lifecycleListeners = 0;
    const container = createContainer(client);
    // The container's own listener, which keeps the user scope, is not the app listeners'.
    const containerListeners = authListeners;
    const listeners = new AppListeners(container, {
      syncEngine: { syncNow: () => Promise.resolve() },
      // Stays pending until the test calls answer, which holds start at its first await.
      sessionUserId: () => new Promise((resolve) => (answer = resolve)),
      connectivity: { onChange: () => () => undefined },
      lifecycle: {
        observe: () => {
          lifecycleListeners += 1;
          return () => (lifecycleListeners -= 1);
        },
      },
      // Every watcher made is kept in the list, so one left running beside its replacement would
      // show up in running().
      makeWatcher: (_client, userId) => {
        const watcher = { userId, running: false };
        watchers.push(watcher);
        return {
          start: () => void (watcher.running = true),
          stop: () => Promise.resolve(void (watcher.running = false)),
        };
      },
    });
    return {
      listeners,
      // Wrapped so that the resolver is looked up at call time; handing out the variable's value
      // here would fix it to the initial no-op.
      answer: (userId: string | null) => answer(userId),
      running: () => watchers.filter((watcher) => watcher.running).map((w) => w.userId),
      listening: () => ({
        auth: authListeners - containerListeners,
        lifecycle: lifecycleListeners,
      }),
    };
  }

  it('starts the watcher for the stored session user and follows sign-in events', async () => {
    const app = startWithClient();
    // Not awaited yet, since start cannot finish before the answer below. It reaches the session
    // read synchronously, so the resolver is already in place.
    const started = app.listeners.start(() => undefined);
    app.answer('user-1');
    await started;
    expect(app.running()).toEqual(['user-1']);
    expect(app.listening()).toEqual({ auth: 1, lifecycle: 1 });
    app.listeners.dispose();
    expect(app.running()).toEqual([]);
    expect(app.listening()).toEqual({ auth: 0, lifecycle: 0 });
  });

  it('leaves nothing behind when disposed while the session is read', async () => {
    const app = startWithClient();
    const started = app.listeners.start(() => undefined);
    // Dispose comes before the answer, when there is nothing to unsubscribe yet. Once the read
    // completes, start finds the disposed flag and returns before it makes a watcher or
    // subscribes.
    app.listeners.dispose();
    app.answer('user-1');
    await started;
    expect(app.running()).toEqual([]);
    expect(app.listening()).toEqual({ auth: 0, lifecycle: 0 });
  });
});

describe('the friend-request watcher around sign-in', () => {
  it('restarts on every sign-in event, and a watcher that fails to start does not fail the sign-in', async () => {
    const server = await FakePostgrestServer.start();
    try {
      const client = testClient(server);
      const starts: string[] = [];
      // Only the first start throws. The listeners then keep no watcher, and the next event makes
      // a new one.
      let failNext = true;
      const listeners = new AppListeners(createContainer(client), {
        syncEngine: { syncNow: () => Promise.resolve() },
        connectivity: { onChange: () => () => undefined },
        lifecycle: { observe: () => () => undefined },
        makeWatcher: (_client, userId) => ({
          start: () => {
            starts.push(userId);
            if (failNext) {
              failNext = false;
              throw new Error('channel in use');
            }
          },
          stop: () => Promise.resolve(),
        }),
      });
      // No user is signed in at this point, so no watcher is made and the list stays empty until
      // the sign-in.
      await listeners.start(() => undefined);
      const first = await client.auth.signInWithPassword({
        email: FAKE_USER.email,
        password: FAKE_USER.password,
      });
      expect(first.error).toBeNull();
      // Each event of the same user starts a new watcher, which joins with the event's token.
      await client.auth.refreshSession();
      await client.auth.refreshSession();
      // One entry for the sign-in, whose start threw, and one for each of the two refreshes.
      expect(starts).toEqual([FAKE_USER.id, FAKE_USER.id, FAKE_USER.id]);
      listeners.dispose();
    } finally {
      await server.close();
    }
  });
});

describe('the sync pass around sign-in', () => {
  it('starts a pass at every sign-in and stops the running one at a sign-out, not at a refresh', async () => {
    const server = await FakePostgrestServer.start();
    try {
      const client = testClient(server);
      const syncNow = vi.fn(() => Promise.resolve());
      const stop = vi.fn(() => Promise.resolve());
      const listeners = new AppListeners(createContainer(client), {
        syncEngine: { syncNow, stop },
        connectivity: { onChange: () => () => undefined },
        lifecycle: { observe: () => () => undefined },
        // An inert watcher, so the counts below depend on the sync trigger alone.
        makeWatcher: () => ({ start: () => undefined, stop: () => Promise.resolve() }),
      });
      await listeners.start(() => undefined);
      expect(syncNow).toHaveBeenCalledTimes(1);
      const signIn = () =>
        client.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
      await signIn();
      expect(syncNow).toHaveBeenCalledTimes(2);
      await client.auth.refreshSession();
      // A refresh raises an event with a session, but not SIGNED_IN, so it restarts the watcher
      // without starting a pass.
      expect(syncNow).toHaveBeenCalledTimes(2);
      expect(stop).not.toHaveBeenCalled();
      // The local scope ends this client's session only; the SIGNED_OUT event it raises is what
      // calls stop.
      await client.auth.signOut({ scope: 'local' });
      expect(stop).toHaveBeenCalledTimes(1);
      await signIn();
      // The start and the two sign-ins give three; neither the refresh nor the sign-out added one.
      expect(syncNow).toHaveBeenCalledTimes(3);
      listeners.dispose();
    } finally {
      await server.close();
    }
  });
});
