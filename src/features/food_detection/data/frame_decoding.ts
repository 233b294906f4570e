/* eslint-disable @typescript-eslint/no-non-null-assertion --
   Pixel loops index typed arrays within bounds set up beforehand; asserting keeps them free of
   per-sample checks. */
// Decoding through WebCodecs' ImageDecoder: a JPEG's luma and chroma planes are averaged side
// by side by the photo worker and helper workers, then drawn as RGB by the canvas.
import {
  areaAverage,
  bandSource,
  byte,
  PlaneAverager,
  scaledSize,
  warmUpPlanes,
  type Band,
  type PixelOrder,
} from './area_average';
import {
  ImagePipelineException,
  NOT_DECODED,
  imageFormat,
  jpegSize,
  notDecoded,
  context2d,
  onWhite,
} from './photo_bytes';
import type { PlaneJob, PlaneReply } from './plane_worker';

/**
 * Whether a JPEG is big enough to be averaged from its luma and chroma planes (chroma stored at
 * half size across and down must still be at least the output's size).
 */
function averagedFromPlanes(bytes: Uint8Array): boolean {
  const size = jpegSize(bytes);
  if (size === null || size.width === 0 || size.height === 0) return false;
  const target = scaledSize(size.width, size.height);
  return Math.ceil(size.width / 2) >= target.width && Math.ceil(size.height / 2) >= target.height;
}

// ---- Decoding through WebCodecs' ImageDecoder ----
//
// The decoder hands out the stored pixels, for a JPEG mostly still as luma and chroma planes,
// with the orientation beside them (turn clockwise, then mirror). The image is scaled in its
// stored orientation and turned afterwards, at the small size: averaging and turning commute,
// and so do averaging and the (affine) conversion from luma and chroma to RGB.

export type OrientedFrame = VideoFrame & {
  readonly rotation?: number;
  readonly flip?: boolean;
};

const WORD_FORMATS: Partial<Record<VideoPixelFormat, PixelOrder>> = {
  RGBA: 'rgba',
  RGBX: 'rgba',
  BGRA: 'bgra',
  BGRX: 'bgra',
};

/** Planar formats: chroma subsampling across and down, and whether an alpha plane follows. */
const PLANAR_FORMATS: Partial<Record<VideoPixelFormat, readonly [number, number, boolean]>> = {
  I420: [2, 2, false],
  I420A: [2, 2, true],
  I422: [2, 1, false],
  I444: [1, 1, false],
};

/** Red and blue weights (Kr, Kb) of the luma matrices handled here. */
const LUMA_WEIGHTS: Partial<Record<VideoMatrixCoefficients, readonly [number, number]>> = {
  smpte170m: [0.299, 0.114],
  bt470bg: [0.299, 0.114],
  bt709: [0.2126, 0.0722],
};

export function imageDecoderUsable(): boolean {
  return (
    typeof ImageDecoder === 'function' &&
    typeof VideoFrame === 'function' &&
    'rotation' in VideoFrame.prototype &&
    'flip' in VideoFrame.prototype
  );
}

async function decodeFrame(bytes: Uint8Array, type: string): Promise<OrientedFrame> {
  // The decoder takes its own copy of the bytes when it is made, before the first await.
  let decoder: ImageDecoder | undefined;
  try {
    // Straight alpha, so that transparent areas can be laid onto white exactly (an option the
    // DOM typings do not list yet).
    const init: ImageDecoderInit & { readonly premultiplyAlpha: 'none' } = {
      data: bytes as Uint8Array<ArrayBuffer>,
      type,
      premultiplyAlpha: 'none',
    };
    decoder = new ImageDecoder(init);
    const { image } = await decoder.decode({ frameIndex: 0 });
    return image;
  } catch (error) {
    throw notDecoded(error);
  } finally {
    decoder?.close();
  }
}

/**
 * Starts decoding the photo with ImageDecoder, whose decoding runs on the browser's own threads,
 * so that it can start before the photo worker has loaded. Null when ImageDecoder cannot decode
 * the photo (then the worker decodes it its own way). Once this completes, the bytes are no
 * longer needed by the decoder.
 */
