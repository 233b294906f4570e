/*
 * Runs the friend-request watcher against a fake backend started anew for each test, with real
 * client code joining over its realtime socket. A test usually starts a watcher, waits until the
 * server holds its two channels, then changes `friendships` rows and waits for the callbacks.
 * Joins, leaves and refused sockets are read from the server's own records, so the outage tests
 * judge what was sent, not what the watcher believes. Waiting for the channels before changing a
 * row matters, because an insert made earlier has no channel to reach.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { signedInClient, TEST_PUBLISHABLE_KEY } from '../../../test/supabase_test_client';
import { currentAccessToken } from '../../../core/backend/session';
import { makeFriendRealtime } from './friend_realtime';
import {
  FriendRequestWatcher,
  rejoinDelayMs,
  type FriendRequestWatcherOptions,
} from './friend_request_watcher';

const OTHER: FakeUser = {
  id: 'b7c1d2e3-0000-4000-8000-000000000002',
  email: 'sari@tovalen.test',
  password: 'sari-rahasia-1',
};
/**
 * These must match the watcher's own `side=eq.userId` filters character for character, since
 * `live` finds the channels by them.
 */
const REQUESTER = `requester_id=eq.${FAKE_USER.id}`;
const ADDRESSEE = `addressee_id=eq.${FAKE_USER.id}`;

let server: FakePostgrestServer;
let client: SupabaseClient;
let token: string;
/**
 * Every watcher made in a test is pushed here, so that the teardown can stop it.
 */
const watchers: FriendRequestWatcher[] = [];

beforeEach(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, OTHER] });
  client = await signedInClient(server);
  const { data } = await client.auth.getSession();
  token = data.session?.access_token ?? '';
});

afterEach(async () => {
  // `splice(0)` hands over the watchers and empties the list for the next test. They stop before
  // the server closes, while the server is still there to take their leaves; a watcher the test
  // already stopped has no channels left to remove.
  await Promise.all(watchers.splice(0).map((w) => w.stop()));
  await server.close();
});

/**
 * Builds a watcher without starting it. `user` changes only the id in the filters and `token`
 * defaults to the first user's, so a test for another user has to give both.
 */
function watcher(
  onRequest: () => void,
  options: FriendRequestWatcherOptions & { user?: FakeUser; token?: string } = {},
): FriendRequestWatcher {
  const made = new FriendRequestWatcher(
    client,
    (options.user ?? FAKE_USER).id,
    onRequest,
    options.token ?? token,
    options,
  );
  watchers.push(made);
  return made;
}

/** Waits until both filters have exactly `count` live channels. */
async function live(count: number): Promise<void> {
  // Both filters are checked in one callback, so they must hold at the same poll. The limit is
  // above the one-second default of `waitFor` because the client's own rejoin of a refused channel
  // takes about a second.
  await vi.waitFor(
    () => {
      expect(server.realtime.channelsWithFilter(REQUESTER)).toHaveLength(count);
      expect(server.realtime.channelsWithFilter(ADDRESSEE)).toHaveLength(count);
    },
    { timeout: 5000, interval: 20 },
  );
}

/** Waits until the server has received `count` messages of the event, and no more. */
async function sent(event: string, count: number): Promise<void> {
  // The count runs from the start of the server, and the wait ends at the first poll that matches.
  // To rule out a late extra message, a test has to pause and check again.
  await vi.waitFor(
    () => expect(server.realtime.messages.filter((m) => m.event === event)).toHaveLength(count),
    { timeout: 5000, interval: 20 },
  );
}

/**
 * By default a pending request from the other person to the user; `fields` is spread last, so it
 * overrides.
 */
const row = (fields: Record<string, unknown>) => ({
  requester_id: OTHER.id,
  addressee_id: FAKE_USER.id,
  status: 'pending',
  initiated_by: OTHER.id,
  ...fields,
});

