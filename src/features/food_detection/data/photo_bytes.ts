/* eslint-disable @typescript-eslint/no-non-null-assertion --
   Pixel loops index typed arrays within bounds set up beforehand; asserting keeps them free of
   per-sample checks. */
// What both ways of decoding share: the pipeline's failure, telling the format from the first
// bytes, and the canvas helpers.
import type { Size } from './area_average';

/** The failure of the photo pipeline: the photo could not be decoded. */
export class ImagePipelineException extends Error {
  override readonly name = 'ImagePipelineException';
}

export const NOT_DECODED = 'The image could not be decoded';

function startsWith(bytes: Uint8Array, offset: number, ascii: string): boolean {
  if (bytes.length < offset + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) {
    if (bytes[offset + i] !== ascii.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The media type of the image format the bytes start like, when the browser's decoders know
 * it. Only such bytes go to a decoder, so that bytes holding no image at all are told apart
 * from a broken image.
 */
export function imageFormat(bytes: Uint8Array): string | null {
  const b = (i: number): number => bytes[i] ?? -1;
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, 'BM') && bytes.length >= 26) return 'image/bmp';
  if (b(0) === 0 && b(1) === 0 && (b(2) === 1 || b(2) === 2) && b(3) === 0) {
    return 'image/x-icon';
  }
  if (startsWith(bytes, 4, 'ftypavif') || startsWith(bytes, 4, 'ftypavis')) return 'image/avif';
  return null;
}

/** Width and height from a JPEG's frame header, read without decoding; null when not found. */
export function jpegSize(bytes: Uint8Array): Size | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null; // scan data or the end: no frame header
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return null;
}

export function notDecoded(error: unknown): ImagePipelineException {
  return new ImagePipelineException(`${NOT_DECODED}: ${String(error)}`);
}

export function context2d(
  canvas: OffscreenCanvas,
  settings?: CanvasRenderingContext2DSettings,
): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', settings);
  if (context === null) throw new Error('No 2D canvas is available');
  return context;
}

/** Source rows are read in strips of about this many bytes, to bound the memory used. */
const STRIP_BYTES = 2 << 20;

export function stripRows(width: number, height: number): number {
  return Math.max(1, Math.min(height, Math.floor(STRIP_BYTES / (width * 4))));
}

/**
 * Lays 4-byte pixels with straight alpha onto white, in place: a JPEG has no alpha, and left
 * as they are the transparent areas of a PNG would come out black. The colour bytes keep their
 * order; the alpha byte is the highest of each word in both orders.
 */
export function onWhite(pixels: Uint8ClampedArray): void {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
  for (let i = 0; i < words.length; i++) {
    const px = words[i]!;
    const alpha = px >>> 24;
    if (alpha === 255) continue;
    const white = 255 * (255 - alpha);
    const over = (shift: number) => ((((px >>> shift) & 0xff) * alpha + white + 127) / 255) | 0;
    words[i] = (0xff000000 | (over(16) << 16) | (over(8) << 8) | over(0)) >>> 0;
  }
}
