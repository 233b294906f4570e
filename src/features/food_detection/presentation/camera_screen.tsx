import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShowSnackBar } from '../../../core/widgets/messenger';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import type { CameraController, CameraDescription } from '../../../core/platform/camera';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { showInfoSheet } from '../../../core/widgets/info_sheet';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { cameraServicesProvider } from './camera_services';
import { detectionControllerProvider, useDetectionController } from './detection_controller';
import { type CameraAccess, Viewfinder } from './widgets/camera_viewfinder';
import { DetectionFailurePanel } from './widgets/detection_failure_panel';
import { DetectionProgress } from './widgets/detection_progress';
import './widgets/camera_screen.css';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

export { detectionFailureMessage } from './detection_failure_message';

/** The gallery picker scales larger images down to this box. */
const GALLERY_MAX_SIDE = 2048;
/** The screen's own near-black, also given to the browser's bars. */
const DARK = '#0B0F14';

function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
}

/**
 * "/foto": one photo of the meal from the back camera or the gallery, the detection's progress,
 * and on success the result screen. Explains a refused camera, and always offers manual search.
 */
export function CameraScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const services = useAtomValue(cameraServicesProvider);
  const detection = useAtomValue(detectionControllerProvider);
  const controller = useDetectionController();
  const showSnackBar = useShowSnackBar();
  useStatusBarColour(DARK);

  const [access, setAccess] = useState<CameraAccess>('checking');
  const [camera, setCamera] = useState<CameraController | null>(null);
  const [capturing, setCapturing] = useState(false);
  const mountedRef = useMountedRef();
  // Mirrors for the lifecycle listener and the shutter, which act between renders.
  const cameraRef = useRef<CameraController | null>(null);
  const accessRef = useRef<CameraAccess>('checking');
  const capturingRef = useRef(false);

  const updateAccess = useCallback((next: CameraAccess) => {
    accessRef.current = next;
    setAccess(next);
  }, []);

  const holdCamera = useCallback((next: CameraController | null) => {
    const previous = cameraRef.current;
    cameraRef.current = next;
    setCamera(next);
    if (previous !== null && previous !== next) previous.dispose();
  }, []);

  const startPreview = useCallback(async () => {
    try {
      const cameras = await services.camera.availableCameras();
      const chosen = chooseCamera(cameras);
      if (chosen === undefined) {
        if (mountedRef.current) updateAccess('noCamera');
        return;
      }
      const opened = services.camera.createController(chosen);
      await opened.initialize();
      if (!mountedRef.current) {
        opened.dispose();
        return;
      }
      holdCamera(opened);
      updateAccess('granted');
    } catch {
      // A camera that cannot be listed or opened; the user can still log by search.
      if (mountedRef.current) updateAccess('noCamera');
    }
  }, [services, holdCamera, updateAccess, mountedRef]);

  const open = useCallback(async () => {
    let status = await services.permission.status();
    if (status === 'denied') status = await services.permission.request();
    if (!mountedRef.current) return;
    if (status === 'permanentlyDenied' || status === 'restricted') {
      updateAccess('blocked');
    } else if (status === 'granted') {
      await startPreview();
    } else {
      updateAccess('denied');
    }
  }, [services, startPreview, updateAccess, mountedRef]);

  useEffect(() => {
    // Run outside the effect itself: opening awaits the platform and updates the screen as it goes.
    queueMicrotask(() => void open());
    const stopObserving = services.lifecycle.observe((state) => {
      if (state === 'hidden') {
        // Leaving the app releases the camera; coming back opens it again.
        if (cameraRef.current?.isInitialized === true) holdCamera(null);
      } else if (accessRef.current === 'granted' && cameraRef.current === null) {
        void open();
      }
    });
    return () => {
      stopObserving();
      const held = cameraRef.current;
      cameraRef.current = null;
      held?.dispose();
    };
  }, [services, open, holdCamera]);

  useEffect(
    () =>
      store.sub(detectionControllerProvider, () => {
        if (mountedRef.current && store.get(detectionControllerProvider).phase === 'success') {
          navigation.go('/foto/hasil');
        }
      }),
    [store, navigation, mountedRef],
  );

  const toManualSearch = () => navigation.go('/catat');

  // From the progress panel the request is abandoned first, as the result screen does: left
  // running, it would keep the typed road busy until its answer came.
  const abandonForManualSearch = () => {
    void controller.cancel();
    toManualSearch();
  };

  const capture = async () => {
    const held = cameraRef.current;
    if (held?.isInitialized !== true || capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      const photo = await held.takePicture();
      if (!mountedRef.current) return;
      // The still lives in memory only; the prepared copy is the one sent, and it is deleted.
      await controller.detect(photo);
    } catch {
      if (mountedRef.current) updateAccess('noCamera');
    } finally {
      capturingRef.current = false;
      if (mountedRef.current) setCapturing(false);
    }
  };

  const pickFromGallery = async () => {
    try {
      const picked = await services.gallery.pickImage({
        maxWidth: GALLERY_MAX_SIDE,
        maxHeight: GALLERY_MAX_SIDE,
      });
      if (picked === null || !mountedRef.current) return;
      await controller.detect(picked);
    } catch {
      if (mountedRef.current) showSnackBar({ text: l10n.cameraGalleryFailed });
    }
  };

  const openSettings = async () => {
    const opened = await services.settings.open();
    if (opened || !mountedRef.current) return;
    await showInfoSheet({
      title: l10n.cameraSettingsWebTitle,
      paragraphs: [
        l10n.cameraSettingsWebIntro,
        l10n.cameraSettingsWebStep1,
        l10n.cameraSettingsWebStep2,
        l10n.cameraSettingsWebStep3,
      ],
    });
  };

  const retake = async () => {
    await controller.cancel();
    if (!mountedRef.current) return;
    // The camera held before is released first; the new one takes its place.
    holdCamera(null);
    updateAccess('checking');
    await open();
  };

  const close = () => {
    navigation.popOr('/beranda');
  };

  let body;
  switch (detection.phase) {
    case 'preparing':
    case 'uploading':
    case 'analysing':
      body = (
        <DetectionProgress
          phase={detection.phase}
          image={detection.image}
          onCancel={() => void controller.cancel()}
          onManual={abandonForManualSearch}
        />
      );
      break;
    case 'error':
      body = (
        <DetectionFailurePanel
          reason={detection.failureReason ?? 'unknown'}
          onManual={toManualSearch}
          onRetake={() => void retake()}
        />
      );
      break;
    default:
      body = (
        <Viewfinder
          access={access}
          camera={camera}
          capturing={capturing}
          onClose={close}
          onCapture={() => void capture()}
          onGallery={() => void pickFromGallery()}
          onManual={toManualSearch}
          onAllow={() => void open()}
          onOpenSettings={() => void openSettings()}
        />
      );
  }

  return <AuthTheme className="camera-screen">{body}</AuthTheme>;
}
