import { atom } from 'jotai';
import { webAppSettings, type AppSettings } from '../../../core/platform/app_settings';
import { webCameraPlatform, type CameraPlatform } from '../../../core/platform/camera';
import {
  webCameraPermission,
  type CameraPermission,
} from '../../../core/platform/camera_permission';
import { webGalleryPicker, type GalleryPicker } from '../../../core/platform/gallery_picker';
import { webLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';

/** What the camera screen uses of the platform. */
export interface CameraServices {
  readonly camera: CameraPlatform;
  readonly permission: CameraPermission;
  readonly gallery: GalleryPicker;
  readonly settings: AppSettings;
  readonly lifecycle: AppLifecycle;
}

/** The platform services of the camera screen; a test puts its doubles in place. */
export const cameraServicesProvider = atom<CameraServices>({
  camera: webCameraPlatform,
  permission: webCameraPermission,
  gallery: webGalleryPicker,
  settings: webAppSettings,
  lifecycle: webLifecycle,
});
