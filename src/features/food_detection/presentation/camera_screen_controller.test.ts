/*
 * Runs the camera screen's controller without a DOM, against fakes of the camera, permission,
 * gallery, settings and lifecycle, while the detection controller is the real one from a fresh
 * store. A test builds its parts with `screenOf`, starts the controller directly or through
 * `previewed`, then reads the controller's state and what the fakes recorded. The camera,
 * lifecycle and store are shared variables renewed before each test, so a test may alter them
 * before or after building its screen. Opening is asynchronous, hence the polling with
 * `vi.waitFor`.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppSettings } from '../../../core/platform/app_settings';
import { CameraException, FakeCameraPlatform } from '../../../core/platform/camera';
import {
  FakeCameraPermission,
  type CameraPermissionStatus,
} from '../../../core/platform/camera_permission';
import { FakeGalleryPicker } from '../../../core/platform/gallery_picker';
import type { AppLifecycle, LifecycleListener } from '../../../core/platform/lifecycle';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { imagePipelineProvider, type ImagePipeline } from '../data/image_pipeline';
import { CameraScreenController, type CameraAccess } from './camera_screen_controller';
import type { CameraServices } from './camera_services';
import { detectionControllerProvider } from './detection_controller';

class FakeLifecycle implements AppLifecycle {
  listeners: LifecycleListener[] = [];
  observe(listener: LifecycleListener) {
    this.listeners.push(listener);
    return () => {
      // Filtering makes a new array, so a listener that unsubscribes during `emit` does not
      // disturb the loop over the old one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: 'resumed' | 'hidden') {
    for (const listener of this.listeners) listener(state);
  }
}

let store: ReturnType<typeof createStore>;
let camera: FakeCameraPlatform;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  store = createStore();
  // The front camera is listed first on purpose: opening the back one then proves a choice by
  // direction, not by position.
  camera = new FakeCameraPlatform([
    { id: 'front', label: 'front', lensDirection: 'front' },
    { id: 'back', label: 'back', lensDirection: 'back' },
  ]);
  lifecycle = new FakeLifecycle();
  // Passes the photo's bytes on undecoded, so that tests can use blobs that are no real image.
  const pipeline = {
    prepare: (photo: Blob) => Promise.resolve(new File([photo], 'detect_1.jpg')),
    deletePrepared: () => Promise.resolve(),
  };
  store.set(imagePipelineProvider, pipeline as unknown as ImagePipeline);
});

function screenOf(changes: Partial<CameraServices> = {}) {
  const view = {
    shown: true,
    go: vi.fn<(path: string) => void>(),
    popOr: vi.fn<(path: string) => void>(),
    sheets: [] as string[],
  };
  const services: CameraServices = {
    camera,
    permission: new FakeCameraPermission('granted', 'granted'),
    gallery: new FakeGalleryPicker(),
    settings: new FakeAppSettings(false),
    lifecycle,
    ...changes,
  };
  const controller = new CameraScreenController(store, {
    l10n: new AppLocalizationsId(),
    navigation: view,
    // Reads the field at call time, so a change to `view.shown` reaches a controller already
    // built.
    isShown: () => view.shown,
    services,
    showInfo: ({ title }) => {
      view.sheets.push(title);
      return Promise.resolve();
    },
  });
  return { controller, view, services };
}

/**
 * start() only queues the opening, so this waits until access is granted; by then the camera is
 * held, as the controller stores it before changing the access.
 */
async function previewed(parts: ReturnType<typeof screenOf>) {
  const undo = parts.controller.start();
  await vi.waitFor(() => expect(parts.controller.state.access).toBe('granted'));
  return undo;
}

