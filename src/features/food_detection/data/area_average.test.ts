/*
 * Tests the area-averaging downscaler against a slow, direct reference that integrates the source
 * under each output sample. Seeded random images supply the input, so a failing case can be
 * repeated exactly. Comparisons with the reference allow a difference of 1, whereas the same image
 * fed in strips or in bands must match the one-pass result exactly. The remaining cases cover
 * target sizes, flat and checkerboard images, channel order and rejected arguments.
 */
import { describe, expect, it } from 'vitest';
import { AreaAverager, areaAverage, PlaneAverager, scaledSize } from './area_average';

/**
 * A linear congruential generator giving the top 8 bits of a 32-bit state, so values run from 0 to
 * 255. Large products lose low bits in a double, but the same seed still gives the same sequence.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  };
}

/** Plain area averaging: every output sample integrates the source over its square. */
function reference(
  samples: ArrayLike<number>,
  channels: number,
  channel: number,
  srcW: number,
  srcH: number,
  dstW: number,
  dstH: number,
): number[] {
  const out: number[] = [];
  for (let oy = 0; oy < dstH; oy++) {
    const y0 = (oy * srcH) / dstH;
    const y1 = ((oy + 1) * srcH) / dstH;
    for (let ox = 0; ox < dstW; ox++) {
      const x0 = (ox * srcW) / dstW;
      const x1 = ((ox + 1) * srcW) / dstW;
      let sum = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        // The part of this source row inside the output row. For 7 rows averaged to 3, output row
        // 0 spans 0 to 2.33, so source rows 0, 1 and 2 weigh 1, 1 and 0.33.
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          const wx = Math.min(x1, sx + 1) - Math.max(x0, sx);
          sum += wx * wy * (samples[(sy * srcW + sx) * channels + channel] ?? 0);
        }
      }
      // Dividing by the covered area turns the weighted sum into a mean.
      out.push(sum / ((x1 - x0) * (y1 - y0)));
    }
  }
  return out;
}

function randomPixels(width: number, height: number, seed: number): Uint8ClampedArray {
  const next = random(seed);
  // Alpha is random too, so opaque output cannot come from copying the input.
  return Uint8ClampedArray.from({ length: width * height * 4 }, next);
}

function channel(pixels: Uint8ClampedArray, c: number): number[] {
  return Array.from({ length: pixels.length / 4 }, (_, i) => pixels[i * 4 + c] ?? -1);
}

function maxDifference(a: readonly number[], b: readonly number[]): number {
  expect(a).toHaveLength(b.length);
  // A missing counterpart becomes NaN, which makes the maximum NaN and fails the caller's
  // comparison.
  return Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? Number.NaN))));
}

