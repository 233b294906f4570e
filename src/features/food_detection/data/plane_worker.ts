// A helper of the photo worker: averages one plane, or a band of its rows, while the photo
// worker and the other helpers average the rest, so that the work runs side by side.
import { PlaneAverager, warmUpPlanes, type Band } from './area_average';

/**
 * A plane to average: `bytes` holds the band's source rows from its first, `stride` bytes
 * apart; the sizes and the band are those of `PlaneAverager`.
 */
export interface PlaneJob {
  readonly bytes: ArrayBuffer;
  readonly srcW: number;
  readonly srcH: number;
  readonly dstW: number;
  readonly dstH: number;
  readonly stride: number;
  readonly band: Band;
}

export type PlaneReply =
  | { readonly ok: true; readonly output: ArrayBuffer }
  | { readonly ok: false; readonly message: string };

// Started ahead of need: compile the averaging while the photo worker decodes.
warmUpPlanes();

self.onmessage = ({ data: job }: MessageEvent<PlaneJob>) => {
  let reply: PlaneReply;
  try {
    const averager = new PlaneAverager(job.srcW, job.srcH, job.dstW, job.dstH, job.band);
    averager.push(new Uint8Array(job.bytes), averager.sourceRows, job.stride);
    reply = { ok: true, output: averager.output.buffer };
  } catch (error) {
    reply = { ok: false, message: String(error) };
  }
  self.postMessage(reply, { transfer: reply.ok ? [reply.output] : [] });
};
