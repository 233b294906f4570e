/*
 * Checks the photo pipeline's steps on inputs small enough to work out by hand. The quality ladder
 * gets a fake encoder, the pixel steps get arrays of a few samples, and the header reader gets
 * hand-built bytes. `processBytes` is run on its failing path alone, which ends before a codec or
 * canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeWithQualityLadder,
  ImagePipelineException,
  imageFormat,
  jpegSize,
  onWhite,
  orient,
  processBytes,
  toRgb,
} from './image_processing';

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('encodeWithQualityLadder', () => {
  it.each([
    ['fits at once', { 85: 400_000 }, 85, [85]],
    ['the detailed photo', { 85: 700_000, 75: 480_000 }, 75, [85, 75]],
    ['exactly the target', { 85: 512_000 }, 85, [85]],
    ['one byte over', { 85: 512_001, 75: 300_000 }, 75, [85, 75]],
    ['never fits', {}, 35, [85, 75, 65, 55, 45, 35]],
  ])('%s', async (_, sizes: Record<number, number>, quality, tried) => {
    const asked: number[] = [];
    const result = await encodeWithQualityLadder((q) => {
      asked.push(q);
      // A quality missing from the row counts as 900,000 bytes, above the 512,000 target. The
      // empty row therefore runs down the whole ladder: 45 is still above 40 and drops to 35,
      // where the loop stops and keeps the oversized result.
      return Promise.resolve({ size: sizes[q] ?? 900_000, q });
    });
    expect(asked).toEqual(tried);
    expect(result.quality).toBe(quality);
    expect(result.encoded.q).toBe(quality);
  });
});

describe('imageFormat', () => {
  // The WAVE row shares its first four bytes with WebP, so the text at offset 8 has to decide.
  it.each([
    [Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [ascii('\x89PNG\r\n\x1a\n....'), 'image/png'],
    [ascii('GIF89a...'), 'image/gif'],
    [ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [ascii('\0\0\0\x1cftypavif'), 'image/avif'],
    [ascii('Nasi goreng, 1 piring'), null],
    [ascii('RIFF\0\0\0\0WAVEfmt '), null],
    [Uint8Array.of(0xff, 0xd8), null],
    [new Uint8Array(0), null],
  ])('%#: %s', (bytes, type) => {
    expect(imageFormat(bytes)).toBe(type);
  });
});

describe('processBytes', () => {
  it('fails on bytes that hold no image, before any decoder is asked', async () => {
    // Catching the rejection as a value lets its class and text both be checked; had the call
    // resolved, the bytes would fail the class check.
    const failure = await processBytes(ascii('bukan gambar')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePipelineException);
    expect((failure as ImagePipelineException).message).toBe('The image could not be decoded');
    expect(String(failure)).toBe('ImagePipelineException: The image could not be decoded');
  });
});

describe('orient', () => {
  // A 3 × 2 image whose pixels are numbered 1 to 6, row by row:  1 2 3 / 4 5 6.
  const stored = (): Uint8ClampedArray<ArrayBuffer> => {
    const pixels = new Uint8ClampedArray(6 * 4);
    for (let i = 0; i < 6; i++) pixels[i * 4] = i + 1;
    return pixels;
  };
  const numbers = (pixels: Uint8ClampedArray): number[] =>
    Array.from({ length: pixels.length / 4 }, (_, i) => pixels[i * 4] ?? 0);

  // The EXIF orientations as the decoder reports them: turn clockwise, then mirror.
  it.each([
    [1, 0, false, [1, 2, 3, 4, 5, 6]],
    [2, 0, true, [3, 2, 1, 6, 5, 4]],
    [3, 180, false, [6, 5, 4, 3, 2, 1]],
    [4, 180, true, [4, 5, 6, 1, 2, 3]],
    [5, 90, true, [1, 4, 2, 5, 3, 6]],
    [6, 90, false, [4, 1, 5, 2, 6, 3]],
    [7, 270, true, [6, 3, 5, 2, 4, 1]],
    [8, 270, false, [3, 6, 2, 5, 1, 4]],
  ])('orientation %i: turned %i°, mirrored %s', (_, rotation, flip, expected) => {
    // Expected lists read the turned image row by row. At 90° the 3 × 2 image becomes 4 1 / 5 2 /
    // 6 3, and mirroring those rows gives 1 4 / 2 5 / 3 6, the list for orientation 5.
    expect(numbers(orient(stored(), 3, 2, rotation, flip))).toEqual(expected);
  });
});

describe('onWhite', () => {
  it.each([
    ['transparent black', [0, 0, 0, 0], [255, 255, 255, 255]],
    ['half-transparent red', [255, 0, 0, 128], [255, 127, 127, 255]],
    ['opaque green', [0, 200, 0, 255], [0, 200, 0, 255]],
    ['nearly opaque blue', [0, 0, 255, 254], [1, 1, 255, 255]],
  ])('lays %s onto white, keeping the byte order', (_, pixel, expected) => {
    const [r = 0, g = 0, b = 0, a = 0] = pixel;
    // The second pixel swaps red and blue, so one call covers both byte orders. For
    // half-transparent red, green becomes (0 × 128 + 255 × 127 + 127) / 255, cut to 127.
    const pixels = new Uint8ClampedArray([r, g, b, a, b, g, r, a]);
    onWhite(pixels);
    expect([...pixels]).toEqual([...expected, ...expected.slice(0, 3).reverse(), 255]);
  });
});

describe('toRgb', () => {
  const one = (value: number): Float32Array => Float32Array.of(value);
  it.each([
    ['white', 255, 128, 128, true, [255, 255, 255]],
    ['black', 0, 128, 128, true, [0, 0, 0]],
    ['red', 76.245, 84.972, 255.5, true, [255, 0, 0]],
    ['blue, out of range, clamped', 29.07, 255.5, 107.26, true, [0, 0, 255]],
    ['limited-range white', 235, 128, 128, false, [255, 255, 255]],
    ['limited-range black', 16, 128, 128, false, [0, 0, 0]],
  ])('%s', (_, y, cb, cr, fullRange, rgb) => {
    // The pair holds the luma weights of red and blue: pure red has a luma of 0.299 × 255 =
    // 76.245.
    const out = toRgb(one(y), one(cb), one(cr), [0.299, 0.114], fullRange);
    expect(Array.from(out)).toEqual([...rgb, 255]);
  });
});

describe('jpegSize', () => {
  // SOI, an APP0 of 16 bytes, a fill byte, then a baseline frame header of 4000 × 3000.
  const header = Uint8Array.of(
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    16,
    ...new Array<number>(14).fill(0),
    0xff,
    0xff,
    0xc0,
    0,
    17,
    8,
    0x0b,
    0xb8,
    0x0f,
    0xa0,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  );
  it('reads the size from the frame header', () => {
    // The APP0 at offset 2 is skipped by 2 + 16 bytes to offset 20, and the fill byte moves the
    // walk to 21. Height comes first in the frame header: 0x0bb8 is 3000, then 0x0fa0 is 4000.
    expect(jpegSize(header)).toEqual({ width: 4000, height: 3000 });
  });
  // The last two rows are padded to 12 bytes so that the loop is entered and the marker itself
  // gives the null, not the length check.
  it.each([
    ['cut short', header.subarray(0, 24)],
    ['scan before any frame header', Uint8Array.of(0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0, 0, 0)],
    ['not a marker', Uint8Array.of(0xff, 0xd8, 0x12, 0x34, 0, 2, 0, 0, 0, 0, 0, 0)],
  ])('gives none when %s', (_, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});
