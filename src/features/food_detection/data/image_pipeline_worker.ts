// The photo worker: prepares one photo and is ended by the caller after answering.
import { ImagePipelineException, processBytes } from './image_processing';

/** The worker's one answer. */
export type PhotoWorkerReply =
  | { readonly ok: true; readonly bytes: ArrayBuffer }
  | {
      readonly ok: false;
      readonly pipeline: boolean;
      readonly name: string;
      readonly message: string;
    };

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  void (async () => {
    let reply: PhotoWorkerReply;
    try {
      const bytes = await processBytes(new Uint8Array(event.data));
      reply = { ok: true, bytes: bytes.buffer };
    } catch (error) {
      reply = {
        ok: false,
        pipeline: error instanceof ImagePipelineException,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      };
    }
    self.postMessage(reply, { transfer: reply.ok ? [reply.bytes] : [] });
  })();
};
