// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import {
  FakeCameraPermission,
  type CameraPermissionStatus,
} from '../../../core/platform/camera_permission';
import {
  FakeQrScanner,
  QrCameraException,
  type CameraOpenFailure,
} from '../../../core/platform/qr_scanner';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { renderInApp } from '../../../test/render_in_app';
import { signedInClient, TEST_PUBLISHABLE_KEY } from '../../../test/supabase_test_client';
import { createMemoryStorage } from '../../../core/platform/preferences';
import { FriendQrScanScreen } from './friend_qr_scan_screen';
import { TYPE_CODE_INSTEAD } from './friends_route';
import { scanServicesProvider } from './scan_services';
import { createContainer, routerProvider } from '../../../test/app_parts';
import type { Container } from '../../../core/providers/container';

/**
 * The other person, who owns the code that the tests scan. The client is signed in as `FAKE_USER`,
 * whose own code is refused.
 */
const DEWI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-000000000002',
  email: 'dewi@tovalen.test',
  password: 'rahasia-2',
};

/**
 * The server and the signed-in client are shared by the tests here, so data and faults have to be
 * put back before each one.
 */
let server: FakePostgrestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, DEWI] });
  client = await signedInClient(server);
});

afterAll(() => server.close());

// Seeding follows the reset, so each test begins with exactly these two codes; `KODE99` is absent
// and serves as the code nobody has. Clearing the fault here also covers a test that failed before
// clearing its own.
beforeEach(() => {
  server.reset();
  server.fault = null;
  server.seed('friend_codes', [
    { user_id: FAKE_USER.id, code: 'BUDI77' },
    { user_id: DEWI.id, code: 'DEWI23' },
  ]);
});

// Restoring the mocks gives back the real `Date.now`, which one test replaces with a fixed clock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the screen over a real client and the fake server, with only the camera and its
 * permission faked. `pop` is replaced by a function that does nothing, so a screen that closes
 * itself stays mounted and its camera can still be examined.
 */
function open(
  current: CameraPermissionStatus = 'granted',
  answer: CameraPermissionStatus = 'granted',
  backend: SupabaseClient = client,
  failStartWith: Error | null = null,
) {
  const store: Container = createContainer(backend);
  const scanner = new FakeQrScanner();
  scanner.failStartWith = failStartWith;
  const permission = new FakeCameraPermission(current, answer);
  store.set(scanServicesProvider, { scanner, permission });
  const pop = vi.spyOn(store.get(routerProvider), 'pop').mockImplementation(() => undefined);
  const view = renderInApp(<FriendQrScanScreen />, store);
  const snack = () => store.get(messengerProvider).current?.text;
  return { ...view, scanner, permission, pop, snack };
}

/**
 * A running camera is also one being listened to, because `watch` subscribes before it starts the
 * scanner. Emitting earlier could lose the capture.
 */
async function ready(scanner: FakeQrScanner) {
  await waitFor(() => expect(scanner.current?.running).toBe(true));
  return scanner.current ?? expect.fail('no scanner');
}