describe('camera access', () => {
  // The columns are the current permission, the answer if asked, the expected access and the
  // number of requests. With denied then granted, one request is made and the camera opens; with
  // permanentlyDenied the answer is granted too, yet access stays blocked with 0 requests, which
  // shows that the answer was not consulted.
  it.each<[CameraPermissionStatus, CameraPermissionStatus, CameraAccess, number]>([
    ['granted', 'granted', 'granted', 0],
    ['denied', 'granted', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['permanentlyDenied', 'granted', 'blocked', 0],
    ['restricted', 'granted', 'blocked', 0],
  ])('with the permission %s (asked: %s) is %s', async (current, answer, access, asks) => {
    const permission = new FakeCameraPermission(current, answer);
    const { controller } = screenOf({ permission });
    controller.start();
    await vi.waitFor(() => expect(controller.state.access).toBe(access));
    expect(permission.requests).toBe(asks);
    const opened = access === 'granted' ? [['back', true]] : [];
    expect(camera.controllers.map((c) => [c.description.id, c.isInitialized])).toEqual(opened);
    // Where nothing was opened the list is empty, so the state must hold null.
    expect(controller.state.camera).toBe(camera.controllers[0] ?? null);
  });

  // Two paths to one outcome: an empty list leaves no camera to choose, while a failing
  // initialisation is caught after one was chosen.
  it.each([
    ['no camera at all', () => (camera.cameras = [])],
    ['a camera that fails to open', () => (camera.initializeError = new CameraException('x', 'y'))],
  ])('has no camera with %s', async (_case, arrange) => {
    arrange();
    const { controller } = screenOf();
    controller.start();
    await vi.waitFor(() => expect(controller.state.access).toBe('noCamera'));
  });

  it('releases the camera while the app is left, opens a fresh one on return, and at the end', async () => {
    const parts = screenOf();
    const undo = await previewed(parts);
    lifecycle.emit('hidden');
    // No waiting here: the hidden event disposes the camera synchronously. Access stays granted
    // with no camera held, which is the condition for reopening on return.
    expect(camera.controllers[0]?.disposed).toBe(true);
    expect(parts.controller.state.camera).toBeNull();
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(parts.controller.state.camera).toBe(camera.controllers[1]));
    undo();
    // The first camera was disposed on leaving and the second by the undo, which also removes the
    // lifecycle listener.
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, true]);
    expect(lifecycle.listeners).toEqual([]);
  });

  it('shows the steps to the settings only where the platform cannot open them', async () => {
    for (const canOpen of [true, false]) {
      const { controller, view } = screenOf({ settings: new FakeAppSettings(canOpen) });
      await controller.openSettings();
      expect(view.sheets).toEqual(canOpen ? [] : ['Nyalakan kamera lewat browser']);
    }
  });
});

describe('capturing', () => {
  it('captures once however often asked, and goes to the result on success', async () => {
    const parts = screenOf();
    await previewed(parts);
    // Left unawaited so that the second call overlaps it. The guard is set before the first await,
    // so the second call returns without taking a picture.
    const first = parts.controller.capture();
    expect(parts.controller.state.capturing).toBe(true);
    await parts.controller.capture();
    await first;
    expect(camera.controllers[0]?.captures).toBe(1);
    expect(parts.controller.state.capturing).toBe(false);
    await vi.waitFor(() => expect(parts.view.go).toHaveBeenCalledWith('/foto/hasil'));
  });

  it('has no camera when the capture fails', async () => {
    // Affects taking the picture, not opening, so the preview still reaches granted before the
    // capture fails.
    camera.captureError = new CameraException('noFrame', 'no frame');
    const parts = screenOf();
    await previewed(parts);
    await parts.controller.capture();
    // The catch sets the access and the finally then clears the flag; without the latter the
    // capturing state would stay on after a failure.
    expect(parts.controller.state).toMatchObject({ access: 'noCamera', capturing: false });
  });

  it('sends a picked photo at most 2048 pixels a side, and tells a gallery that fails', async () => {
    const gallery = new FakeGalleryPicker(() => Promise.resolve(new Blob([new Uint8Array([9])])));
    const parts = screenOf({ gallery });
    await previewed(parts);
    await parts.controller.pickFromGallery();
    expect(gallery.calls).toEqual([{ maxWidth: 2048, maxHeight: 2048 }]);
    expect(store.get(detectionControllerProvider).phase).toBe('success');
    // The same controller picks again, now with a rejecting picker; the controller catches the
    // error, so the await resolves and the failure shows as a message.
    gallery.next = () => Promise.reject(new Error('no picker'));
    await parts.controller.pickFromGallery();
    expect(store.get(messengerProvider).current?.text).toBe(
      'Galeri tidak bisa dibuka. Coba pakai kamera, atau cari manual.',
    );
  });

  it('retakes with a fresh camera, the request dropped', async () => {
    const parts = screenOf();
    await previewed(parts);
    await parts.controller.retake();
    expect(store.get(detectionControllerProvider).phase).toBe('idle');
    // The order in retake gives this pair: the old camera is released first, then a second is
    // opened and held.
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
    expect(parts.controller.state).toMatchObject({
      access: 'granted',
      camera: camera.controllers[1],
    });
  });

  // The controller is never started here: leaving and closing need no camera. Abandoning does not
  // wait for the cancellation, so the navigation can be checked at once.
  it('leaves for the search, abandoning the request, or closes home', () => {
    const { controller, view } = screenOf();
    controller.abandonForManualSearch();
    controller.close();
    expect(view.go).toHaveBeenCalledWith('/catat');
    expect(view.popOr).toHaveBeenCalledWith('/beranda');
  });
});
