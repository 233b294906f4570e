// The QR scanner's workflow: the camera permission, the scanner's life, and each code read sent
// as a request at once. The state is the screen's own, discarded with it.
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import {
  QrCameraException,
  type CameraOpenFailure,
  type QrCapture,
  type QrScannerController,
} from '../../../core/platform/qr_scanner';
import type { Container } from '../../../core/providers/container';
import { ScreenController } from '../../../core/providers/screen_controller';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { friendConnectionsProvider } from '../data/friend_providers';
import { FriendFailure } from '../domain/friend_failure';
import { friendCodeOf, sendFriendRequest } from './friend_request_sender';
import { TYPE_CODE_INSTEAD } from './friends_route';
import { outcomeMessage } from './outcome_message';
import type { ScanServices } from './scan_services';

/** `unavailable`: permitted, but the camera could not be opened (none, or held by another app). */
export type ScanGate =
  'checking' | 'permissionDenied' | 'permissionBlocked' | 'ready' | 'unavailable';

export interface FriendQrScanState {
  readonly gate: ScanGate;
  /** Why the camera would not open, while the gate is `unavailable`. */
  readonly unavailable: Exclude<CameraOpenFailure, 'refused'>;
  /** While a code read is sent. */
  readonly busy: boolean;
  /** The scanner, once the camera is permitted. */
  readonly scanner: QrScannerController | null;
}

export const initialFriendQrScanState: FriendQrScanState = {
  gate: 'checking',
  unavailable: 'unknown',
  busy: false,
  scanner: null,
};

/** A refused value seen again this soon is the same code still in view: ignored. */
export const REPEAT_AFTER_MS = 3000;

export interface FriendQrScanView {
  readonly l10n: AppLocalizations;
  readonly navigation: Pick<AppNavigation, 'pop'>;
  readonly isShown: () => boolean;
  readonly services: ScanServices;
}

export class FriendQrScanController extends ScreenController<FriendQrScanState> {
  private sending = false;
  private last: { value: string; at: number } | null = null;

  constructor(
    store: Container,
    private readonly view: FriendQrScanView,
  ) {
    super(store, initialFriendQrScanState);
  }

  /**
   * Asks for the camera, once when not yet asked, and makes the scanner when it is permitted.
   * The list stays loaded meanwhile: a request whose answer is lost is told by what it held
   * before. Gives what undoes it all.
   */
  open(): () => void {
    const keepList = this.store.sub(friendConnectionsProvider, () => undefined);
    let cancelled = false;
    const isCancelled = () => cancelled;
    let made: QrScannerController | null = null;
    const { permission, scanner } = this.view.services;
    void (async () => {
      let status = await permission.status().catch(() => 'denied' as const);
      if (status === 'denied') status = await permission.request().catch(() => 'denied');
      if (isCancelled()) return;
      if (status === 'permanentlyDenied' || status === 'restricted') {
        this.change({ gate: 'permissionBlocked' });
      } else if (status === 'granted') {
        made = scanner.createController();
        this.change({ scanner: made, gate: 'ready' });
      } else {
        this.change({ gate: 'permissionDenied' });
      }
    })();
    return () => {
      keepList();
      cancelled = true;
      made?.dispose();
    };
  }

  /** Shows `scanner` in `video` and sends each code it reads; gives what stops it. */
  watch(scanner: QrScannerController, video: HTMLVideoElement | null): () => void {
    scanner.attach(video);
    const unsubscribe = scanner.onDetect((capture) => void this.detected(scanner, capture));
    void scanner.start().catch((error: unknown) => this.cameraFailed(error));
    return () => {
      unsubscribe();
      void scanner.stop();
      scanner.attach(null);
    };
  }

  close(): void {
    this.view.navigation.pop();
  }

  /** Back to the friends screen, whose card then takes the typed code. */
  typeCodeInstead(): void {
    this.view.navigation.pop(TYPE_CODE_INSTEAD);
  }

  private async detected(scanner: QrScannerController, capture: QrCapture): Promise<void> {
    if (this.sending) return;
    const raw = capture.codes.find((code) => code.rawValue !== null)?.rawValue;
    if (raw === undefined || raw === null) return;
    const now = Date.now();
    if (this.last?.value === raw && now - this.last.at < REPEAT_AFTER_MS) return;
    this.last = { value: raw, at: now };
    this.setBusy(true);
    await scanner.stop();
    if (this.closed()) return;
    const { l10n } = this.view;
    if (raw.trim().length !== 6) {
      this.tell(l10n.friendsScanNotAFriendCode);
      await this.resume(scanner);
      return;
    }
    try {
      const outcome = await sendFriendRequest(this.store, friendCodeOf(raw));
      if (this.closed()) return;
      this.tell(outcomeMessage(l10n, outcome));
      if (outcome === 'sent') {
        this.view.navigation.pop();
        return;
      }
    } catch (error) {
      if (!(error instanceof FriendFailure)) throw error;
      if (this.closed()) return;
      this.tell(l10n.friendsSendFailed);
    }
    await this.resume(scanner);
  }

  private async resume(scanner: QrScannerController): Promise<void> {
    if (this.closed()) return;
    this.setBusy(false);
    await scanner.start().catch((error: unknown) => this.cameraFailed(error));
  }

  /** A camera that would not open: the scanner says why, and offers to type the code. */
  private cameraFailed(error: unknown): void {
    if (this.closed()) return;
    const failure = error instanceof QrCameraException ? error.failure : 'unknown';
    if (failure === 'refused') {
      this.change({ gate: 'permissionDenied' });
    } else {
      this.change({ unavailable: failure, gate: 'unavailable' });
    }
  }

  private setBusy(busy: boolean): void {
    this.sending = busy;
    this.change({ busy });
  }

  // Read through a function: the flag changes while the async steps wait.
  private closed(): boolean {
    return !this.view.isShown();
  }

  /** Through the store: the snack bars outlive this screen. */
  private tell(text: string): void {
    this.store.set(messengerProvider, { show: { text } });
  }
}
