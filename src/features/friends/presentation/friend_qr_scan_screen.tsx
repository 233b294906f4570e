/*
 * Draws the camera preview with a hint, or a panel saying why there can be no scan, around a
 * controller that holds the state. The component subscribes to the controller's state atom and
 * picks what to show from `gate`, while the buttons call back into the controller. Two effects tie
 * the controller to the page: one opens it after mounting, the other gives it the video element
 * once it has published a scanner.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import type { CameraOpenFailure } from '../../../core/platform/qr_scanner';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { CloseIcon } from '../../../core/widgets/icons';
import { CircularProgress } from '../../../core/widgets/progress';
import { RoundIconButton } from '../../../core/widgets/round_icon_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { FriendQrScanController } from './friend_qr_scan_controller';
import { scanServicesProvider } from './scan_services';
import './widgets/friend_qr_scan_screen.css';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

const DARK = '#0B0F14';

/**
 * "/teman/scan": reads another user's friend code from the camera and sends the request at
 * once. It closes itself once a request is sent; otherwise it says why and scans on.
 */
export function FriendQrScanScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const services = useAtomValue(scanServicesProvider);
  useStatusBarColour(DARK);

  const mounted = useMountedRef();
  // `useState` keeps the first controller across renders, so its state atom stays the same one.
  // The `l10n`, `navigation` and `services` it holds are those of the first render; later values
  // don't reach it.
  const [controller] = useState(
    () =>
      new FriendQrScanController(store, {
        l10n,
        navigation,
        services,
        // Read through the ref at each call, so the controller learns whether the screen is
        // mounted at that moment, not when it was built.
        isShown: () => mounted.current,
      }),
  );
  const { gate, unavailable, busy, scanner } = useAtomValue(controller.stateAtom);
  const video = useRef<HTMLVideoElement | null>(null);

  // What `open` returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => controller.open(), [controller]);

  // With no scanner there is nothing to watch or clean up. React sets refs before it runs effects,
  // so `video.current` is the preview if this render drew it, which takes `gate` at 'ready';
  // otherwise it is null. A changed scanner cleans up the old watch before the new one starts.
  useEffect(
    () => (scanner === null ? undefined : controller.watch(scanner, video.current)),
    [controller, scanner],
  );

  // Shared by the three gates that end without a scan, so each of them offers typing the code as a
  // way on.
  const noScan = (message: string) => (
    <div className="scan-screen__panel">
      <p className="text-body scan-screen__message" role="alert">
        {message}
      </p>
      <SecondaryButton
        label={l10n.friendsScanTypeCode}
        whiteFill
        onPressed={() => controller.typeCodeInstead()}
      />
    </div>
  );

  return (
    <div className="scan-screen">
      {gate === 'ready' && (
        <video ref={video} className="scan-screen__preview" muted playsInline aria-hidden="true" />
      )}
      <header className="scan-screen__header">
        <RoundIconButton label={l10n.friendsScanClose} tooltip onPressed={() => controller.close()}>
          <CloseIcon color="#FFFFFF" />
        </RoundIconButton>
        <h1 className="text-title scan-screen__title">{l10n.friendsScanTitle}</h1>
      </header>
      <div className="scan-screen__body">
        {gate === 'checking' && <CircularProgress color="#FFFFFF" />}
        {gate === 'permissionDenied' && noScan(l10n.friendsScanPermissionDenied)}
        {gate === 'permissionBlocked' && noScan(l10n.friendsScanPermissionBlocked)}
        {gate === 'unavailable' && noScan(unavailableMessage(l10n, unavailable))}
        {gate === 'ready' && (
          <p className="text-body scan-screen__message" role="status">
            {busy ? l10n.friendsScanSending : l10n.friendsScanHint}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * 'refused' is kept out by the type, since a refusal has its own gates and messages. The switch
 * has no default, so under strict null checks a reason added to the type stops this from compiling
 * until it has a message.
 */
function unavailableMessage(
  l10n: AppLocalizations,
  failure: Exclude<CameraOpenFailure, 'refused'>,
): string {
  switch (failure) {
    case 'noCamera':
      return l10n.friendsScanNoCamera;
    case 'busy':
      return l10n.friendsScanCameraBusy;
    case 'unknown':
      return l10n.friendsScanCameraFailed;
  }
}
