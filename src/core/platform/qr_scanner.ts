// The QR scanner: the back camera's live picture and the QR codes found in it. On the web:
// getUserMedia feeding a <video>, read a few times a second by the browser's BarcodeDetector or,
// where the browser has none, by the barcode-detector package, whose wasm is served from the
// app's own origin (its default fetches it from a CDN, which fails offline).

/** One reading of the picture: the codes found, each with its text when it has one. */
export interface QrCapture {
  readonly codes: readonly { readonly rawValue: string | null }[];
}

/**
 * Why the camera could not be opened: there is none, another app holds it, its use was refused,
 * or the browser gave no known reason.
 */
export type CameraOpenFailure = 'noCamera' | 'busy' | 'refused' | 'unknown';

/** A start that could not open the camera. */
export class QrCameraException extends Error {
  constructor(readonly failure: CameraOpenFailure) {
    super(`The camera could not be opened (${failure})`);
    this.name = 'QrCameraException';
  }
}

/** The failure a getUserMedia error stands for, by its name. */
export function cameraOpenFailureOf(error: unknown): CameraOpenFailure {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    case 'NotReadableError':
    case 'TrackStartError':
      return 'busy';
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    default:
      return 'unknown';
  }
}

export interface QrScannerController {
  /** The element that shows the picture; the controller fills it. */
  attach(video: HTMLVideoElement | null): void;
  /**
   * Opens the camera when needed and reads it; completes once it runs. Fails with
   * `QrCameraException` when the camera cannot be opened; a later start tries again.
   */
  start(): Promise<void>;
  /** Stops reading; completes once no further capture can arrive. */
  stop(): Promise<void>;
  /** Delivers each capture; a code that stays in view is reported once. */
  onDetect(listener: (capture: QrCapture) => void): () => void;
  /** Closes the camera. */
  dispose(): void;
}

export interface QrScannerPlatform {
  createController(): QrScannerController;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

const SCAN_INTERVAL_MS = 150;

async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new (options: object) => Detector })
    .BarcodeDetector;
  if (native !== undefined) return new native({ formats: ['qr_code'] });
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

async function openCamera(): Promise<MediaStream> {
  // Absent outside secure contexts.
  if (typeof navigator === 'undefined' || !('mediaDevices' in navigator)) {
    throw new QrCameraException('unknown');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  } catch (error) {
    throw new QrCameraException(cameraOpenFailureOf(error));
  }
}

class WebQrScannerController implements QrScannerController {
  private video: HTMLVideoElement | null = null;
  private stream: Promise<MediaStream> | null = null;
  private detector: Promise<Detector> | null = null;
  private readonly listeners = new Set<(capture: QrCapture) => void>();
  /** Bumped by every start and stop: a reading loop runs only while its generation holds. */
  private generation = 0;
  private loop: Promise<void> = Promise.resolve();
  private disposed = false;
  /** The text last reported, until it leaves the picture. */
  private inView: string | null = null;

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video !== null && this.stream !== null) {
      void this.stream.then((stream) => this.show(stream)).catch(() => undefined);
    }
  }

  async start(): Promise<void> {
    const generation = ++this.generation;
    await this.loop;
    this.detector ??= qrDetector();
    this.stream ??= openCamera();
    let stream: MediaStream;
    try {
      stream = await this.stream;
    } catch (error) {
      this.stream = null;
      throw error;
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    await this.show(stream);
    const detector = await this.detector;
    // A stop or another start came first: that one decides.
    if (generation !== this.generation) return;
    this.inView = null;
    this.loop = this.scan(detector, generation);
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.loop;
  }

  onDetect(listener: (capture: QrCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
    void this.stream
      ?.then((stream) => {
        for (const track of stream.getTracks()) track.stop();
      })
      .catch(() => undefined);
    this.stream = null;
    if (this.video !== null) this.video.srcObject = null;
  }

  private async show(stream: MediaStream): Promise<void> {
    const video = this.video;
    if (video === null || this.disposed) return;
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
  }

  private current(generation: number): boolean {
    return generation === this.generation;
  }

  private async scan(detector: Detector, generation: number): Promise<void> {
    while (this.current(generation)) {
      const video = this.video;
      if (video !== null && video.readyState >= 2) {
        let found: readonly { rawValue: string }[] = [];
        try {
          found = await detector.detect(video);
        } catch {
          // A frame that cannot be read; the next one may.
        }
        if (!this.current(generation)) return;
        const first = found[0]?.rawValue ?? null;
        if (first === null) {
          this.inView = null;
        } else if (first !== this.inView) {
          this.inView = first;
          const capture: QrCapture = { codes: found.map((code) => ({ rawValue: code.rawValue })) };
          for (const listener of this.listeners) listener(capture);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, SCAN_INTERVAL_MS));
    }
  }
}

export const webQrScanner: QrScannerPlatform = {
  createController: () => new WebQrScannerController(),
};

/** A scanner for tests: captures come from `emit`; it counts its starts and stops. */
export class FakeQrScanner implements QrScannerPlatform {
  readonly controllers: FakeQrScannerController[] = [];
  /** What the starts of the controllers made from now on fail with, as `failStartWith`. */
  failStartWith: Error | null = null;

  createController(): FakeQrScannerController {
    const controller = new FakeQrScannerController();
    controller.failStartWith = this.failStartWith;
    this.controllers.push(controller);
    return controller;
  }

  /** The controller the screen made last. */
  get current(): FakeQrScannerController | undefined {
    return this.controllers.at(-1);
  }
}

export class FakeQrScannerController implements QrScannerController {
  running = false;
  disposed = false;
  starts = 0;
  stops = 0;
  /** When set, starts fail with it, as a camera that cannot be opened does. */
  failStartWith: Error | null = null;
  private readonly listeners = new Set<(capture: QrCapture) => void>();

  attach(): void {}

  start(): Promise<void> {
    this.starts += 1;
    if (this.failStartWith !== null) return Promise.reject(this.failStartWith);
    this.running = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.running = false;
    return Promise.resolve();
  }

  onDetect(listener: (capture: QrCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Reports one capture with codes of these texts, as the camera would. */
  emit(...rawValues: (string | null)[]): void {
    const capture: QrCapture = { codes: rawValues.map((rawValue) => ({ rawValue })) };
    for (const listener of this.listeners) listener(capture);
  }
}