export async function startDecoding(
  bytes: Uint8Array,
): Promise<{ readonly frame: Promise<OrientedFrame> } | null> {
  const type = imageFormat(bytes);
  if (type === null || !imageDecoderUsable()) return null;
  if (!(await ImageDecoder.isTypeSupported(type))) return null;
  const frame = decodeFrame(bytes, type);
  // Settled by whoever takes the frame; a failure that comes first is not unhandled.
  frame.catch(() => undefined);
  return { frame };
}

const align4 = (n: number): number => (n + 3) & ~3;

/** A worker that averages a plane on request; started early, ended after use. */
interface PlaneHelper {
  average(job: PlaneJob): Promise<Uint8ClampedArray<ArrayBuffer>>;
  end(): void;
}

/** Starts a helper, or gives null where workers cannot be started from here. */
function startPlaneHelper(): PlaneHelper | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./plane_worker.ts', import.meta.url), {
      type: 'module',
      name: 'photo-planes',
    });
  } catch {
    return null;
  }
  return {
    average: (job) =>
      new Promise((resolve, reject) => {
        worker.onmessage = ({ data }: MessageEvent<PlaneReply>) => {
          if (data.ok) resolve(new Uint8ClampedArray(data.output));
          else reject(new Error(data.message));
        };
        worker.onerror = (event) => {
          event.preventDefault();
          reject(new Error(event.message || 'The plane worker could not run'));
        };
        worker.onmessageerror = () =>
          reject(new Error('The plane worker sent an unreadable answer'));
        worker.postMessage(job, [job.bytes]);
      }),
    end: () => worker.terminate(),
  };
}

/** How many helpers share the planes of a JPEG with the photo worker. */
const HELPERS = 3;

/**
 * Averages a plane of `bytes` (rows `stride` apart from `offset`), or a band of it: on a helper
 * when one is given and works, else here.
 */
async function averagePlane(
  bytes: Uint8Array,
  offset: number,
  stride: number,
  size: readonly [number, number, number, number],
  band: Band,
  helper: PlaneHelper | null | undefined,
): Promise<Uint8ClampedArray<ArrayBuffer>> {
  const [srcW, srcH, dstW, dstH] = size;
  const local = (): Uint8ClampedArray<ArrayBuffer> => {
    const averager = new PlaneAverager(srcW, srcH, dstW, dstH, band);
    averager.push(bytes, averager.sourceRows, stride, offset + averager.firstSourceRow * stride);
    return averager.output;
  };
  if (helper === null || helper === undefined) return local();
  const { firstSourceRow, sourceRows } = bandSource(srcH, dstH, band);
  const start = offset + firstSourceRow * stride;
  // The helper gets its own copy of just the rows it needs.
  const rows = bytes.slice(start, start + (sourceRows - 1) * stride + srcW);
  return helper
    .average({ bytes: rows.buffer, srcW, srcH, dstW, dstH, stride, band })
    .catch(() => local());
}

/** Averaged luma and chroma planes, with how to read them as colours. */
interface AveragedPlanes {
  readonly luma: Uint8ClampedArray<ArrayBuffer>;
  readonly blue: Uint8ClampedArray<ArrayBuffer>;
  readonly red: Uint8ClampedArray<ArrayBuffer>;
  readonly matrix: VideoMatrixCoefficients;
  readonly fullRange: boolean;
}

/**
 * Averages the luma and chroma planes down to `dstW` × `dstH`. Null when the frame is not in a
 * form handled here (then it is read as RGB instead).
 */
