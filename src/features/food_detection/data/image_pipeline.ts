// Prepares a photo for the detection service: a small upright JPEG without metadata, made on a
// short-lived worker and stored in the temporary folder until the caller deletes it.
import { atom } from 'jotai';
import { temporaryFolder, type TempFolder } from '../../../core/platform/temp_folder';
import type { PhotoWorkerReply, PhotoWorkerRequest } from './image_pipeline_worker';
import { ImagePipelineException, startDecoding } from './image_processing';

export { ImagePipelineException };

/** What the pipeline needs of the platform; replaced in tests. */
export interface ImagePipelinePlatform {
  readonly temporaryFolder: () => Promise<TempFolder>;
  /**
   * Runs `processBytes` on a background worker of its own with the bytes, once read; fails
   * with the reading error, unchanged, when they cannot be read.
   */
  readonly processOnWorker: (bytes: Promise<Uint8Array>) => Promise<Uint8Array>;
}

let lastMicroseconds = 0;

/**
 * The current time in microseconds since the epoch: the wall clock's milliseconds with the
 * high-resolution clock's sub-millisecond digits. Strictly increasing within the app, so two
 * photos prepared at once never share a file name.
 */
export function microsecondsSinceEpoch(): number {
  const sub = Math.floor(performance.now() * 1000) % 1000;
  const now = Date.now() * 1000 + sub;
  lastMicroseconds = now > lastMicroseconds ? now : lastMicroseconds + 1;
  return lastMicroseconds;
}

export function preparedFileName(microseconds: number): string {
  return `detect_${microseconds}.jpg`;
}

const PREPARED_FILE_NAME = /^detect_\d+\.jpg$/;

/** Whether a file name is one the pipeline gives its prepared photos. */
export function isPreparedFileName(name: string): boolean {
  return PREPARED_FILE_NAME.test(name);
}

/**
 * Starts a photo worker at once, so that it loads while the photo is read, and runs
 * `processBytes` on it with the bytes once they are there. Where the browser's ImageDecoder can
 * decode the photo, decoding starts here (it runs on the browser's decoder threads, not on this
 * one) while the worker is still loading, and the frame is handed over. The worker ends after
 * answering.
 */
function processOnWorker(bytes: Promise<Uint8Array>): Promise<Uint8Array> {
  const worker = new Worker(new URL('./image_pipeline_worker.ts', import.meta.url), {
    type: 'module',
    name: 'photo-pipeline',
  });
  const send = (request: PhotoWorkerRequest, transfer: Transferable[] = []): void => {
    worker.postMessage(request, transfer);
  };
  const answer = new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<PhotoWorkerReply>) => {
      worker.terminate();
      if (data.ok) {
        resolve(new Uint8Array(data.bytes));
      } else if (data.pipeline) {
        reject(new ImagePipelineException(data.message));
      } else {
        const error = new Error(data.message);
        error.name = data.name;
        reject(error);
      }
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('The photo worker sent an unreadable answer'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'The photo worker could not run'));
    };
  });
  // Settled later by the caller's await; a failure that comes first is not unhandled.
  answer.catch(() => undefined);
  return bytes.then(
    async (photo) => {
      const decoding = await startDecoding(photo);
      // The worker gets its own copy of the bytes.
      const copy = photo.slice();
      send({ kind: 'photo', bytes: copy.buffer, decodedBySender: decoding !== null }, [
        copy.buffer,
      ]);
      decoding?.frame.then(
        (frame) => send({ kind: 'frame', frame }, [frame]),
        (error: unknown) =>
          send({
            kind: 'undecodable',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
      return answer;
    },
    (error: unknown) => {
      worker.terminate();
      throw error;
    },
  );
}

const webPlatform: ImagePipelinePlatform = { temporaryFolder, processOnWorker };

/** The photo pipeline; one instance serves the whole app. */
export class ImagePipeline {
  constructor(private readonly platform: ImagePipelinePlatform = webPlatform) {}

  /**
   * Prepares a photo taken by the camera or picked from the gallery and completes with the
   * prepared JPEG, stored as "detect_<microseconds>.jpg" in the temporary folder. Fails with
   * `ImagePipelineException` when the photo cannot be decoded; errors in reading the photo or
   * in storing the result pass unchanged. The photo itself is left untouched.
   */
  async prepare(photo: Blob): Promise<File> {
    const bytes = photo.arrayBuffer().then((buffer) => new Uint8Array(buffer));
    const jpeg = await this.platform.processOnWorker(bytes);
    const folder = await this.platform.temporaryFolder();
    // Written only now, so a failure before this point leaves no file behind.
    return folder.write(preparedFileName(microsecondsSinceEpoch()), jpeg, 'image/jpeg');
  }

  /**
   * Deletes a file made by `prepare`; nothing happens when it is already gone. Any other file,
   * such as the user's own photo, is never touched.
   */
  async deletePrepared(file: File): Promise<void> {
    if (!isPreparedFileName(file.name)) return;
    const folder = await this.platform.temporaryFolder();
    await folder.delete(file.name);
  }
}

export const imagePipeline = new ImagePipeline();

/** The app's photo pipeline; writable so that tests can put a fake in its place. */
export const imagePipelineProvider = atom<ImagePipeline>(imagePipeline);
