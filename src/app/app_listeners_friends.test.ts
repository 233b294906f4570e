/*
 * Runs AppListeners with its default friend-request watcher against a local fake backend, from a
 * realtime message to the snack bar and the closing of channels. startApp signs a client in,
 * builds the container and starts the listeners, with sync, connectivity and lifecycle stubbed
 * out. Each test first waits for two open channels, because the watcher joins in the background
 * after start returns.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppListeners } from './app_listeners';
import { createContainer } from './container';
import { messengerProvider } from './messenger';
import { routerProvider } from './routing/router_provider';
import { FAKE_USER, FakePostgrestServer } from '../test/fake_postgrest_server';
import { signedInClient } from '../test/supabase_test_client';

/**
 * Kept at module level so that afterEach can clean up even when a test fails halfway.
 */
let server: FakePostgrestServer | null = null;
let listeners: AppListeners | null = null;

afterEach(async () => {
  // The listeners go first, so the watcher is told to stop while its server is still up.
  listeners?.dispose();
  listeners = null;
  await server?.close();
  server = null;
});

async function startApp(sessionSeconds = 3600) {
  server = await FakePostgrestServer.start({ sessionSeconds });
  const client: SupabaseClient = await signedInClient(server);
  const container = createContainer(client);
  // No component is rendered to set this, and a request shows no snack bar while mounted is false.
  container.set(messengerProvider, { mounted: true });
  listeners = new AppListeners(container, {
    syncEngine: { syncNow: () => Promise.resolve() },
    connectivity: { onChange: () => () => undefined },
    lifecycle: { observe: () => () => undefined },
  });
  await listeners.start(() => undefined);
  return { server, client, container };
}

const refreshes = (backend: FakePostgrestServer) =>
  backend.requests.filter((r) => r.query.get('grant_type') === 'refresh_token').length;
const joins = (backend: FakePostgrestServer) =>
  backend.realtime.messages.filter((m) => m.event === 'phx_join').length;

describe('the friend watcher of the root view', () => {
  it('with tokens of a few seconds, its restarts refresh no token and do not feed each other', async () => {
    // The Supabase client treats tokens this short as about to expire, so a watcher that read the
    // session through it could refresh on every restart.
    const { server: backend } = await startApp(5);
    await vi.waitFor(() => expect(backend.realtime.channels()).toHaveLength(2), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const settled = { refreshes: refreshes(backend), joins: joins(backend) };
    // Reading the session at start and handing the listener its first event may refresh the
    // token; after that nothing does.
    expect(settled.refreshes).toBeLessThanOrEqual(2);
    // Long enough for a loop of restarts to raise either count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect({ refreshes: refreshes(backend), joins: joins(backend) }).toEqual(settled);
    expect(backend.realtime.channels()).toHaveLength(2);
  });

  it('shows the app-wide snack bar for a request and invalidates the friend providers', async () => {
    const { server: backend, container } = await startApp();
    await vi.waitFor(() => expect(backend.realtime.channels()).toHaveLength(2), { timeout: 5000 });
    // Records the navigation without performing it.
    const go = vi.spyOn(container.get(routerProvider), 'go').mockImplementation(() => undefined);
    backend.seed('friendships', [
      {
        requester_id: 'someone',
        addressee_id: FAKE_USER.id,
        status: 'pending',
        initiated_by: 'someone',
      },
    ]);
    await vi.waitFor(() =>
      expect(container.get(messengerProvider).current?.text).toBe(
        'Ada permintaan pertemanan baru masuk',
      ),
    );
    const action = container.get(messengerProvider).current?.action;
    expect(action?.label).toBe('Lihat');
    action?.onPressed();
    expect(go).toHaveBeenCalledWith('/teman', { friendsTab: 'connections' });
  });

  it('after sign-out no channel stays open and no request comes through', async () => {
    const { server: backend, client, container } = await startApp();
    await vi.waitFor(() => expect(backend.realtime.channels()).toHaveLength(2), { timeout: 5000 });
    // The event carries no session, so the running watcher is stopped and none replaces it.
    await client.auth.signOut();
    await vi.waitFor(() => expect(backend.realtime.channels()).toHaveLength(0), { timeout: 5000 });
    backend.seed('friendships', [
      {
        requester_id: 'someone',
        addressee_id: FAKE_USER.id,
        status: 'pending',
        initiated_by: 'someone',
      },
    ]);
    // An absence cannot be waited for, so a fixed pause gives a stray message time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(container.get(messengerProvider).current).toBeNull();
  });
});