async function averagePlanes(
  frame: VideoFrame,
  dstW: number,
  dstH: number,
  helpers: readonly PlaneHelper[],
): Promise<AveragedPlanes | null> {
  const planar = frame.format === null ? undefined : PLANAR_FORMATS[frame.format];
  const { matrix, fullRange, primaries, transfer } = frame.colorSpace;
  const lumaMatrix = matrix ?? 'smpte170m';
  const weights = LUMA_WEIGHTS[lumaMatrix];
  // Only plain sRGB colours: anything else is left to the browser's colour conversion.
  const srgb =
    (primaries === null || primaries === 'bt709') &&
    (transfer === null || transfer === 'iec61966-2-1');
  const rect = frame.visibleRect;
  if (planar === undefined || weights === undefined || !srgb || rect === null) return null;
  const [across, down, alpha] = planar;
  if (rect.x % across !== 0 || rect.y % down !== 0) return null;
  const w = rect.width;
  const h = rect.height;
  const cw = Math.ceil(w / across);
  const ch = Math.ceil(h / down);
  // Chroma is averaged down like luma, so it must not be smaller than the output.
  if (cw < dstW || ch < dstH) return null;
  const lumaStride = align4(w);
  const chromaStride = align4(cw);
  const lumaSize = lumaStride * h;
  const chromaSize = chromaStride * ch;
  const layout: PlaneLayout[] = [
    { offset: 0, stride: lumaStride },
    { offset: lumaSize, stride: chromaStride },
    { offset: lumaSize + chromaSize, stride: chromaStride },
  ];
  if (alpha) layout.push({ offset: lumaSize + 2 * chromaSize, stride: lumaStride });
  const bytes = new Uint8Array(lumaSize + 2 * chromaSize + (alpha ? lumaSize : 0));
  await frame.copyTo(bytes, { rect, layout });
  // Four parts of about equal work: the bottom half of the luma and each chroma plane go to
  // the helpers, if any, while the top half of the luma is averaged here.
  const lumaSize4 = [w, h, dstW, dstH] as const;
  const chromaSize4 = [cw, ch, dstW, dstH] as const;
  const half = Math.max(1, dstH >> 1);
  const whole: Band = { first: 0, rows: dstH };
  const [lower, blue, red] = [
    dstH > 1
      ? averagePlane(
          bytes,
          0,
          lumaStride,
          lumaSize4,
          { first: half, rows: dstH - half },
          helpers[0],
        )
      : Promise.resolve(new Uint8ClampedArray(0)),
    averagePlane(bytes, lumaSize, chromaStride, chromaSize4, whole, helpers[1]),
    averagePlane(bytes, lumaSize + chromaSize, chromaStride, chromaSize4, whole, helpers[2]),
  ];
  const top = await averagePlane(
    bytes,
    0,
    lumaStride,
    lumaSize4,
    dstH > 1 ? { first: 0, rows: half } : whole,
    null,
  );
  const luma = new Uint8ClampedArray(dstW * dstH);
  luma.set(top);
  luma.set(await lower, top.length);
  const cb = await blue;
  const cr = await red;
  return { luma, blue: cb, red: cr, matrix: lumaMatrix, fullRange: fullRange ?? true };
}

/** Compiles the hot loops of the luma and chroma path while the decoder works. */
function warmUp(): void {
  warmUpPlanes();
  const n = 16384;
  const samples = new Uint8ClampedArray(n).fill(128);
  for (let round = 0; round < 3; round++) {
    toRgb(samples, samples, samples, [0.299, 0.114], true);
    orient(new Uint8ClampedArray(n * 4), 128, 128, 90, false);
  }
}

/** Luma and chroma means to opaque RGBA, by the given luma weights and range. */
export function toRgb(
  luma: ArrayLike<number>,
  blue: ArrayLike<number>,
  red: ArrayLike<number>,
  [kr, kb]: readonly [number, number],
  fullRange: boolean,
): Uint8ClampedArray<ArrayBuffer> {
  const kg = 1 - kr - kb;
  const crToR = 2 * (1 - kr);
  const cbToB = 2 * (1 - kb);
  const cbToG = (2 * kb * (1 - kb)) / kg;
  const crToG = (2 * kr * (1 - kr)) / kg;
  const yScale = fullRange ? 1 : 255 / 219;
  const yOffset = fullRange ? 0 : 16;
  const cScale = fullRange ? 1 : 255 / 224;
  const out = new Uint8ClampedArray(luma.length * 4);
  const words = new Uint32Array(out.buffer);
  for (let i = 0; i < luma.length; i++) {
    const y = (luma[i]! - yOffset) * yScale;
    const cb = (blue[i]! - 128) * cScale;
    const cr = (red[i]! - 128) * cScale;
    const r = byte(y + crToR * cr);
    const g = byte(y - cbToG * cb - crToG * cr);
    const b = byte(y + cbToB * cb);
    words[i] = 0xff000000 | (b << 16) | (g << 8) | r;
  }
  return out;
}

