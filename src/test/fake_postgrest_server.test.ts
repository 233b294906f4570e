/*
 * Drives the in-memory backend through a real Supabase client over HTTP, so filters, upserts,
 * embeds, counts, sessions and faults are checked with the requests the library itself sends. One
 * server and one signed-in client serve the whole run; tests put rows in with `seed` or client
 * writes and read them back with `rows`, which bypasses HTTP. The tests share state beyond the
 * tables, so a test that sets `fault` clears it again, and the one that ends every session
 * replaces the shared client. The process-mode test stands apart and talks to a server in a child
 * process.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FAKE_USER, FakePostgrestServer } from './fake_postgrest_server';
import { signedInClient, testClient } from './supabase_test_client';

let server: FakePostgrestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  client = await signedInClient(server);
});

afterAll(async () => {
  await server.close();
});

// `reset` empties tables and the request log but keeps access tokens, so the sign-in from
// `beforeAll` stays valid. It also keeps registered functions and `fault`.
beforeEach(() => {
  server.reset();
});

describe('tables', () => {
  test.each<
    [string, (q: ReturnType<ReturnType<SupabaseClient['from']>['select']>) => unknown, string[]]
  >([
    ['eq', (q) => q.eq('kind', 'a'), ['1', '2']],
    ['neq', (q) => q.neq('kind', 'a'), ['3']],
    ['gte on times', (q) => q.gte('at', '2024-05-01T10:00:00.000Z'), ['2', '3']],
    ['lt on numbers', (q) => q.lt('n', 2), ['1']],
    ['in', (q) => q.in('name', ['1', '3']), ['1', '3']],
    ['is null', (q) => q.is('note', null), ['2', '3']],
    ['or', (q) => q.or('n.eq.1,kind.eq.b'), ['1', '3']],
    ['eq on a boolean', (q) => q.eq('deleted', false), ['1', '3']],
  ])('filters rows: %s', async (_name, filter, expected) => {
    // Row 1's time is 09:00 UTC, before the 10:00Z bound although its text sorts after it, so the
    // `gte` case passes only if times are compared as instants. Row 3 has no `note` at all, which
    // a filter reads as null.
    server.seed('things', [
      { name: '1', kind: 'a', n: 1, at: '2024-05-01T16:00:00+07:00', note: 'x', deleted: false },
      { name: '2', kind: 'a', n: 2, at: '2024-05-01T10:00:00Z', note: null, deleted: true },
      { name: '3', kind: 'b', n: 3, at: '2024-05-02T00:00:00Z', deleted: false },
    ]);
    // Only `name` is selected, yet the filters see the whole stored row. No order is requested, so
    // the expected names follow insertion order.
    const { data, error } = (await filter(client.from('things').select('name'))) as {
      data: { name: string }[] | null;
      error: unknown;
    };
    expect(error).toBeNull();
    expect(data?.map((row) => row.name)).toEqual(expected);
  });

  test('upserts merge or ignore by the conflict column; plain inserts refuse a duplicate', async () => {
    const first = await client
      .from('meal_entries')
      .upsert({ client_id: 'c1', meal_slot: 'lunch' }, { onConflict: 'client_id' })
      .select('id')
      .single();
    // The second upsert finds the stored row by `client_id` and merges into it. It sends no `id`,
    // so the generated one survives and both answers match.
    const again = await client
      .from('meal_entries')
      .upsert({ client_id: 'c1', meal_slot: 'dinner' }, { onConflict: 'client_id' })
      .select('id')
      .single();
    expect(again.data).toEqual(first.data);
    expect(server.rows('meal_entries')).toMatchObject([
      { client_id: 'c1', meal_slot: 'dinner', deleted: false },
    ]);
    // A plain insert sends no conflict resolution, so the existing row is not looked up and the
    // unique check on `client_id` refuses the new one.
    const duplicate = await client.from('meal_entries').insert({ client_id: 'c1' });
    expect(duplicate.status).toBe(409);
    expect(duplicate.error?.code).toBe('23505');
    // With duplicates ignored, the matching row is neither merged nor inserted: the answer is
    // still 201, and the slot stays "dinner".
    const ignored = await client
      .from('meal_entries')
      .upsert(
        { client_id: 'c1', meal_slot: 'snack' },
        { onConflict: 'client_id', ignoreDuplicates: true },
      );
    expect([ignored.status, ignored.error]).toEqual([201, null]);
    expect(server.rows('meal_entries')).toMatchObject([{ client_id: 'c1', meal_slot: 'dinner' }]);
  });

  test('embeds child rows, deletes by filter and asks for one object', async () => {
    server.seed('meal_entries', [{ id: 'e1', client_id: 'c1' }]);
    server.seed('meal_items', [
      { meal_entry_id: 'e1', name: 'Nasi' },
      { meal_entry_id: 'e2', name: 'Lain' },
      { meal_entry_id: 'e1', name: 'Teh' },
    ]);
    // Children are joined on the entry's `id` even though the select leaves it out; the item of
    // "e2" has no parent here and must not appear.
    const { data } = await client.from('meal_entries').select('client_id, meal_items(name)');
    expect(data).toEqual([{ client_id: 'c1', meal_items: [{ name: 'Nasi' }, { name: 'Teh' }] }]);

    await client.from('meal_items').delete().eq('meal_entry_id', 'e1');
    expect(server.rows('meal_items').map((r) => r.name)).toEqual(['Lain']);

    // `single` asks for exactly one object, so zero matches are an error and not an empty list.
    const none = await client.from('meal_entries').select('id').eq('client_id', 'x').single();
    expect(none.status).toBe(406);
  });

  test('counts the rows a request reaches when asked, also for a write that returns nothing', async () => {
    server.seed('things', [
      { name: '1', kind: 'a' },
      { name: '2', kind: 'a' },
      { name: '3', kind: 'b' },
    ]);
    const update = (kind: string) =>
      client.from('things').update({ note: 'y' }, { count: 'exact' }).eq('kind', kind);
    expect(await update('a')).toMatchObject({ status: 204, data: null, count: 2 });
    expect(await update('c')).toMatchObject({ status: 204, count: 0 });
    expect((await client.from('things').update({ note: 'z' }).eq('kind', 'a')).count).toBeNull();
    // The total is taken before the limit, so one row comes back with a count of 3.
    const read = await client.from('things').select('name', { count: 'exact' }).limit(1);
    expect(read).toMatchObject({ data: [{ name: '1' }], count: 3 });
    const removed = await client.from('things').delete({ count: 'exact' }).eq('kind', 'b');
    expect(removed.count).toBe(1);
  });
});

describe('remote functions and auth', () => {
  test('registered functions answer with the caller; unknown ones are not found', async () => {
    server.registerRpc('fn_echo', (args, { userId }) => ({ args, userId }));
    const echo = await client.rpc('fn_echo', { p_x: 1 });
    expect(echo.data as unknown).toEqual({ args: { p_x: 1 }, userId: FAKE_USER.id });
    // This server runs with the default for unknown functions, a 404; started as a process it
    // answers null instead.
    const missing = await client.rpc('fn_missing');
    expect(missing.status).toBe(404);
  });

  test('signs in by password, knows the user and refuses a wrong password', async () => {
    const { data } = await client.auth.getUser();
    expect(data.user?.id).toBe(FAKE_USER.id);
    const other = testClient(server);
    const wrong = await other.auth.signInWithPassword({ email: FAKE_USER.email, password: 'x' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
  });
});

describe('faults', () => {
  test('a failure after the commit keeps the write', async () => {
    // The insert runs first and only its answer is replaced, by a 500 as no status is given. The
    // client sees a failure although the row is stored.
    server.fault = () => ({ kind: 'fail', when: 'after' });
    const result = await client.from('water_logs').insert({ client_id: 'w1', ml: 200 });
    server.fault = null;
    expect(result.status).toBe(500);
    expect(server.rows('water_logs')).toHaveLength(1);
  });

  test('a connection dropped before the commit changes nothing', async () => {
    // The socket is destroyed before the request is acted on, so no row is written.
    server.fault = () => ({ kind: 'drop', when: 'before' });
    const result = await client.from('water_logs').insert({ client_id: 'w1', ml: 200 });
    server.fault = null;
    expect(result.error).not.toBeNull();
    expect(server.rows('water_logs')).toHaveLength(0);
  });
});

describe('process mode', () => {
  // The benchmarks and manual runs start the server as a process of its own under Node's
  // type stripping, which refuses syntax such as parameter properties in any module it loads.
  test('starts under plain type stripping and prints its address', async () => {
    const { spawn } = await import('node:child_process');
    const child = spawn(
      process.execPath,
      ['--experimental-strip-types', 'src/test/fake_postgrest_server.ts', '--port', '0'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      // Output can arrive in pieces, so it is gathered until a newline. If the child exits first,
      // the promise rejects with its stderr; the exit caused by the later kill changes nothing, as
      // the promise is already settled.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out);
        });
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        child.on('exit', (code) => reject(new Error(`exited with ${String(code)}: ${err}`)));
      });
      expect(line).toMatch(/^fake backend listening on http:\/\/127\.0\.0\.1:\d+\n/);
    } finally {
      // Runs on failure too, so a failed assertion leaves no server process behind.
      child.kill('SIGTERM');
    }
  }, 20_000);
});

describe('late answers and ended sessions', () => {
  test('a delayed write lands and is answered after the delay', async () => {
    server.fault = (r) =>
      r.method === 'POST' ? { kind: 'delay', when: 'before', delayMs: 150 } : undefined;
    const started = Date.now();
    const { error } = await client.from('things').insert({ name: 'late' });
    server.fault = null;
    expect(error).toBeNull();
    // The bound sits 10 ms under the 150 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(server.rows('things').map((row) => row.name)).toEqual(['late']);
  });

  test('a global sign-out ends every session of the user: tokens refused, refreshes too', async () => {
    // Both clients sign in as the same user as the shared one, so the global sign-out ends all
    // three sessions, not just the one that asks for it.
    const other = await signedInClient(server);
    const ending = await signedInClient(server);
    await ending.auth.signOut({ scope: 'global' });
    const { status } = await other.from('things').select('name');
    expect(status).toBe(401);
    const { error } = await other.auth.refreshSession();
    expect(error?.message).toMatch(/Refresh Token Not Found/);
    // A later sign-in is a new session that works.
    client = await signedInClient(server);
    expect((await client.from('things').select('name')).status).toBe(200);
    expect(FAKE_USER.id).toBe((await client.auth.getUser()).data.user?.id);
  });
});