describe('scaledSize', () => {
  // For 1500 × 1001 the height is 1001 · 1024 / 1500 = 683.35, so 683. For 3000 × 1 it would round
  // to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [2000, 2000, 1024, 1024],
    [4032, 3024, 1024, 768],
    [1024, 800, 1024, 800],
    [800, 1024, 800, 1024],
    [1025, 1000, 1024, 999],
    [1500, 1001, 1024, 683],
    [3000, 1, 1024, 1],
    [1, 5000, 1, 1024],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('areaAverage', () => {
  // The sizes include ratios that cut pixels, single rows and columns, an unscaled image and one
  // shrunk by a single pixel each way.
  it.each([
    [8, 6, 4, 3],
    [7, 5, 3, 2],
    [13, 11, 5, 4],
    [100, 37, 17, 9],
    [9, 1, 2, 1],
    [1, 9, 1, 4],
    [5, 5, 5, 5],
    [64, 48, 63, 47],
  ])('gives each pixel the mean of the area it covers: %i × %i to %i × %i', (sw, sh, dw, dh) => {
    const pixels = randomPixels(sw, sh, sw * 31 + sh);
    const out = areaAverage(pixels, sw, sh, dw, dh);
    for (let c = 0; c < 3; c++) {
      const expected = reference(pixels, 4, c, sw, sh, dw, dh).map((v) => Math.round(v));
      // The reference adds fractional weights, so a mean close to a half may round the other way;
      // hence the tolerance of 1.
      expect(maxDifference(channel(out, c), expected)).toBeLessThanOrEqual(1);
    }
    expect(channel(out, 3).every((a) => a === 255)).toBe(true);
  });

  it('turns a one-pixel checkerboard into even grey', () => {
    const board = (w: number, h: number): Uint8ClampedArray => {
      const pixels = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) {
        // Column plus row parity decides the colour, so neighbours differ both across and down.
        const v = ((i % w) + Math.floor(i / w)) % 2 === 0 ? 0 : 255;
        pixels.set([v, v, v, 255], i * 4);
      }
      return pixels;
    };
    // Whole 2 × 2 blocks: exactly half white.
    expect(new Set(areaAverage(board(8, 6), 8, 6, 4, 3).filter((_, i) => i % 4 !== 3))).toEqual(
      new Set([128]),
    );
    // The photo's own ratio, 4000 : 1024, cuts pixels at most edges.
    const grey = channel(areaAverage(board(1000, 750), 1000, 750, 256, 192), 1);
    // At 3.90625 source pixels per output pixel the two colours cannot balance exactly in each
    // square, so single values may stray a little while the overall mean stays at 127.5.
    expect(Math.min(...grey)).toBeGreaterThanOrEqual(120);
    expect(Math.max(...grey)).toBeLessThanOrEqual(135);
    expect(grey.reduce((a, b) => a + b, 0) / grey.length).toBeCloseTo(127.5, 0);
  });

  it('keeps a flat colour exactly, and reads BGRA words as such', () => {
    const pixels = new Uint8ClampedArray(40 * 30 * 4);
    // The input alpha of 7 must come out as 255. Read as BGRA, the same bytes yield red and blue
    // swapped.
    for (let i = 0; i < 40 * 30; i++) pixels.set([10, 100, 200, 7], i * 4);
    expect(Array.from(areaAverage(pixels, 40, 30, 11, 7).subarray(0, 8))).toEqual([
      10, 100, 200, 255, 10, 100, 200, 255,
    ]);
    expect(Array.from(areaAverage(pixels, 40, 30, 11, 7, 'bgra').subarray(0, 4))).toEqual([
      200, 100, 10, 255,
    ]);
  });

  it('gives the same image whatever strips the rows arrive in', () => {
    const [sw, sh, dw, dh] = [61, 47, 16, 12];
    const pixels = randomPixels(sw, sh, 5);
    const whole = areaAverage(pixels, sw, sh, dw, dh);
    const averager = new AreaAverager(sw, sh, dw, dh);
    let y = 0;
    // The strips add up to 47 rows. An output row covers 47 / 12 = 3.92 source rows, so strips end
    // in the middle of output rows and partial sums must carry over between pushes.
    for (const rows of [1, 7, 3, 20, 16]) {
      averager.push(pixels.subarray(y * sw * 4, (y + rows) * sw * 4), rows);
      y += rows;
    }
    expect(averager.done).toBe(true);
    expect(averager.output).toEqual(whole);
  });

  it('refuses to scale up and to take more rows than the image has', () => {
    expect(() => new AreaAverager(10, 10, 11, 10)).toThrow(RangeError);
    const averager = new AreaAverager(10, 2, 5, 1);
    // The buffer really holds three rows, so it is the row count that is refused, not the buffer's
    // length.
    expect(() => averager.push(new Uint8Array(10 * 3 * 4), 3)).toThrow(RangeError);
  });
});

describe('PlaneAverager', () => {
  it.each([
    [4000, 12, 1024, 3],
    [2000, 9, 1024, 4],
    [37, 23, 10, 7],
    [9, 9, 9, 9],
  ])('averages a plane of %i × %i down to %i × %i', (sw, sh, dw, dh) => {
    const next = random(sw + sh);
    // Three filler bytes after each row and five before the first hold random values, so ignoring
    // the stride or offset would disturb the means.
    const stride = sw + 3;
    const plane = Uint8Array.from({ length: stride * sh + 5 }, next);
    const samples = Array.from(
      { length: sw * sh },
      (_, i) => plane[5 + Math.floor(i / sw) * stride + (i % sw)] ?? 0,
    );
    const averager = new PlaneAverager(sw, sh, dw, dh);
    averager.push(plane, sh, stride, 5);
    const expected = reference(samples, 1, 0, sw, sh, dw, dh).map((v) => Math.round(v));
    expect(maxDifference(Array.from(averager.output), expected)).toBeLessThanOrEqual(1);
  });

  it.each([
    [40, 31, 13, 9, [4, 5]],
    [40, 31, 13, 9, [1, 3, 5]],
    [50, 16, 9, 8, [3, 5]],
    [30, 3000, 10, 768, [384, 384]],
  ])('gives the same %i × %i to %i × %i in bands of %j rows as in one', (sw, sh, dw, dh, bands) => {
    const plane = Uint8Array.from({ length: sw * sh }, random(sw * sh));
    const whole = new PlaneAverager(sw, sh, dw, dh);
    whole.push(plane, sh, sw);
    let first = 0;
    const parts: number[] = [];
    for (const rows of bands) {
      // Neighbouring bands can share a source row. With 31 rows averaged to 9, a band starting at
      // output row 4 begins at 4 · 31 / 9 = 13.78, so source row 13 goes to both bands and each
      // counts only its own part.
      const part = new PlaneAverager(sw, sh, dw, dh, { first, rows });
      // Each band gets just its own source rows, as a helper worker does.
      const start = part.firstSourceRow * sw;
      part.push(plane.subarray(start, start + part.sourceRows * sw), part.sourceRows, sw);
      expect(part.done).toBe(true);
      parts.push(...part.output);
      first += rows;
    }
    expect(parts).toEqual(Array.from(whole.output));
  });

  it('refuses a band outside the image', () => {
    // The first band would end at row 6 of 5; the second is empty, which is refused as well.
    expect(() => new PlaneAverager(10, 10, 5, 5, { first: 3, rows: 3 })).toThrow(RangeError);
    expect(() => new PlaneAverager(10, 10, 5, 5, { first: 0, rows: 0 })).toThrow(RangeError);
  });
});