describe('FriendQrScanScreen', () => {
  // The text column also tells the cases apart: the prompt beginning with "Cari" appears only with
  // a working camera, so it decides how many scanners and typing buttons to expect.
  it.each<[CameraPermissionStatus, CameraPermissionStatus, string, number]>([
    ['granted', 'granted', 'Cari kodenya di layar', 0],
    ['denied', 'granted', 'Cari kodenya di layar', 1],
    ['denied', 'denied', 'Akses kamera ditolak.', 1],
    ['denied', 'permanentlyDenied', 'Akses kamera dimatikan', 1],
    ['permanentlyDenied', 'granted', 'Akses kamera dimatikan', 0],
    ['restricted', 'granted', 'Akses kamera dimatikan', 0],
  ])('with the permission %s (asked: %s) shows "%s"', async (current, answer, text, asks) => {
    const { scanner, permission } = open(current, answer);
    await screen.findByText(new RegExp(`^${text}`));
    expect(permission.requests).toBe(asks);
    expect(scanner.controllers).toHaveLength(text.startsWith('Cari') ? 1 : 0);
    // Without the camera, the code can still be typed.
    expect(screen.queryAllByRole('button', { name: 'Ketik kode teman' })).toHaveLength(
      text.startsWith('Cari') ? 0 : 1,
    );
  });

  it.each([
    ['a code with spaces and a line break', ' DEWI23\n'],
    ['a code read in lower case', 'dewi23'],
  ])('sends %s trimmed and upper-cased, then closes itself', async (_case, text) => {
    const { scanner, pop, snack } = open();
    const camera = await ready(scanner);
    act(() => camera.emit(null, text));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(snack()).toBe('Permintaan terkirim');
    // Comparing the whole list checks the count as well as the code: one request, already
    // normalised.
    expect(server.requestsTo('fn_send_friend_request').map((r) => r.body)).toEqual([
      { p_code: 'DEWI23' },
    ]);
    expect(camera.starts).toBe(1);
  });

  // The last column counts the requests that reach the backend. The link fails the length check on
  // the device, so it sends 0; the other two have 6 characters and are refused by the backend's
  // answer.
  it.each([
    ['a link', 'https://tovalen.test/teman/DEWI23', 'Ini bukan kode teman Tovalen', 0],
    ['a code nobody has', 'kode99', 'Kode nggak ditemukan', 1],
    ['the user’s own code', 'BUDI77', 'Itu kodemu sendiri', 1],
  ])('refuses %s with its message and scans on', async (_case, text, message, sends) => {
    const { scanner, pop, snack } = open();
    const camera = await ready(scanner);
    act(() => camera.emit(text));
    await waitFor(() => expect(snack()).toBe(message));
    // The message is told before the camera restarts, so the second start needs its own wait.
    await waitFor(() => expect(camera.starts).toBe(2));
    expect(pop).not.toHaveBeenCalled();
    expect(server.requestsTo('fn_send_friend_request')).toHaveLength(sends);
  });

  // The first capture is noted at 1,000,000. At 1,002,999 the gap is 2999, under the limit of
  // 3000, so it is ignored; at 1,003,000 the gap is exactly 3000 and the code is sent again. The
  // ignored capture must not renew the noted time, or the last gap would be only 1. Just
  // `Date.now` is replaced, so real timers still drive the waits.
  it('ignores a refused code seen again within 3 seconds and takes it again later', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { scanner } = open();
    const camera = await ready(scanner);
    act(() => camera.emit('BUDI77'));
    await waitFor(() => expect(camera.starts).toBe(2));
    now += 2999;
    act(() => camera.emit('BUDI77'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(camera.stops).toBe(1);
    now += 1;
    act(() => camera.emit('BUDI77'));
    await waitFor(() => expect(camera.starts).toBe(3));
    // The first and third captures; the one in between sent nothing.
    expect(server.requestsTo('fn_send_friend_request')).toHaveLength(2);
  });

  it('tells a failed send and scans on; a capture while it sends is dropped', async () => {
    // This fault hits every request, and `before` means that nothing is stored, so the send can
    // only be told as failed.
    server.fault = () => ({ kind: 'drop', when: 'before' });
    const { scanner, snack } = open();
    const camera = await ready(scanner);
    // Both captures go out in one synchronous step, leaving the first no chance to finish before
    // the second arrives.
    act(() => {
      camera.emit('DEWI23');
      camera.emit('KODE99');
    });
    await waitFor(() => expect(snack()).toBe('Permintaan gagal dikirim. Coba lagi.'));
    await waitFor(() => expect(camera.starts).toBe(2));
    expect(camera.stops).toBe(1);
    server.fault = null;
  });

  it('tells a request whose answer was lost after it was stored as sent, and closes itself', async () => {
    // Only the send loses its answer. Other requests, reads of the friendship list included, still
    // go through, so the new row can be discovered even though the call itself failed.
    server.fault = (request) =>
      request.rpc === 'fn_send_friend_request' ? { kind: 'drop', when: 'after' } : undefined;
    const { scanner, pop, snack } = open();
    const camera = await ready(scanner);
    act(() => camera.emit('DEWI23'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(snack()).toBe('Permintaan terkirim');
    // The lost answer did not lead to a second row.
    expect(server.rows('friendships')).toHaveLength(1);
  });

  // The permission is granted in all four cases, so each text comes from the failed start.
  // `refused` shows the same text as a permission denied when asked.
  it.each<[CameraOpenFailure, RegExp]>([
    ['noCamera', /^Kamera nggak ditemukan di HP ini/],
    ['busy', /^Kamera lagi dipakai aplikasi lain/],
    ['refused', /^Akses kamera ditolak\./],
    ['unknown', /^Kamera nggak bisa dibuka/],
  ])(
    'with a camera that will not open (%s) says why and offers to type the code',
    async (failure, text) => {
      const { scanner, pop } = open('granted', 'granted', client, new QrCameraException(failure));
      await screen.findByText(text);
      expect(screen.queryByText('Cari kodenya di layar')).toBeNull();
      act(() => screen.getByRole('button', { name: 'Ketik kode teman' }).click());
      expect(pop).toHaveBeenCalledWith(TYPE_CODE_INSTEAD);
      expect(scanner.current?.running).toBe(false);
    },
  );

  it('closed while a request is in flight: no message and no resume, the request still goes', async () => {
    // The answer is held until the screen has gone.
    let release: () => void = () => undefined;
    // Stays unresolved until `release` is called, which sets the moment when the answer arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    // A client of its own, since holding an answer back needs a custom `fetch`. Separate memory
    // storage keeps its session apart from the shared client's.
    const holding = createClient(server.url, TEST_PUBLISHABLE_KEY, {
      auth: { storage: createMemoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        // The real request is made first and only its response is held, so the server has stored
        // the row while the screen is still waiting.
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          const url = input instanceof Request ? input.url : input.toString();
          if (url.includes('fn_send_friend_request')) await held;
          return response;
        },
      },
    });
    // The new client starts without a session and has to sign in before the screen uses it.
    await holding.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
    const { scanner, unmount, snack } = open('granted', 'granted', holding);
    const camera = await ready(scanner);
    act(() => camera.emit('DEWI23'));
    // The stored row proves that the request left. Unmounting sooner could end the capture before
    // anything was sent.
    await waitFor(() => expect(server.rows('friendships')).toHaveLength(1));
    // Must come before `release`; otherwise the outcome would find the screen still shown and be
    // told.
    unmount();
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The message lives in the store, which outlasts the screen, so one told too late would still
    // be seen here.
    expect(snack()).toBeUndefined();
    expect(camera.starts).toBe(1);
    // Unmounting also undoes `open`, which disposes of the camera it made.
    expect(camera.disposed).toBe(true);
  });
});