/** The frame's pixels as 4-byte words, converted to RGBA by the browser where needed. */
async function readWords(
  frame: VideoFrame,
): Promise<{ pixels: Uint8ClampedArray<ArrayBuffer>; order: PixelOrder } | null> {
  const rect = frame.visibleRect;
  if (rect === null) return null;
  const pixels = new Uint8ClampedArray(rect.width * rect.height * 4);
  const layout = [{ offset: 0, stride: rect.width * 4 }];
  const order = frame.format === null ? undefined : WORD_FORMATS[frame.format];
  if (order !== undefined) {
    await frame.copyTo(pixels, { rect, layout });
    return { pixels, order };
  }
  try {
    await frame.copyTo(pixels, { rect, layout, format: 'RGBA', colorSpace: 'srgb' });
  } catch {
    return null;
  }
  return { pixels, order: 'rgba' };
}

/** The upright image on an opaque canvas, or null when the frame cannot be read here. */
async function prepareFrame(
  frame: OrientedFrame,
  helpers: readonly PlaneHelper[],
): Promise<OffscreenCanvas | null> {
  const rotation = frame.rotation ?? 0;
  const flip = frame.flip ?? false;
  const turned = rotation === 90 || rotation === 270;
  const srcW = frame.visibleRect?.width ?? 0;
  const srcH = frame.visibleRect?.height ?? 0;
  if (srcW === 0 || srcH === 0) throw new ImagePipelineException(NOT_DECODED);
  const target = turned ? scaledSize(srcH, srcW) : scaledSize(srcW, srcH);
  const dstW = turned ? target.height : target.width;
  const dstH = turned ? target.width : target.height;
  const planes = await averagePlanes(frame, dstW, dstH, helpers);
  if (planes !== null) return drawPlanes(planes, dstW, dstH, rotation, flip);
  const read = await readWords(frame);
  if (read === null) return null;
  onWhite(read.pixels);
  let stored: Uint8ClampedArray<ArrayBuffer>;
  if (dstW === srcW && dstH === srcH) {
    opaque(read.pixels, read.order);
    stored = read.pixels;
  } else {
    stored = areaAverage(read.pixels, srcW, srcH, dstW, dstH, read.order);
  }
  return canvasOf(orient(stored, dstW, dstH, rotation, flip), target.width, target.height);
}

function canvasOf(pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  context2d(canvas, { alpha: false }).putImageData(new ImageData(pixels, width, height), 0, 0);
  return canvas;
}

/**
 * Draws averaged planes of `w` × `h` upright on a canvas. The browser turns them into RGB as it
 * draws; turning by quarter turns and mirroring map pixels onto pixels, so nothing is resampled.
 * Where it cannot draw such planes, they are converted here.
 */
