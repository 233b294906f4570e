// A helper of the photo worker: averages the chroma planes while the photo worker averages the
// luma plane, so that the two halves of the work run side by side.
import { PlaneAverager, warmUpPlanes } from './area_average';

/** Planes to average: the layout of `bytes` and the sizes, as `PlaneAverager` takes them. */
export interface PlaneJob {
  readonly bytes: ArrayBuffer;
  readonly srcW: number;
  readonly srcH: number;
  readonly dstW: number;
  readonly dstH: number;
  readonly stride: number;
  readonly gap: number;
  readonly planes: 1 | 2;
}

export type PlaneReply =
  | { readonly ok: true; readonly outputs: ArrayBuffer[] }
  | { readonly ok: false; readonly message: string };

// Started ahead of need: compile the averaging while the photo worker decodes.
warmUpPlanes(2);

self.onmessage = ({ data: job }: MessageEvent<PlaneJob>) => {
  let reply: PlaneReply;
  try {
    const averager = new PlaneAverager(job.srcW, job.srcH, job.dstW, job.dstH, job.planes);
    averager.push(new Uint8Array(job.bytes), job.srcH, job.stride, 0, job.gap);
    reply = { ok: true, outputs: averager.outputs.map((output) => output.buffer) };
  } catch (error) {
    reply = { ok: false, message: String(error) };
  }
  self.postMessage(reply, { transfer: reply.ok ? reply.outputs : [] });
};
