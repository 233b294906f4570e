// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { FakeAppSettings } from '../../../core/platform/app_settings';
import { FakeCameraPlatform, CameraException } from '../../../core/platform/camera';
import {
  FakeCameraPermission,
  type CameraPermissionStatus,
} from '../../../core/platform/camera_permission';
import { FakeGalleryPicker } from '../../../core/platform/gallery_picker';
import type { AppLifecycle, LifecycleListener } from '../../../core/platform/lifecycle';
import { dismissAllOverlays } from '../../../core/widgets/overlay_host';
import { FakeFoodDetectionRepository } from '../data/fake_food_detection_repository';
import { imagePipelineProvider, type ImagePipeline } from '../data/image_pipeline';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import { CameraScreen, detectionFailureMessage } from './camera_screen';
import { cameraServicesProvider, type CameraServices } from './camera_services';
import { detectionControllerProvider, networkProbeProvider } from './detection_controller';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { renderInApp } from '../../../test/render_in_app';
import { routerProvider } from '../../../test/app_parts';

/**
 * The type that createStore returns, since the shared `store` variable below is declared before
 * any value exists to infer it from.
 */
type Store = ReturnType<typeof createStore>;

/**
 * Gives a promise that the test settles by hand. The Promise executor runs synchronously, so
 * `resolve` is already assigned when it is returned, which is what makes the `!` hold. There is no
 * reject: gates here only delay a step.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Stands in for the page's visibility events: the screen subscribes through `observe`, and a test
 * drives it with `emit`.
 */
class FakeLifecycle implements AppLifecycle {
  listeners: LifecycleListener[] = [];
  observe(listener: LifecycleListener) {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of changing the old one, so a listener that unsubscribes while
      // `emit` is looping cannot make the loop skip its neighbour.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: 'resumed' | 'hidden') {
    // `act` flushes the React updates the listeners cause, so a test can check the DOM on the next
    // line without waiting.
    act(() => {
      for (const listener of this.listeners) listener(state);
    });
  }
}

/**
 * Fixtures that beforeEach rebuilds. A test may replace or change them up to its call of `open()`,
 * which reads them at that moment.
 */
let store: Store;
let camera: FakeCameraPlatform;
let permission: FakeCameraPermission;
let gallery: FakeGalleryPicker;
let settings: FakeAppSettings;
let lifecycle: FakeLifecycle;
let prepared: { gate: Promise<void> | null; count: number };

beforeEach(() => {
  // jsdom does not implement object URLs, so both functions are put in place for components that
  // show the prepared photo.
  URL.createObjectURL = vi.fn(() => 'blob:prepared');
  URL.revokeObjectURL = vi.fn();
  store = createStore();
  // The front camera is listed first on purpose: taking simply the first entry would then fail the
  // test that expects the back one.
  camera = new FakeCameraPlatform([
    { id: 'front', label: 'front', lensDirection: 'front' },
    { id: 'back', label: 'back', lensDirection: 'back' },
  ]);
  // The first argument is the status found at the start, the second the answer to a request. With
  // 'granted' already there, the screen asks nothing.
  permission = new FakeCameraPermission('granted', 'granted');
  gallery = new FakeGalleryPicker();
  // With false, opening the settings reports that it did not work, which leads the screen to its
  // explaining sheet.
  settings = new FakeAppSettings(false);
  lifecycle = new FakeLifecycle();
  prepared = { gate: null, count: 0 };
  // Replaces image decoding, which these tests do not need. `prepare` counts its calls and, while
  // `gate` is set, holds the detection in its preparing phase.
  const pipeline = {
    async prepare(photo: Blob) {
      prepared.count += 1;
      if (prepared.gate !== null) await prepared.gate;
      return new File([photo], 'detect_1.jpg', { type: 'image/jpeg' });
    },
    deletePrepared: () => Promise.resolve(),
  };
  // The double has just the two methods used here, hence the cast through unknown.
  store.set(imagePipelineProvider, pipeline as unknown as ImagePipeline);
});