function drawPlanes(
  planes: AveragedPlanes,
  w: number,
  h: number,
  rotation: number,
  flip: boolean,
): OffscreenCanvas {
  const turned = rotation === 90 || rotation === 270;
  const [width, height] = turned ? [h, w] : [w, h];
  let frame: VideoFrame;
  try {
    const data = new Uint8Array(w * h * 3);
    data.set(planes.luma, 0);
    data.set(planes.blue, w * h);
    data.set(planes.red, 2 * w * h);
    frame = new VideoFrame(data, {
      format: 'I444',
      codedWidth: w,
      codedHeight: h,
      timestamp: 0,
      colorSpace: {
        matrix: planes.matrix,
        fullRange: planes.fullRange,
        primaries: 'bt709',
        transfer: 'iec61966-2-1',
      },
    });
  } catch {
    const weights = LUMA_WEIGHTS[planes.matrix] ?? [0.299, 0.114];
    const rgb = toRgb(planes.luma, planes.blue, planes.red, weights, planes.fullRange);
    return canvasOf(orient(rgb, w, h, rotation, flip), width, height);
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas, { alpha: false });
  try {
    context.imageSmoothingEnabled = false;
    // Stored (x, y) to upright: a clockwise quarter turn takes it to (h - y, x), and so on;
    // mirroring then takes X to width - X.
    const [a, b, c, d, e, f] =
      rotation === 90
        ? [0, 1, -1, 0, h, 0]
        : rotation === 180
          ? [-1, 0, 0, -1, w, h]
          : rotation === 270
            ? [0, -1, 1, 0, 0, w]
            : [1, 0, 0, 1, 0, 0];
    if (flip) context.setTransform(-a, b, -c, d, width - e, f);
    else context.setTransform(a, b, c, d, e, f);
    context.drawImage(frame, 0, 0);
  } finally {
    frame.close();
  }
  return canvas;
}

/** Makes stored pixels RGBA and opaque, in place. */
function opaque(pixels: Uint8ClampedArray, order: PixelOrder): void {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
  if (order === 'rgba') {
    for (let i = 0; i < words.length; i++) words[i] = words[i]! | 0xff000000;
  } else {
    for (let i = 0; i < words.length; i++) {
      const px = words[i]!;
      words[i] = 0xff000000 | ((px & 0xff) << 16) | (px & 0xff00) | ((px >>> 16) & 0xff);
    }
  }
}

/**
 * Turns stored pixels of `w` × `h` upright: clockwise by `rotation` degrees, then mirrored
 * left to right when `flip` is set.
 */
export function orient(
  pixels: Uint8ClampedArray<ArrayBuffer>,
  w: number,
  h: number,
  rotation: number,
  flip: boolean,
): Uint8ClampedArray<ArrayBuffer> {
  if (rotation === 0 && !flip) return pixels;
  const turned = rotation === 90 || rotation === 270;
  const outW = turned ? h : w;
  const outH = turned ? w : h;
  const from = new Uint32Array(pixels.buffer, pixels.byteOffset, w * h);
  const out = new Uint8ClampedArray(pixels.length);
  const to = new Uint32Array(out.buffer);
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const rx = flip ? outW - 1 - x : x;
      let sx: number;
      let sy: number;
      if (rotation === 90) {
        sx = y;
        sy = h - 1 - rx;
      } else if (rotation === 180) {
        sx = w - 1 - rx;
        sy = h - 1 - y;
      } else if (rotation === 270) {
        sx = w - 1 - y;
        sy = rx;
      } else {
        sx = rx;
        sy = y;
      }
      to[y * outW + x] = from[sy * w + sx]!;
    }
  }
  return out;
}

/**
 * The upright, scaled image through ImageDecoder, from `decoding` when the photo is already
 * being decoded; null when the frame cannot be read here (then the bitmap way is taken).
 */
export async function frameCanvas(
  bytes: Uint8Array,
  type: string,
  decoding: Promise<OrientedFrame> | undefined,
): Promise<OffscreenCanvas | null> {
  // A big JPEG decodes to luma and chroma planes, averaged side by side: the helpers start
  // now, to be ready by then.
  const planes = type === 'image/jpeg' && averagedFromPlanes(bytes);
  const helpers = planes
    ? Array.from({ length: HELPERS }, startPlaneHelper).filter((h) => h !== null)
    : [];
  try {
    const started = decoding ?? decodeFrame(bytes, type);
    if (planes) warmUp();
    const frame = await started;
    try {
      return await prepareFrame(frame, helpers);
    } finally {
      frame.close();
    }
  } finally {
    for (const helper of helpers) helper.end();
  }
}
