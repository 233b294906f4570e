// The camera screen's workflow: the permission and the preview, the camera released while the
// app is left, one capture at a time, the gallery, and on to the result once the pending meal is
// recognised. The state is the screen's own, discarded with it.
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import type { CameraController, CameraDescription } from '../../../core/platform/camera';
import type { Container } from '../../../core/providers/container';
import { ScreenController } from '../../../core/providers/screen_controller';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { CameraServices } from './camera_services';
import { detectionControllerProvider, type DetectionController } from './detection_controller';

/** Where the camera screen stands with the camera. */
export type CameraAccess = 'checking' | 'granted' | 'denied' | 'blocked' | 'noCamera';

export interface CameraScreenState {
  readonly access: CameraAccess;
  /** The opened camera the preview shows; null while none is held. */
  readonly camera: CameraController | null;
  /** From the shutter's tap until the still is sent or fails. */
  readonly capturing: boolean;
}

export const initialCameraScreenState: CameraScreenState = {
  access: 'checking',
  camera: null,
  capturing: false,
};

/** The gallery picker scales larger images down to this box. */
export const GALLERY_MAX_SIDE = 2048;

export interface CameraScreenView {
  readonly l10n: AppLocalizations;
  readonly navigation: Pick<AppNavigation, 'go' | 'popOr'>;
  readonly isShown: () => boolean;
  /** What the screen uses of the platform. */
  readonly services: CameraServices;
  /** Shows the steps to the settings where the platform cannot open them. */
  readonly showInfo: (sheet: { title: string; paragraphs: readonly string[] }) => Promise<void>;
}

function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
}

export class CameraScreenController extends ScreenController<CameraScreenState> {
  // Set at the shutter's tap, before the state is drawn: a second tap takes no second still.
  private capturingNow = false;

  constructor(
    store: Container,
    private readonly view: CameraScreenView,
  ) {
    super(store, initialCameraScreenState);
  }

  private get detection(): DetectionController {
    return this.store.set(detectionControllerProvider.notifier);
  }

  /**
   * The screen is shown: opens the camera, follows the app's lifecycle, and goes on to the
   * result once the pending meal is recognised. Gives what undoes it, the camera released.
   */
  start(): () => void {
    // Run apart from the caller: opening awaits the platform and updates the screen as it goes.
    queueMicrotask(() => void this.open());
    const stopObserving = this.view.services.lifecycle.observe((state) => {
      if (state === 'hidden') {
        // Leaving the app releases the camera; coming back opens it again.
        if (this.state.camera?.isInitialized === true) this.holdCamera(null);
      } else if (this.state.access === 'granted' && this.state.camera === null) {
        void this.open();
      }
    });
    const stopWatching = this.store.sub(detectionControllerProvider, () => {
      if (this.view.isShown() && this.store.get(detectionControllerProvider).phase === 'success') {
        this.view.navigation.go('/foto/hasil');
      }
    });
    return () => {
      stopObserving();
      stopWatching();
      const held = this.state.camera;
      this.change({ camera: null });
      held?.dispose();
    };
  }

  /** Asks for the camera, once when not yet asked, and opens the preview when it is granted. */
  async open(): Promise<void> {
    const { permission } = this.view.services;
    let status = await permission.status();
    if (status === 'denied') status = await permission.request();
    if (!this.view.isShown()) return;
    if (status === 'permanentlyDenied' || status === 'restricted') {
      this.change({ access: 'blocked' });
    } else if (status === 'granted') {
      await this.startPreview();
    } else {
      this.change({ access: 'denied' });
    }
  }

  async capture(): Promise<void> {
    const held = this.state.camera;
    if (held?.isInitialized !== true || this.capturingNow) return;
    this.capturingNow = true;
    this.change({ capturing: true });
    try {
      const photo = await held.takePicture();
      if (!this.view.isShown()) return;
      // The still lives in memory only; the prepared copy is the one sent, and it is deleted.
      await this.detection.detect(photo);
    } catch {
      if (this.view.isShown()) this.change({ access: 'noCamera' });
    } finally {
      this.capturingNow = false;
      if (this.view.isShown()) this.change({ capturing: false });
    }
  }

  async pickFromGallery(): Promise<void> {
    try {
      const picked = await this.view.services.gallery.pickImage({
        maxWidth: GALLERY_MAX_SIDE,
        maxHeight: GALLERY_MAX_SIDE,
      });
      if (picked === null || !this.view.isShown()) return;
      await this.detection.detect(picked);
    } catch {
      if (this.view.isShown()) {
        this.store.set(messengerProvider, { show: { text: this.view.l10n.cameraGalleryFailed } });
      }
    }
  }

  async openSettings(): Promise<void> {
    const opened = await this.view.services.settings.open();
    if (opened || !this.view.isShown()) return;
    const { l10n } = this.view;
    await this.view.showInfo({
      title: l10n.cameraSettingsWebTitle,
      paragraphs: [
        l10n.cameraSettingsWebIntro,
        l10n.cameraSettingsWebStep1,
        l10n.cameraSettingsWebStep2,
        l10n.cameraSettingsWebStep3,
      ],
    });
  }

  /** After a failure: the request is dropped and a fresh camera opened. */
  async retake(): Promise<void> {
    await this.detection.cancel();
    if (!this.view.isShown()) return;
    // The camera held before is released first; the new one takes its place.
    this.holdCamera(null);
    this.change({ access: 'checking' });
    await this.open();
  }

  /** Abandons the request in flight; the viewfinder comes back. */
  cancel(): void {
    void this.detection.cancel();
  }

  toManualSearch(): void {
    this.view.navigation.go('/catat');
  }

  /**
   * From the progress panel the request is abandoned first, as the result screen does: left
   * running, it would keep the typed road busy until its answer came.
   */
  abandonForManualSearch(): void {
    this.cancel();
    this.toManualSearch();
  }

  close(): void {
    this.view.navigation.popOr('/beranda');
  }

  private async startPreview(): Promise<void> {
    const { camera } = this.view.services;
    try {
      const cameras = await camera.availableCameras();
      const chosen = chooseCamera(cameras);
      if (chosen === undefined) {
        if (this.view.isShown()) this.change({ access: 'noCamera' });
        return;
      }
      const opened = camera.createController(chosen);
      await opened.initialize();
      if (!this.view.isShown()) {
        opened.dispose();
        return;
      }
      this.holdCamera(opened);
      this.change({ access: 'granted' });
    } catch {
      // A camera that cannot be listed or opened; the user can still log by search.
      if (this.view.isShown()) this.change({ access: 'noCamera' });
    }
  }

  /** Holds `next`, releasing the camera held before. */
  private holdCamera(next: CameraController | null): void {
    const previous = this.state.camera;
    this.change({ camera: next });
    if (previous !== null && previous !== next) previous.dispose();
  }
}
