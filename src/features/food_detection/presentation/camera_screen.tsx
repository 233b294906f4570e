/*
 * Draws one of three bodies by the detection's phase: progress while a photo is prepared, uploaded
 * or analysed, the failure panel on an error, and the viewfinder otherwise. The phase comes from
 * the shared detection provider, while the camera's own state comes from the atom of a controller
 * made for this mount. Button presses go to that controller, which changes one of the two states
 * or navigates, and the new state redraws the body.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { showInfoSheet } from '../../../core/widgets/info_sheet';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { cameraServicesProvider } from './camera_services';
import { CameraScreenController } from './camera_screen_controller';
import { detectionControllerProvider } from './detection_controller';
import { Viewfinder } from './widgets/camera_viewfinder';
import { DetectionFailurePanel } from './widgets/detection_failure_panel';
import { DetectionProgress } from './widgets/detection_progress';
import './widgets/camera_screen.css';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

export { detectionFailureMessage } from './detection_failure_message';

/** The screen's own near-black, also given to the browser's bars. */
const DARK = '#0B0F14';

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
  useStatusBarColour(DARK);

  const shown = useMountedRef();
  // The initialiser runs on the first render, so one controller and its camera outlast re-renders;
  // a later change of l10n, navigation or services does not reach it.
  const [controller] = useState(
    () =>
      new CameraScreenController(store, {
        l10n,
        navigation,
        services,
        // Passed as a function because the controller asks again after its awaits; a plain boolean
        // would stay at its first value.
        isShown: () => shown.current,
        showInfo: showInfoSheet,
      }),
  );
  const { access, camera, capturing } = useAtomValue(controller.stateAtom);

  // The arrow hands React the undo that start() gives as its cleanup; without that return the
  // listeners and the held camera would outlive the screen.
  useEffect(() => controller.start(), [controller]);

  let body;
  switch (detection.phase) {
    case 'preparing':
    case 'uploading':
    case 'analysing':
      body = (
        <DetectionProgress
          phase={detection.phase}
          image={detection.image}
          onCancel={() => controller.cancel()}
          onManual={() => controller.abandonForManualSearch()}
        />
      );
      break;
    case 'error':
      body = (
        <DetectionFailurePanel
          reason={detection.failureReason ?? 'unknown'}
          onManual={() => controller.toManualSearch()}
          onRetake={() => void controller.retake()}
        />
      );
      break;
    // Idle and success both land here: after a success the viewfinder is drawn until the
    // controller's navigation takes over.
    default:
      body = (
        <Viewfinder
          access={access}
          camera={camera}
          capturing={capturing}
          onClose={() => controller.close()}
          onCapture={() => void controller.capture()}
          onGallery={() => void controller.pickFromGallery()}
          onManual={() => controller.toManualSearch()}
          onAllow={() => void controller.open()}
          onOpenSettings={() => void controller.openSettings()}
        />
      );
  }

  return <AuthTheme className="camera-screen">{body}</AuthTheme>;
}
