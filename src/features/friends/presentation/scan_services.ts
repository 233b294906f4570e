import { atom } from 'jotai';
import {
  webCameraPermission,
  type CameraPermission,
} from '../../../core/platform/camera_permission';
import { webQrScanner, type QrScannerPlatform } from '../../../core/platform/qr_scanner';

/** What the QR scan screen uses of the platform; a test puts its doubles in place. */
export interface ScanServices {
  readonly scanner: QrScannerPlatform;
  readonly permission: CameraPermission;
}

export const scanServicesProvider = atom<ScanServices>({
  scanner: webQrScanner,
  permission: webCameraPermission,
});
