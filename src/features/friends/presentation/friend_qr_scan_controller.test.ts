/*
 * Takes the scan controller through its whole life with a fake camera, a fake permission and a
 * scripted repository, without a screen. `scan` builds the parts, and `watching` does what the
 * screen would: it opens, waits for the permission steps to yield a camera, then starts watching
 * it. Tests then emit captures and read the results from the controller's state, the message and
 * the camera's start and stop counts. A second start means that scanning resumed, while a single
 * one means that it ended or is still held.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeCameraPermission,
  type CameraPermissionStatus,
} from '../../../core/platform/camera_permission';
import {
  FakeQrScanner,
  QrCameraException,
  type CameraOpenFailure,
} from '../../../core/platform/qr_scanner';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { wiredStore } from '../../../test/wired_store';
import { friendRepositoryProvider } from '../data/friend_providers';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';
import { ScriptedFriends } from '../testing/scripted_friends';
import { FriendQrScanController, type ScanGate } from './friend_qr_scan_controller';
import { TYPE_CODE_INSTEAD } from './friends_route';

function scan({
  current = 'granted',
  answer = 'granted',
  failStartWith = null,
  friends = new ScriptedFriends(),
}: {
  current?: CameraPermissionStatus;
  answer?: CameraPermissionStatus;
  failStartWith?: Error | null;
  friends?: ScriptedFriends;
} = {}) {
  const store = wiredStore();
  store.set(friendRepositoryProvider, friends);
  const scanner = new FakeQrScanner();
  scanner.failStartWith = failStartWith;
  const permission = new FakeCameraPermission(current, answer);
  // `shown` is read anew at each `isShown` call, so a test can close the screen in the middle of a
  // request.
  const view = { shown: true, pop: vi.fn<(result?: unknown) => void>() };
  const controller = new FriendQrScanController(store, {
    l10n: new AppLocalizationsId(),
    navigation: { pop: view.pop },
    isShown: () => view.shown,
    services: { scanner, permission },
  });
  const snack = () => store.get(messengerProvider).current?.text;
  return { controller, scanner, permission, friends, view, snack };
}

/** Opens the scanner and watches the camera it makes, as the screen does. */
async function watching(parts: ReturnType<typeof scan>) {
  parts.controller.open();
  // `open` returns before the permission is known, so the camera appears in the state only some
  // promise steps later.
  await vi.waitFor(() => expect(parts.controller.state.scanner).not.toBeNull());
  const camera = parts.scanner.current ?? expect.fail('no scanner');
  // There is no video element here; detection and starting do not depend on one in the controller.
  const stop = parts.controller.watch(camera, null);
  return { camera, stop };
}

describe('opening the scanner', () => {
  // The columns are the current status, the answer if asked, the resulting gate and the number of
  // times asked. Only `denied` leads to a question: in the fifth row the answer would be
  // `granted`, but it is never requested, so the gate stays blocked.
  it.each<[CameraPermissionStatus, CameraPermissionStatus, ScanGate, number]>([
    ['granted', 'granted', 'ready', 0],
    ['denied', 'granted', 'ready', 1],
    ['denied', 'denied', 'permissionDenied', 1],
    ['denied', 'permanentlyDenied', 'permissionBlocked', 1],
    ['permanentlyDenied', 'granted', 'permissionBlocked', 0],
    ['restricted', 'granted', 'permissionBlocked', 0],
  ])('with the permission %s (asked: %s) is %s', async (current, answer, gate, asks) => {
    const { controller, scanner, permission } = scan({ current, answer });
    controller.open();
    await vi.waitFor(() => expect(controller.state.gate).toBe(gate));
    expect(permission.requests).toBe(asks);
    expect(scanner.controllers).toHaveLength(gate === 'ready' ? 1 : 0);
  });

  it('makes no scanner once undone before the answer, and closes one it made', async () => {
    const early = scan();
    // Undone in the same tick, so the cancelled flag is set before the status promise continues
    // and `open` returns ahead of making a camera.
    early.controller.open()();
    // Something that must not happen gives nothing to wait for, so a short real delay lets the
    // permission steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(early.scanner.controllers).toEqual([]);
    const late = scan();
    const undo = late.controller.open();
    await vi.waitFor(() => expect(late.scanner.current).toBeDefined());
    undo();
    expect(late.scanner.current?.disposed).toBe(true);
  });

  // `refused` ends at the permission gate even though the permission reads as granted. Its row
  // leaves out `unavailable`, which the controller does not change in that case.
  it.each<[CameraOpenFailure, Partial<ReturnType<typeof scan>['controller']['state']>]>([
    ['noCamera', { gate: 'unavailable', unavailable: 'noCamera' }],
    ['busy', { gate: 'unavailable', unavailable: 'busy' }],
    ['refused', { gate: 'permissionDenied' }],
    ['unknown', { gate: 'unavailable', unavailable: 'unknown' }],
  ])('with a camera that will not open (%s) says why', async (failure, state) => {
    const parts = scan({ failStartWith: new QrCameraException(failure) });
    const { camera } = await watching(parts);
    await vi.waitFor(() => expect(parts.controller.state).toMatchObject(state));
    expect(camera.running).toBe(false);
    parts.controller.typeCodeInstead();
    expect(parts.view.pop).toHaveBeenCalledWith(TYPE_CODE_INSTEAD);
  });
});