afterEach(() => {
  // Overlays are dismissed without reference to the store, so a fresh store alone would not close
  // a sheet left open by the test before.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * Renders the screen over the current fixtures. `changes` is spread last, so a service passed in
 * replaces the shared fake.
 */
function open(changes: Partial<CameraServices> = {}) {
  store.set(cameraServicesProvider, {
    camera,
    permission,
    gallery,
    settings,
    lifecycle,
    ...changes,
  });
  // With no page to go back to, the close button has to use its fallback location.
  vi.spyOn(store.get(routerProvider), 'canPop').mockReturnValue(false);
  return renderInApp(<CameraScreen />, store);
}

/**
 * Functions rather than elements, because the screen swaps whole panels: each call looks up the
 * button now in the DOM, and getByRole throws if it is missing.
 */
const shutter = () => screen.getByRole('button', { name: 'Ambil foto' });
const galleryButton = () => screen.getByRole('button', { name: 'Pilih dari galeri' });
const previewOpen = () => screen.findByTestId('camera-preview');
const phase = () => store.get(detectionControllerProvider).phase;

describe('camera access', () => {
  it('asks once when not yet asked, then opens the back camera', async () => {
    permission = new FakeCameraPermission('denied', 'granted');
    const { container } = open();
    // Checked without awaiting anything after the render, while access is still 'checking' because
    // opening runs in a queued microtask.
    expect(container.querySelector('.progress-circular')).not.toBeNull();
    await previewOpen();
    expect(permission.requests).toBe(1);
    // Exactly one controller, so the front camera was not opened along the way.
    expect(camera.controllers.map((c) => [c.description.id, c.isInitialized])).toEqual([
      ['back', true],
    ]);
    expect(shutter()).toBeEnabled();
    expect(galleryButton()).toBeEnabled();
  });

  it('explains a refusal and asks again on "Izinkan kamera"', async () => {
    permission = new FakeCameraPermission('denied', 'denied');
    open();
    expect(await screen.findByText('Izin kamera belum diberikan')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Kamera dipakai hanya untuk mengambil satu foto makananmu. Fotonya tidak disimpan.',
      ),
    ).toBeInTheDocument();
    // The first request has been refused by now; only the next one gets this answer. The total of
    // 2 is one request on opening and one from the button.
    permission.answer = 'granted';
    await userEvent.click(screen.getByRole('button', { name: 'Izinkan kamera' }));
    await previewOpen();
    expect(permission.requests).toBe(2);
  });

  it.each<CameraPermissionStatus>(['permanentlyDenied', 'restricted'])(
    'when %s offers the settings and manual search, without shutter or gallery',
    async (status) => {
      permission = new FakeCameraPermission(status);
      const { go } = open();
      expect(
        await screen.findByText(
          'Izin kamera dimatikan permanen. Nyalakan lewat pengaturan, atau cari makananmu manual saja.',
        ),
      ).toBeInTheDocument();
      // The screen requests permission only from 'denied'. In these two states it goes directly to
      // the blocked panel.
      expect(permission.requests).toBe(0);
      expect(screen.queryByRole('button', { name: 'Ambil foto' })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Pilih dari galeri' })).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Buka pengaturan' }));
      expect(settings.opened).toBe(1);
      // A browser cannot open its site settings, so the way there is explained.
      expect(
        await screen.findByRole('dialog', { name: 'Nyalakan kamera lewat browser' }),
      ).toHaveTextContent('Pilih Izin atau Setelan situs, lalu Kamera, dan ubah menjadi Izinkan.');
      act(() => dismissAllOverlays());
      await userEvent.click(screen.getByRole('button', { name: 'Cari manual' }));
      expect(go).toHaveBeenCalledWith('/catat');
    },
  );

  it('opens the settings without a word where the platform can', async () => {
    permission = new FakeCameraPermission('permanentlyDenied');
    // Passed through `changes`, so opening reports success and the screen returns before it would
    // show the sheet.
    open({ settings: new FakeAppSettings(true) });
    await userEvent.click(await screen.findByRole('button', { name: 'Buka pengaturan' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('uses a front camera when it is the only one', async () => {
    // With no back camera in the list, the choice falls to the first entry.
    camera.cameras = [{ id: 'selfie', label: 'selfie', lensDirection: 'front' }];
    open();
    await previewOpen();
    expect(camera.controllers[0]?.description.id).toBe('selfie');
  });

  // The cases hold functions, not values: the table is built before beforeEach has created
  // `camera`, so the change must wait until the test body calls `arrange`.
  it.each([
    ['no camera at all', () => (camera.cameras = [])],
    [
      'a camera that fails to open',
      () => (camera.initializeError = new CameraException('NotReadableError', 'busy')),
    ],
  ])('shows the unavailable panel for %s', async (_, arrange) => {
    arrange();
    open();
    expect(
      await screen.findByText(
        'Kamera tidak bisa dibuka di HP ini. Kamu masih bisa mencatat lewat pencarian.',
      ),
    ).toBeInTheDocument();
    // An icon button has empty text, so its aria-label is used instead. Comparing the whole list
    // also proves that the shutter and gallery are gone.
    expect(
      screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Kembali', 'Cari manual']);
  });

  it('closes the camera when the app is left and opens it again on return', async () => {
    open();
    await previewOpen();
    lifecycle.emit('hidden');
    // Releasing happens synchronously inside the listener, so no waiting is needed here.
    expect(camera.controllers[0]?.disposed).toBe(true);
    expect(screen.queryByTestId('camera-preview')).not.toBeInTheDocument();
    lifecycle.emit('resumed');
    await previewOpen();
    // A disposed controller is not reused: the return creates a second one. It reopens because
    // access stayed 'granted' while no camera was held.
    expect(camera.controllers).toHaveLength(2);
    expect(camera.controllers[1]?.isInitialized).toBe(true);
  });

  it('goes home from the close button when there is nothing to go back to', async () => {
    const { go } = open();
    await previewOpen();
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(go).toHaveBeenCalledWith('/beranda');
  });
});

describe('capturing', () => {
  it('captures once however often the shutter is tapped, and opens the result on success', async () => {
    // Holds takePicture open, so the second tap falls within the first capture.
    const gate = deferred();
    camera.captureGate = gate.promise;
    const { go } = open();
    await previewOpen();
    await userEvent.click(shutter());
    expect(shutter()).toBeDisabled();
    await userEvent.click(shutter());
    gate.resolve();
    // The fake service answers after a delay on the real clock, so the wait is longer than the
    // library's default of one second.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/foto/hasil'), { timeout: 3000 });
    expect(camera.controllers[0]?.captures).toBe(1);
    expect(prepared.count).toBe(1);
  });

  it('shows the progress, and after "Batalkan" the viewfinder with the shutter busy until the request ends', async () => {
    const gate = deferred();
    // Keeps the request in preparation, so that "Batalkan" is pressed while work is still pending.
    prepared.gate = gate.promise;
    const { go } = open();
    await previewOpen();
    await userEvent.click(shutter());
    await screen.findByText('Menyiapkan foto');
    expect(screen.getByText('Menyiapkan foto').closest('li')).toHaveAttribute(
      'data-state',
      'running',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Batalkan' }));
    expect(phase()).toBe('idle');
    await previewOpen();
    // Cancelling resets the phase at once, but `capture` is still awaiting the detection, and only
    // its finally block frees the shutter.
    expect(shutter()).toBeDisabled();
    expect(shutter()).toHaveAttribute('aria-busy', 'true');
    gate.resolve();
    await waitFor(() => expect(shutter()).toBeEnabled());
    expect(phase()).toBe('idle');
    // The abandoned request ended after the gate opened, yet must not lead to the result screen.
    expect(go).not.toHaveBeenCalled();
  });

  it('shows the unavailable panel when the capture fails', async () => {
    // The error is thrown by taking the picture, after the preview opened normally; the screen
    // then treats the camera as unavailable.
    camera.captureError = new CameraException('noFrame', 'no frame');
    open();
    await previewOpen();
    await userEvent.click(shutter());
    expect(await screen.findByText(/^Kamera tidak bisa dibuka di HP ini\./)).toBeInTheDocument();
  });
});

describe('the gallery', () => {
  it('sends the picked photo, asking the picker for at most 2048 pixels a side', async () => {
    const picked = new Blob([new Uint8Array([9])], { type: 'image/png' });
    gallery.next = () => Promise.resolve(picked);
    // A spy without a replacement: the fake's own method still runs, so the detection can succeed.
    const detect = vi.spyOn(FakeFoodDetectionRepository.prototype, 'detect');
    const { go } = open();
    await previewOpen();
    await userEvent.click(galleryButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/foto/hasil'), { timeout: 3000 });
    expect(gallery.calls).toEqual([{ maxWidth: 2048, maxHeight: 2048 }]);
    expect(detect).toHaveBeenCalledOnce();
  });

  it('leaves the viewfinder as it was when the pick is cancelled', async () => {
    open();
    await previewOpen();
    await userEvent.click(galleryButton());
    // No picture was set, so the pick ends as cancelled and the screen returns before starting a
    // detection or showing a message.
    expect(phase()).toBe('idle');
    expect(store.get(messengerProvider).current).toBeNull();
    expect(shutter()).toBeEnabled();
  });

  it('says so when the gallery cannot be opened', async () => {
    gallery.next = () => Promise.reject(new Error('no picker'));
    open();
    await previewOpen();
    await userEvent.click(galleryButton());
    await waitFor(() =>
      expect(store.get(messengerProvider).current?.text).toBe(
        'Galeri tidak bisa dibuka. Coba pakai kamera, atau cari manual.',
      ),
    );
  });
});

describe('failures', () => {
  // Arranges the failure before opening the screen and returns once the failure panel shows. Being
  // offline comes from the probe, so the service is never called; every other reason is thrown by
  // the service.
  async function failWith(reason: DetectionFailureReason) {
    if (reason === 'offline') {
      store.set(networkProbeProvider, () => Promise.resolve(false));
    } else {
      vi.spyOn(FakeFoodDetectionRepository.prototype, 'detect').mockRejectedValue(
        new DetectionFailure(reason),
      );
    }
    const view = open();
    await previewOpen();
    await userEvent.click(shutter());
    await screen.findByText('Fotonya belum bisa dibaca');
    return view;
  }

  // The two limits offer no retake, as another photo would meet the same limit.
  it.each<[DetectionFailureReason, string[]]>([
    ['rateLimited', ['Cari manual']],
    ['quotaExceeded', ['Cari manual']],
    ['offline', ['Cari manual', 'Foto ulang']],
    ['invalidImage', ['Cari manual', 'Foto ulang']],
  ])('for %s offer %j', async (reason, actions) => {
    await failWith(reason);
    // The text comes from the same function the app uses, so this checks that the panel shows it;
    // the exact wording is checked further down.
    expect(
      screen.getByText(detectionFailureMessage(new AppLocalizationsId(), reason)),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(actions);
  });

  it('retakes with a fresh camera after "Foto ulang"', async () => {
    await failWith('upstreamUnavailable');
    await userEvent.click(screen.getByRole('button', { name: 'Foto ulang' }));
    await previewOpen();
    expect(phase()).toBe('idle');
    // The first camera stays held behind the failure panel and is disposed by the retake before
    // the second opens.
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
  });
});

describe('detectionFailureMessage', () => {
  it.each<[DetectionFailureReason, string]>([
    [
      'offline',
      'Deteksi foto tidak bisa dihubungi sekarang. Coba cek koneksimu. Mencatat manual tetap jalan seperti biasa.',
    ],
    ['notSignedIn', 'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.'],
    [
      'rateLimited',
      'Kamu sudah beberapa kali memakai deteksi foto hari ini. Coba lagi nanti, atau cari manual saja.',
    ],
    [
      'quotaExceeded',
      'Deteksi foto sedang tidak tersedia hari ini. Mencatat manual tetap jalan seperti biasa.',
    ],
    ['upstreamUnavailable', 'Deteksi foto sedang tidak bisa dihubungi. Cari manual saja dulu.'],
    ['invalidImage', 'Fotonya tidak terbaca. Coba ambil ulang, pastikan tidak terlalu gelap.'],
    ['unknown', 'Ada yang tidak beres saat mengenali foto. Cari manual saja dulu.'],
  ])('%s', (reason, message) => {
    // The localisation is created directly, so the result does not depend on the browser's
    // language.
    expect(detectionFailureMessage(new AppLocalizationsId(), reason)).toBe(message);
  });
});
