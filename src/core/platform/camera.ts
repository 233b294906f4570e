// Camera preview and still capture. On the web: getUserMedia feeding a <video>, a still drawn
// from the live frame onto a canvas and encoded as JPEG.

/** Which way a camera's lens faces. */
export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** A camera that could not be listed, opened or read. */
export class CameraException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CameraException';
    this.code = code;
  }
}

/** One opened camera: a live preview and still capture. */
export interface CameraController {
  readonly description: CameraDescription;
  /** True once `initialize` has opened the camera, until `dispose`. */
  readonly isInitialized: boolean;
  /** The live picture to show, once initialised. */
  readonly stream: MediaStream | null;
  /** Width over height of the preview, 1 until initialised. */
  readonly previewAspectRatio: number;
  /** Opens the camera; fails with `CameraException`. */
  initialize(): Promise<void>;
  /** A JPEG still of the current frame; fails with `CameraException`. */
  takePicture(): Promise<Blob>;
  /** Closes the camera; safe to call more than once. */
  dispose(): void;
}

export interface CameraPlatform {
  /** The device's cameras; fails with `CameraException` when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for one camera at a high resolution, without audio. */
  createController(camera: CameraDescription): CameraController;
}

// "High" resolution: 720p, asked for as an ideal so any camera can satisfy it.
const HIGH_WIDTH = 1280;
const HIGH_HEIGHT = 720;
const JPEG_QUALITY = 0.92;

function mediaDevices(): MediaDevices | null {
  if (typeof navigator === 'undefined') return null;
  // Absent outside secure contexts.
  return 'mediaDevices' in navigator ? navigator.mediaDevices : null;
}

function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  // Chromium reports the facing mode through the capabilities of an input device.
  const withCapabilities = device as MediaDeviceInfo & {
    getCapabilities?: () => { facingMode?: string[] };
  };
  let facing: string[];
  try {
    facing = withCapabilities.getCapabilities?.().facingMode ?? [];
  } catch {
    facing = [];
  }
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = device.label.toLowerCase();
  if (/back|rear|environment|belakang/.test(label)) return 'back';
  if (/front|user|facing front|depan/.test(label)) return 'front';
  return 'external';
}

function cameraError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof Error) return new CameraException(error.name, error.message);
  return new CameraException('unknown', String(error));
}

class WebCameraController implements CameraController {
  isInitialized = false;
  stream: MediaStream | null = null;
  previewAspectRatio = 1;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(readonly description: CameraDescription) {}

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    if (devices === null) throw new CameraException('unavailable', 'No media devices');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: false,
        video: {
          deviceId: this.description.id === '' ? undefined : { exact: this.description.id },
          width: { ideal: HIGH_WIDTH },
          height: { ideal: HIGH_HEIGHT },
        },
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('disposed', 'The camera was closed while it opened');
    }
    // A video of our own decodes the frames for capture, whatever the screen shows.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw cameraError(error);
    }
    this.video = video;
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    const width = video.videoWidth || settings?.width || HIGH_WIDTH;
    const height = video.videoHeight || settings?.height || HIGH_HEIGHT;
    this.previewAspectRatio = width / height;
    this.isInitialized = true;
  }

  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (!this.isInitialized || video === null) {
      throw new CameraException('uninitialized', 'The camera is not open');
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) throw new CameraException('noFrame', 'No frame yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new CameraException('noCanvas', 'No 2D canvas');
    context.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY);
    });
    if (blob === null) throw new CameraException('encode', 'The still could not be encoded');
    return blob;
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    if (this.stream !== null) for (const track of this.stream.getTracks()) track.stop();
    if (this.video !== null) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.stream = null;
    this.video = null;
  }
}

export const webCameraPlatform: CameraPlatform = {
  async availableCameras() {
    const devices = mediaDevices();
    if (devices === null) return [];
    let infos: MediaDeviceInfo[];
    try {
      infos = await devices.enumerateDevices();
    } catch (error) {
      throw cameraError(error);
    }
    return infos
      .filter((info) => info.kind === 'videoinput')
      .map((info, index) => ({
        id: info.deviceId,
        label: info.label === '' ? `camera ${index}` : info.label,
        lensDirection: lensDirectionOf(info),
      }));
  },
  createController(camera) {
    return new WebCameraController(camera);
  },
};

/** A camera platform for tests: the given cameras, each giving the given still. */
export class FakeCameraPlatform implements CameraPlatform {
  readonly controllers: FakeCameraController[] = [];
  listError: CameraException | null = null;
  initializeError: CameraException | null = null;
  captureError: CameraException | null = null;
  /** When set, captures wait for this promise before they answer. */
  captureGate: Promise<void> | null = null;

  constructor(
    public cameras: CameraDescription[] = [{ id: 'back', label: 'back', lensDirection: 'back' }],
    readonly still: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], {
      type: 'image/jpeg',
    }),
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listError !== null) return Promise.reject(this.listError);
    return Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera, this);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  captures = 0;
  readonly stream: MediaStream | null = null;
  readonly previewAspectRatio = 0.75;

  constructor(
    readonly description: CameraDescription,
    private readonly platform: FakeCameraPlatform,
  ) {}

  initialize(): Promise<void> {
    if (this.platform.initializeError !== null)
      return Promise.reject(this.platform.initializeError);
    this.isInitialized = true;
    return Promise.resolve();
  }

  async takePicture(): Promise<Blob> {
    this.captures += 1;
    if (this.platform.captureGate !== null) await this.platform.captureGate;
    if (this.platform.captureError !== null) throw this.platform.captureError;
    return this.platform.still;
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
  }
}
