/*
 * Checks how a device's push token is stored for the signed-in user, followed as it refreshes, and
 * removed at sign-out. A real Supabase client talks to a fake PostgREST server while a fake
 * messaging object supplies the tokens, so the tests judge the rows and requests that reach the
 * server. One server is shared by all tests and reset before each; the messaging object is made
 * anew. The first group drives the service directly, the second goes through the auth controller,
 * where the order of deleting and signing out matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePushMessaging } from '../../../core/platform/push_messaging';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import {
  pushMessagingProvider,
  pushRegistrationServiceProvider,
  PushRegistrationService,
} from './push_registration_service';
import { createContainer } from '../../../test/app_parts';

/**
 * A second account on the same device. It has to be in the server's user list for the password
 * sign-in to work.
 */
const OTHER: FakeUser = {
  id: 'a7c1d2e3-0000-4000-8000-000000000003',
  email: 'kedua@tovalen.test',
  password: 'rahasia-kedua-789',
};

let server: FakePostgrestServer;
let messaging: FakePushMessaging;

beforeAll(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, OTHER] });
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // A fault left by an earlier test would go on intercepting requests, so it is cleared as well.
  server.fault = null;
  messaging = new FakePushMessaging();
});

/**
 * Keeps the three columns under test, so any others in a row do not affect the comparison.
 */
const tokens = () =>
  server.rows('device_push_tokens').map(({ user_id, fcm_token, platform }) => ({
    user_id,
    fcm_token,
    platform,
  }));

/**
 * Switches the user on the same client, so a service already built on that client acts for the new
 * one.
 */
async function signIn(client: SupabaseClient, user: FakeUser) {
  await client.auth.signOut();
  await client.auth.signInWithPassword({ email: user.email, password: user.password });
}

describe('PushRegistrationService', () => {
  it('registers the token for the user, and a second sign-in moves the same row', async () => {
    const client = await signedInClient(server);
    const service = new PushRegistrationService(client, messaging);
    await service.registerForCurrentUser();
    expect(tokens()).toEqual([
      { user_id: FAKE_USER.id, fcm_token: 'token-perangkat-1', platform: 'android' },
    ]);
    // Same service and same token, other user: the one row must change its owner. A second row
    // would leave the device receiving the first user's messages.
    await signIn(client, OTHER);
    await service.registerForCurrentUser();
    expect(tokens()).toEqual([
      { user_id: OTHER.id, fcm_token: 'token-perangkat-1', platform: 'android' },
    ]);
  });

  // The last value of each case says whether the client has a session. Each case lacks just one of
  // the three things a registration needs.
  it.each([
    ['without Firebase', () => (messaging.isReady = false), true],
    ['without a token', () => (messaging.currentToken = null), true],
    ['without a session', () => undefined, false],
  ])('registers nothing %s', async (_case, arrange, signedIn) => {
    arrange();
    const client = signedIn ? await signedInClient(server) : testClient(server);
    await new PushRegistrationService(client, messaging).registerForCurrentUser();
    // Looks at requests, not rows, so even an attempt that stored nothing would fail the test.
    expect(server.requestsTo('device_push_tokens')).toEqual([]);
  });

  it('writes a refreshed token only while signed in, through one subscription', async () => {
    const client = await signedInClient(server);
    const service = new PushRegistrationService(client, messaging);
    service.listenForTokenRefresh();
    // The repeated call must add no listener, or each refresh would be handled twice.
    service.listenForTokenRefresh();
    expect(messaging.listenerCount).toBe(1);

    messaging.refresh('token-baru');
    // `refresh` gives the test nothing to await for the write it sets off, so the rows are polled.
    await expect
      .poll(tokens)
      .toEqual([{ user_id: FAKE_USER.id, fcm_token: 'token-baru', platform: 'android' }]);

    // Signs out through the client, not the controller, so the stored row stays and shows whether
    // the next token overwrites it.
    await client.auth.signOut();
    messaging.refresh('token-ketiga');
    // A write that should not happen cannot be polled for; the short wait gives an unwanted one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokens().map((row) => row.fcm_token)).toEqual(['token-baru']);

    await service.stopListening();
    expect(messaging.listenerCount).toBe(0);
  });

  it('listens to nothing without Firebase', () => {
    messaging.isReady = false;
    new PushRegistrationService(testClient(server), messaging).listenForTokenRefresh();
    expect(messaging.listenerCount).toBe(0);
  });
});

describe('signing out', () => {
  it("deletes this device's row while the session is still open, and leaves other rows", async () => {
    const client = await signedInClient(server);
    // Another device of the same user: a delete filtered by user alone would take this row too.
    server.seed('device_push_tokens', [
      { user_id: FAKE_USER.id, fcm_token: 'token-tablet', platform: 'android' },
    ]);
    const store = createContainer(client);
    // The fake has to be in place before the service is first read, so that the service is built
    // with it.
    store.set(pushMessagingProvider, messaging);
    await store.get(pushRegistrationServiceProvider)?.registerForCurrentUser();

    await store.set(authControllerProvider).signOut();

    expect(tokens().map((row) => row.fcm_token)).toEqual(['token-tablet']);
    const remove = server.requestsTo('device_push_tokens').find((r) => r.method === 'DELETE');
    // The request still carried the user's identity, which shows the delete went out before the
    // session ended. The `eq.` prefix is PostgREST's equality filter.
    expect(remove?.userId).toBe(FAKE_USER.id);
    expect(remove?.query.get('fcm_token')).toBe('eq.token-perangkat-1');
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('goes on within seconds when the backend never answers the delete', async () => {
    const client = await signedInClient(server);
    const store = createContainer(client);
    store.set(pushMessagingProvider, messaging);
    await store.get(pushRegistrationServiceProvider)?.registerForCurrentUser();
    // Set after the registration and limited to this table's DELETE, so other requests are
    // answered as usual.
    server.fault = (request) =>
      request.table === 'device_push_tokens' && request.method === 'DELETE'
        ? { kind: 'hang', when: 'before' }
        : undefined;

    const started = Date.now();
    await store.set(authControllerProvider).signOut();

    // Measured on the real clock: waiting for the delete without a limit would never get here.
    expect(Date.now() - started).toBeLessThan(4000);
    // Shows that the delete was really sent and left hanging, so the quick sign-out is not due to
    // skipping it.
    expect(server.requestsTo('device_push_tokens').map((r) => r.method)).toContain('DELETE');
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});
