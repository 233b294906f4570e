import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { messengerProvider } from '../../../core/widgets/messenger';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import {
  QrCameraException,
  type CameraOpenFailure,
  type QrCapture,
  type QrScannerController,
} from '../../../core/platform/qr_scanner';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { CloseIcon } from '../../../core/widgets/icons';
import { CircularProgress } from '../../../core/widgets/progress';
import { RoundIconButton } from '../../../core/widgets/round_icon_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { friendConnectionsProvider } from '../data/friend_providers';
import { FriendFailure } from '../domain/friend_failure';
import { friendCodeOf, sendFriendRequest } from './friend_request_sender';
import { TYPE_CODE_INSTEAD } from './friends_route';
import { outcomeMessage } from './outcome_message';
import { scanServicesProvider } from './scan_services';
import './widgets/friend_qr_scan_screen.css';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/** `unavailable`: permitted, but the camera could not be opened (none, or held by another app). */
type Gate = 'checking' | 'permissionDenied' | 'permissionBlocked' | 'ready' | 'unavailable';

const DARK = '#0B0F14';
/** A refused value seen again this soon is the same code still in view: ignored. */
const REPEAT_AFTER_MS = 3000;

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

  const [gate, setGate] = useState<Gate>('checking');
  const [unavailable, setUnavailable] = useState<Exclude<CameraOpenFailure, 'refused'>>('unknown');
  const [busy, setBusy] = useState(false);
  const [controller, setController] = useState<QrScannerController | null>(null);
  const mounted = useMountedRef();
  const busyRef = useRef(false);
  const last = useRef<{ value: string; at: number } | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  // Read through a function: the flag changes while the async steps wait.
  const closed = useCallback(() => !mounted.current, [mounted]);

  // The list stays loaded while the scanner is open: a request whose answer is lost is told by
  // what it held before.
  useEffect(() => store.sub(friendConnectionsProvider, () => undefined), [store]);

  /** A camera that would not open: the scanner says why, and offers to type the code. */
  const cameraFailed = useCallback(
    (error: unknown) => {
      if (closed()) return;
      const failure = error instanceof QrCameraException ? error.failure : 'unknown';
      if (failure === 'refused') {
        setGate('permissionDenied');
      } else {
        setUnavailable(failure);
        setGate('unavailable');
      }
    },
    [closed],
  );

  useEffect(() => {
    let cancelled = false;
    const isCancelled = () => cancelled;
    let made: QrScannerController | null = null;
    void (async () => {
      let status = await services.permission.status().catch(() => 'denied' as const);
      if (status === 'denied') status = await services.permission.request().catch(() => 'denied');
      if (isCancelled()) return;
      if (status === 'permanentlyDenied' || status === 'restricted') {
        setGate('permissionBlocked');
      } else if (status === 'granted') {
        made = services.scanner.createController();
        setController(made);
        setGate('ready');
      } else {
        setGate('permissionDenied');
      }
    })();
    return () => {
      cancelled = true;
      made?.dispose();
    };
  }, [services]);

  useEffect(() => {
    if (controller === null) return;
    // Through the store: the snack bars outlive this screen.
    const showSnackBar = (text: string) => store.set(messengerProvider, { show: { text } });
    const setBusyFlag = (value: boolean) => {
      busyRef.current = value;
      setBusy(value);
    };
    const resume = async () => {
      if (closed()) return;
      setBusyFlag(false);
      await controller.start().catch(cameraFailed);
    };
    const onDetect = async (capture: QrCapture) => {
      if (busyRef.current) return;
      const raw = capture.codes.find((code) => code.rawValue !== null)?.rawValue;
      if (raw === undefined || raw === null) return;
      const now = Date.now();
      if (last.current?.value === raw && now - last.current.at < REPEAT_AFTER_MS) return;
      last.current = { value: raw, at: now };
      setBusyFlag(true);
      await controller.stop();
      if (closed()) return;
      if (raw.trim().length !== 6) {
        showSnackBar(l10n.friendsScanNotAFriendCode);
        await resume();
        return;
      }
      try {
        const outcome = await sendFriendRequest(store, friendCodeOf(raw));
        if (closed()) return;
        showSnackBar(outcomeMessage(l10n, outcome));
        if (outcome === 'sent') {
          navigation.pop();
          return;
        }
      } catch (error) {
        if (!(error instanceof FriendFailure)) throw error;
        if (closed()) return;
        showSnackBar(l10n.friendsSendFailed);
      }
      await resume();
    };
    controller.attach(video.current);
    const unsubscribe = controller.onDetect((capture) => void onDetect(capture));
    void controller.start().catch(cameraFailed);
    return () => {
      unsubscribe();
      void controller.stop();
      controller.attach(null);
    };
  }, [controller, closed, cameraFailed, l10n, navigation, store]);

  const noScan = (message: string) => (
    <div className="scan-screen__panel">
      <p className="text-body scan-screen__message" role="alert">
        {message}
      </p>
      <SecondaryButton
        label={l10n.friendsScanTypeCode}
        whiteFill
        onPressed={() => navigation.pop(TYPE_CODE_INSTEAD)}
      />
    </div>
  );

  return (
    <div className="scan-screen">
      {gate === 'ready' && (
        <video ref={video} className="scan-screen__preview" muted playsInline aria-hidden="true" />
      )}
      <header className="scan-screen__header">
        <RoundIconButton label={l10n.friendsScanClose} tooltip onPressed={() => navigation.pop()}>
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
