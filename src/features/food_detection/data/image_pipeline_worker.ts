// The photo worker: prepares one photo and is ended by the caller after answering.
import { ImagePipelineException, processBytes, type OrientedFrame } from './image_processing';

/**
 * What the worker is sent: the photo's bytes first; then, when the sender decodes the photo
 * itself, its frame or why it could not be decoded.
 */
export type PhotoWorkerRequest =
  | { readonly kind: 'photo'; readonly bytes: ArrayBuffer; readonly decodedBySender: boolean }
  | { readonly kind: 'frame'; readonly frame: VideoFrame }
  | { readonly kind: 'undecodable'; readonly message: string };

/** The worker's one answer. */
export type PhotoWorkerReply =
  | { readonly ok: true; readonly bytes: ArrayBuffer }
  | {
      readonly ok: false;
      readonly pipeline: boolean;
      readonly name: string;
      readonly message: string;
    };

let frameArrived: (frame: OrientedFrame) => void = () => undefined;
let frameFailed: (error: ImagePipelineException) => void = () => undefined;
const frame = new Promise<OrientedFrame>((resolve, reject) => {
  frameArrived = resolve;
  frameFailed = reject;
});
frame.catch(() => undefined);

async function prepare(bytes: ArrayBuffer, decodedBySender: boolean): Promise<PhotoWorkerReply> {
  try {
    const jpeg = await processBytes(new Uint8Array(bytes), decodedBySender ? frame : undefined);
    return { ok: true, bytes: jpeg.buffer };
  } catch (error) {
    return {
      ok: false,
      pipeline: error instanceof ImagePipelineException,
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

self.onmessage = ({ data }: MessageEvent<PhotoWorkerRequest>) => {
  switch (data.kind) {
    case 'frame':
      frameArrived(data.frame);
      break;
    case 'undecodable':
      frameFailed(new ImagePipelineException(data.message));
      break;
    case 'photo':
      void prepare(data.bytes, data.decodedBySender).then((reply) => {
        self.postMessage(reply, { transfer: reply.ok ? [reply.bytes] : [] });
      });
      break;
  }
};