describe('a code read', () => {
  // The last three columns are the message's start, the codes sent and whether the scanner closes.
  // The link's outcome is `sent` on purpose: it is longer than 6 characters, so it is refused
  // before the repository could give that answer.
  it.each<[string, string, FriendRequestOutcome, string, string[], boolean]>([
    ['a sent request', ' dewi23\n', 'sent', 'Permintaan terkirim', ['DEWI23'], true],
    ['a code nobody has', 'kode99', 'notFound', 'Kode nggak ditemukan', ['KODE99'], false],
    ['a link', 'https://tovalen.test/DEWI23', 'sent', 'Ini bukan kode teman Tovalen', [], false],
  ])(
    '%s is told, and closes the scanner or scans on',
    async (_c, raw, outcome, told, sent, closes) => {
      const friends = new ScriptedFriends();
      friends.outcome = () => Promise.resolve(outcome);
      const parts = scan({ friends });
      const { camera } = await watching(parts);
      // The leading null is a code without a value; `detected` passes over it and takes the first
      // one that has text.
      camera.emit(null, raw);
      await vi.waitFor(() => expect(parts.snack()).toMatch(new RegExp(`^${told}`)));
      await vi.waitFor(() => expect(camera.starts).toBe(closes ? 1 : 2));
      expect(friends.sent).toEqual(sent);
      expect(parts.view.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
      // After a sent request the controller stays busy, so captures arriving while the screen
      // closes are dropped. Resuming is what clears the flag.
      expect(parts.controller.state.busy).toBe(closes);
    },
  );

  it('tells a failed send and scans on; a capture while it sends is dropped', async () => {
    const friends = new ScriptedFriends();
    friends.outcome = () => Promise.reject(new FriendFailure('network'));
    const parts = scan({ friends });
    const { camera } = await watching(parts);
    camera.emit('DEWI23');
    // `detected` marks itself busy before its first await, so this second capture already meets
    // the guard.
    camera.emit('KODE99');
    await vi.waitFor(() => expect(parts.snack()).toBe('Permintaan gagal dikirim. Coba lagi.'));
    await vi.waitFor(() => expect(camera.starts).toBe(2));
    expect(camera.stops).toBe(1);
    expect(friends.sent).toEqual(['DEWI23']);
  });

  it('closed while a request is in flight: no message and no resume, the request still goes', async () => {
    const friends = new ScriptedFriends();
    let answer: (outcome: FriendRequestOutcome) => void = () => undefined;
    friends.outcome = () => new Promise((resolve) => (answer = resolve));
    const parts = scan({ friends });
    const { camera, stop } = await watching(parts);
    camera.emit('DEWI23');
    // The wait matters: `detected` also checks for a closed screen right after stopping the
    // camera, so closing any earlier would keep the request from being sent at all.
    await vi.waitFor(() => expect(friends.sent).toEqual(['DEWI23']));
    parts.view.shown = false;
    // Ends detection and stops the camera, but does not cancel the request already under way.
    stop();
    answer('sent');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(parts.snack()).toBeUndefined();
    expect(parts.view.pop).not.toHaveBeenCalled();
    expect(camera.starts).toBe(1);
  });
});
