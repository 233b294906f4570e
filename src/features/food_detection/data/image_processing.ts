// The photo preparation itself: decode, turn upright, scale down by area averaging, re-encode as
// JPEG. It runs on the photo worker and touches nothing but its argument; only the browser's
// codecs and canvases are used, which workers have too.
//
// Two ways through: WebCodecs' ImageDecoder, which hands out a JPEG's luma and chroma planes
// (averaged side by side by the photo worker and helper workers, then drawn as RGB by the
// canvas), and createImageBitmap with a canvas, where ImageDecoder is missing or cannot read the
// photo.
import { bitmapCanvas } from './bitmap_decoding';
import { frameCanvas, imageDecoderUsable, type OrientedFrame } from './frame_decoding';
import { ImagePipelineException, imageFormat, NOT_DECODED } from './photo_bytes';

// The pieces of the pipeline live beside it; their names are reached here.
export { orient, startDecoding, toRgb, type OrientedFrame } from './frame_decoding';
export { ImagePipelineException, imageFormat, jpegSize, onWhite } from './photo_bytes';

/** Encodings above this many bytes are tried again at a lower quality. */
export const SIZE_TARGET = 512_000;
export const FIRST_QUALITY = 85;
export const QUALITY_STEP = 10;
/** No quality at or below this is lowered further (so 35 is the last one tried). */
export const QUALITY_FLOOR = 40;

async function uprightCanvas(bytes: Uint8Array, options: ProcessOptions): Promise<OffscreenCanvas> {
  const type = imageFormat(bytes);
  if (type === null) throw new ImagePipelineException(NOT_DECODED);
  const { useImageDecoder, frame: decodedElsewhere } = options;
  if (useImageDecoder && imageDecoderUsable() && (await ImageDecoder.isTypeSupported(type))) {
    const image = await frameCanvas(bytes, type, decodedElsewhere);
    if (image !== null) return image;
  } else if (decodedElsewhere !== undefined) {
    void decodedElsewhere.then(
      (frame) => frame.close(),
      () => undefined,
    );
  }
  return bitmapCanvas(bytes);
}

/**
 * Encodes at quality 85, then 10 lower each time while the result is above 512,000 bytes and
 * the quality above 40; the last encoding is kept whatever its size.
 */
export async function encodeWithQualityLadder<T extends { readonly size: number }>(
  encode: (quality: number) => Promise<T>,
): Promise<{ readonly encoded: T; readonly quality: number }> {
  let quality = FIRST_QUALITY;
  let encoded = await encode(quality);
  while (encoded.size > SIZE_TARGET && quality > QUALITY_FLOOR) {
    quality -= QUALITY_STEP;
    encoded = await encode(quality);
  }
  return { encoded, quality };
}

/**
 * Turns the bytes of a photo into the bytes of a small upright JPEG without metadata. Fails
 * with `ImagePipelineException` when the bytes hold no image that can be decoded. `frame` is
 * the photo already being decoded by `startDecoding`, if it is.
 */
export function processBytes(
  bytes: Uint8Array,
  frame?: Promise<OrientedFrame>,
): Promise<Uint8Array<ArrayBuffer>> {
  return processBytesWith(bytes, { useImageDecoder: true, frame });
}

export interface ProcessOptions {
  /** Whether to decode with WebCodecs' ImageDecoder where usable, else createImageBitmap. */
  readonly useImageDecoder: boolean;
  /** The photo's frame, when its decoding was started elsewhere (see `startDecoding`). */
  readonly frame?: Promise<OrientedFrame> | undefined;
}

/** `processBytes` with the choice of decoder. */
export async function processBytesWith(
  bytes: Uint8Array,
  options: ProcessOptions,
): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = await uprightCanvas(bytes, options);
  // A fresh encoding from pixels carries no EXIF (no orientation, location or camera data).
  const { encoded } = await encodeWithQualityLadder((quality) =>
    canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 }),
  );
  return new Uint8Array(await encoded.arrayBuffer());
}