describe('FriendRequestWatcher', () => {
  it('joins both sides with the session token and calls back for a request from someone else', async () => {
    const onRequest = vi.fn();
    watcher(onRequest).start();
    await live(1);
    for (const channel of server.realtime.channels()) {
      expect(channel.topic).toMatch(/^realtime:friendships-(requester|addressee)_id-/);
      expect(channel.userId).toBe(FAKE_USER.id);
    }
    // The user is only the addressee of this row, so one of the two channels matches and the
    // callback runs once.
    server.seed('friendships', [row({})]);
    await vi.waitFor(() => expect(onRequest).toHaveBeenCalledTimes(1));
  });

  it.each([
    [
      'a request the user sent',
      row({ requester_id: FAKE_USER.id, addressee_id: OTHER.id, initiated_by: FAKE_USER.id }),
    ],
    ['a row that is not pending', row({ status: 'accepted' })],
  ])('ignores %s', async (_case, inserted) => {
    const onRequest = vi.fn();
    watcher(onRequest).start();
    await live(1);
    // The ignored row goes in first and a real request follows, which gives the test a call to
    // wait for; a callback that never comes offers nothing to wait on.
    server.seed('friendships', [
      inserted,
      row({ requester_id: FAKE_USER.id, addressee_id: OTHER.id }),
    ]);
    // The second row, on the requester side but started by the other person, is a request.
    await vi.waitFor(() => expect(onRequest).toHaveBeenCalledTimes(1));
  });

  it('takes no update or deletion for a request', async () => {
    const onRequest = vi.fn();
    // Stored before the watcher starts, so its insert is not seen; only the update and the
    // deletion fall within the watch.
    server.seed('friendships', [row({})]);
    const id = String(server.rows('friendships')[0]?.id);
    watcher(onRequest).start();
    await live(1);
    await client.from('friendships').update({ status: 'accepted' }).eq('id', id);
    await client.from('friendships').delete().eq('id', id);
    // A true insert at the end shows that the channels were still working while the update and the
    // deletion went by.
    server.seed('friendships', [row({})]);
    await vi.waitFor(() => expect(onRequest).toHaveBeenCalledTimes(1));
  });

  it('reports the other side accepting a sent request, and a request sent from elsewhere, as changes', async () => {
    const onRequest = vi.fn();
    const onChange = vi.fn();
    server.seed('friendships', [
      row({ requester_id: FAKE_USER.id, addressee_id: OTHER.id, initiated_by: FAKE_USER.id }),
    ]);
    watcher(onRequest, { onChange }).start();
    await live(1);
    // The user is only the requester here, so the update arrives on one channel and counts as one
    // change.
    server.update('friendships', (r) => r.requester_id === FAKE_USER.id, { status: 'accepted' });
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // Pending, but initiated by the user, so `onInsert` takes its other branch and reports a
    // change, not a request.
    server.seed('friendships', [
      row({ requester_id: FAKE_USER.id, addressee_id: 'someone', initiated_by: FAKE_USER.id }),
    ]);
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(onRequest).not.toHaveBeenCalled();
  });

  it('replaced for the same user while its channels close, leaves one live channel per filter', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const old = watcher(first);
    old.start();
    await live(1);
    // As the root view does: stop without waiting, start the successor at once.
    const stopping = old.stop();
    // The old watcher has already set its stopped flag and emptied its maps, but its channels may
    // still be leaving. The serial number in each channel name keeps these two from being handed
    // the closing ones.
    watcher(second).start();
    await stopping;
    // Two joins from each watcher make four, and only the old one's two channels leave.
    await sent('phx_join', 4);
    await sent('phx_leave', 2);
    await live(1);
    server.seed('friendships', [row({})]);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
  });

  it('removes each channel once when stopped twice', async () => {
    const made = watcher(vi.fn());
    made.start();
    await live(1);
    await made.stop();
    await made.stop();
    await sent('phx_leave', 2);
    await live(0);
    // Leaves time for a third leave to arrive, which the repeated check would then catch.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await sent('phx_leave', 2);
  });

  it('joins again after a refused join and after the backend closes the channel', async () => {
    const onRequest = vi.fn();
    // Set before the start, so that one of the first two joins is refused: two joins and one retry
    // make the three awaited below.
    server.realtime.refuseJoins = 1;
    watcher(onRequest, { rejoinDelayMs: () => 30 }).start();
    // The client joins a refused channel again itself, a second later.
    await vi.waitFor(() => expect(server.realtime.joins).toHaveLength(3), { timeout: 5000 });
    await live(1);
    server.realtime.closeChannels((c) => c.topic.includes('addressee_id'));
    // The old channel must be seen gone first, or the next wait could pass on it before the
    // replacement has joined.
    await vi.waitFor(() => expect(server.realtime.channelsWithFilter(ADDRESSEE)).toHaveLength(0));
    await live(1);
    server.seed('friendships', [row({})]);
    await vi.waitFor(() => expect(onRequest).toHaveBeenCalledTimes(1));
  });

  it("after a socket outage across a change of user, joins only the new user's two channels, with their token", async () => {
    // The client tries its socket again every 100 ms, so the outage spans many steps.
    const realtime = makeFriendRealtime(
      client.realtime.endPoint.replace(/\/websocket$/, ''),
      TEST_PUBLISHABLE_KEY,
      { reconnectAfterMs: () => 100 },
    );
    // This second client only supplies a token; the watcher below still runs over the shared
    // `realtime`.
    const other = await signedInClient(server, OTHER);
    const otherToken = (await other.auth.getSession()).data.session?.access_token ?? '';
    // Counts refused socket attempts as the clock of the outage. It asks for at least `count`,
    // since the number may rise between two polls.
    const steps = (count: number) =>
      vi.waitFor(() => expect(server.realtime.refusedSockets).toBeGreaterThanOrEqual(count), {
        timeout: 5000,
        interval: 20,
      });
    // Both watchers use this one connection, so anything the first left queued would go out on the
    // same reopened socket.
    const first = watcher(vi.fn(), { realtime, rejoinDelayMs: () => 50 });
    first.start();
    await live(1);

    const outage = Date.now();
    server.realtime.refuseSocketsFor(1200);
    await steps(3);
    // As the root view does on a change of user: stop without waiting, start the successor.
    void first.stop();
    const onOther = vi.fn();
    // Started while the socket is down, so both sides wait and join only when it opens.
    watcher(onOther, { realtime, rejoinDelayMs: () => 50, user: OTHER, token: otherToken }).start();
    await steps(6);

    await vi.waitFor(
      () => {
        expect(server.realtime.channelsWithFilter(`requester_id=eq.${OTHER.id}`)).toHaveLength(1);
        expect(server.realtime.channelsWithFilter(`addressee_id=eq.${OTHER.id}`)).toHaveLength(1);
      },
      { timeout: 5000, interval: 20 },
    );
    // Gives stray joins from the stopped watcher time to show up before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const joins = server.realtime.joins.filter((join) => join.at >= outage);
    // The serial is cut from each topic, so `…-requester_id-<id>#7` compares without its `#7`. The
    // order counts too: the requester side joins first.
    expect(joins.map((join) => [join.topic.replace(/#\d+$/, ''), join.accessToken])).toEqual([
      [`realtime:friendships-requester_id-${OTHER.id}`, otherToken],
      [`realtime:friendships-addressee_id-${OTHER.id}`, otherToken],
    ]);
    expect(server.realtime.channels()).toHaveLength(2);
    server.seed('friendships', [
      {
        requester_id: FAKE_USER.id,
        addressee_id: OTHER.id,
        status: 'pending',
        initiated_by: FAKE_USER.id,
      },
    ]);
    await vi.waitFor(() => expect(onOther).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['goes on', false],
    ['is replaced after a token refresh', true],
  ])(
    'over an outage longer than a token lives, joins with current tokens only and sends no leave for removed channels, when the watcher %s',
    async (_case, replaced) => {
      // Set before the sign-in below, so that session's tokens live two seconds while the shared
      // client keeps its longer one.
      server.sessionSeconds = 2;
      const short = await signedInClient(server);
      const tokenOf = async () => (await short.auth.getSession()).data.session?.access_token ?? '';
      const realtime = makeFriendRealtime(
        client.realtime.endPoint.replace(/\/websocket$/, ''),
        TEST_PUBLISHABLE_KEY,
        {
          // One try of the socket after the outage, when the token has expired.
          reconnectAfterMs: () => 3000,
          // An answer slower than the socket's opening, as a refresh over a phone network is.
          accessToken: async () => {
            // Without the socket's wait for this answer, the client would rejoin in these 150 ms
            // with the expired token it still holds.
            await new Promise((resolve) => setTimeout(resolve, 150));
            return currentAccessToken(short);
          },
        },
      );
      // Builds its own watcher because `watcher` uses the shared client; it still registers it for
      // the teardown.
      const started = (token: string) => {
        const made = new FriendRequestWatcher(short, FAKE_USER.id, vi.fn(), token, {
          realtime,
          rejoinDelayMs: () => 50,
        });
        watchers.push(made);
        made.start();
        return made;
      };
      const first = started(await tokenOf());
      await live(1);

      const outage = Date.now();
      // The refusal ends at 2.6 s, before the retry at about 3 s, by which time a two-second token
      // has expired.
      server.realtime.refuseSocketsFor(2600);
      // The client must have noticed the loss first, so that a stop takes the closed-socket path
      // of `removeChannel`.
      await vi.waitFor(() => expect(realtime.client.isConnected()).toBe(false));
      if (replaced) {
        // As the root view does on a refreshed token: the successor gets the new one, which
        // expires too before the socket is back.
        const { data } = await short.auth.refreshSession();
        void first.stop();
        started(data.session?.access_token ?? '');
      }
      await vi.waitFor(() => expect(Date.now() - outage).toBeGreaterThan(3000), {
        timeout: 4000,
      });
      await live(1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const joins = server.realtime.joins.filter((join) => join.at >= outage);
      // At least one join per side; retries by the client are allowed, so the number is not fixed.
      expect(joins.length).toBeGreaterThanOrEqual(2);
      expect(joins.filter((join) => join.expired || join.userId !== FAKE_USER.id)).toEqual([]);
      const leaves = server.realtime.leaves.filter((leave) => leave.at >= outage);
      // A leave held back during the outage would arrive on a connection that never joined its
      // channel.
      expect(leaves.filter((leave) => !leave.joinedHere)).toEqual([]);
      expect(server.realtime.channels()).toHaveLength(2);
    },
  );

  it('never asks the auth client for its session, so it refreshes no token', async () => {
    // Spied on only after the setup has read the session itself, so just the watcher's calls
    // count.
    const getSession = vi.spyOn(client.auth, 'getSession');
    const refresh = vi.spyOn(client.auth, 'refreshSession');
    watcher(vi.fn()).start();
    await live(1);
    expect(getSession).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('waits longer after each failure, up to 30 seconds', () => {
    // The sixth value would be 1000 × 2^5 = 32000 ms, so the cap of 30000 takes over from there.
    expect([0, 1, 2, 3, 4, 5, 6].map(rejoinDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
  });
});
