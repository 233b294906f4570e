// The camera permission. On the web: the Permissions API tells the state, and asking means
// opening the camera once with getUserMedia, whose error says why it was refused.

/**
 * `denied`: not granted yet, and asking again may help. `permanentlyDenied`: the user blocked
 * it, only the settings can turn it back on. `restricted`: the device's policy forbids it.
 */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user once and answers the resulting status. */
  request(): Promise<CameraPermissionStatus>;
}

type BrowserState = 'granted' | 'denied' | 'prompt' | null;

async function browserState(): Promise<BrowserState> {
  try {
    if (typeof navigator === 'undefined' || !('permissions' in navigator)) return null;
    const result = await navigator.permissions.query({ name: 'camera' });
    return result.state;
  } catch {
    // Browsers that cannot query the camera permission: only asking tells.
    return null;
  }
}

function fromBrowserState(state: BrowserState): CameraPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // A browser that answers denied does not ask again: the site settings must change.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export const webCameraPermission: CameraPermission = {
  async status() {
    return fromBrowserState(await browserState());
  },

  async request() {
    const devices =
      typeof navigator !== 'undefined' && 'mediaDevices' in navigator
        ? navigator.mediaDevices
        : undefined;
    // Without media devices there is nothing to grant; the preview then finds no camera.
    if (devices === undefined) return 'granted';
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'PermissionDeniedError') {
        return fromBrowserState(await browserState());
      }
      if (name === 'SecurityError') return 'restricted';
      // No camera, or one that is busy: the permission is not what failed, and opening the
      // preview reports the camera itself.
      return 'granted';
    }
  },
};

/** A permission for tests: a status, and the status that asking turns it into. */
export class FakeCameraPermission implements CameraPermission {
  requests = 0;

  constructor(
    public current: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}

  status(): Promise<CameraPermissionStatus> {
    return Promise.resolve(this.current);
  }

  request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return Promise.resolve(this.current);
  }
}
