/* eslint-disable @typescript-eslint/no-non-null-assertion --
   Pixel loops index typed arrays within bounds set up beforehand; asserting keeps them free of
   per-sample checks. */
// Downscaling by area averaging: every output pixel is the mean of the source area it covers,
// source pixels cut by its edges counting by the part that lies inside.
//
// The weights are exact integers: measured in units of 1/(srcW·dstW) of the image width, a
// source column is dstW units wide and an output column srcW units, so every overlap is a whole
// number of units (likewise for rows). The work is separable and streamed: each source row is
// summed across once, then added with its row weight into at most two output rows, so only a
// few rows of sums are kept and the source can arrive in strips.

/** Longest side of the prepared photo. */
export const MAX_SIDE = 1024;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is scaled to: unchanged when its longer side is at most 1024, else that side
 * becomes 1024 (the height when the photo is taller than wide, else the width) and the other
 * follows the aspect ratio.
 */
export function scaledSize(width: number, height: number): Size {
  if (Math.max(width, height) <= MAX_SIDE) return { width, height };
  if (width < height) {
    return { width: Math.max(1, Math.round((width * MAX_SIDE) / height)), height: MAX_SIDE };
  }
  return { width: MAX_SIDE, height: Math.max(1, Math.round((height * MAX_SIDE) / width)) };
}

/**
 * Where each output column edge falls: edge k lies `rem[k]` units into source column
 * `index[k]` (a source column is dstW units wide). `sample[k]` is that column clamped to the
 * row, for the last edge, which lies at the row's end with nothing left over.
 */
interface ColumnEdges {
  readonly index: Int32Array;
  readonly rem: Int32Array;
  readonly sample: Int32Array;
}

function columnEdges(srcW: number, dstW: number): ColumnEdges {
  const index = new Int32Array(dstW + 1);
  const rem = new Int32Array(dstW + 1);
  const sample = new Int32Array(dstW + 1);
  for (let k = 0; k <= dstW; k++) {
    const at = k * srcW;
    const j = Math.floor(at / dstW);
    index[k] = j;
    rem[k] = at - j * dstW;
    sample[k] = Math.min(j, srcW - 1);
  }
  return { index, rem, sample };
}

/**
 * The vertical half, shared by the averagers: source rows arrive one at a time as horizontal
 * sums and are added into the output row they fall in, split between two where an output row
 * edge cuts them.
 */
abstract class RowStream {
  readonly srcW: number;
  readonly srcH: number;
  readonly dstW: number;
  readonly dstH: number;
  protected readonly edges: ColumnEdges;
  /** Sums of the source rows lying wholly inside the output row being filled. */
  private readonly whole: Float64Array;
  /** Weighted sums of the rows cut by its edges, for it and for the output row after it. */
  private current: Float64Array;
  private next: Float64Array;
  private readonly rowSums: Float64Array;
  private sourceRow = 0;
  private outputRow = 0;
  /** From summed units to a mean. */
  protected readonly scale: number;

  protected constructor(srcW: number, srcH: number, dstW: number, dstH: number, channels: number) {
    if (!(dstW >= 1 && dstH >= 1 && dstW <= srcW && dstH <= srcH)) {
      throw new RangeError(`Cannot average ${srcW}×${srcH} down to ${dstW}×${dstH}`);
    }
    this.srcW = srcW;
    this.srcH = srcH;
    this.dstW = dstW;
    this.dstH = dstH;
    this.edges = columnEdges(srcW, dstW);
    this.whole = new Float64Array(dstW * channels);
    this.current = new Float64Array(dstW * channels);
    this.next = new Float64Array(dstW * channels);
    this.rowSums = new Float64Array(dstW * channels);
    this.scale = 1 / (srcW * srcH);
  }

  get done(): boolean {
    return this.sourceRow === this.srcH;
  }

  protected checkRows(rows: number): void {
    if (this.sourceRow + rows > this.srcH) throw new RangeError('More rows than the image holds');
  }

  /** Adds the horizontal sums of the row at `offset`, in units, into `acc`. */
  protected abstract sumRow(offset: number, acc: Float64Array): void;

  /** Writes output row `row`: each value is (whole · dstH + cut) · scale. */
  protected abstract emitRow(row: number, whole: Float64Array, cut: Float64Array): void;

  protected pushRow(offset: number): void {
    const { srcH, dstH } = this;
    const top = this.sourceRow * dstH;
    const bottom = top + dstH;
    const boundary = (this.outputRow + 1) * srcH;
    if (bottom <= boundary) {
      this.sumRow(offset, this.whole);
    } else {
      const sums = this.rowSums;
      sums.fill(0);
      this.sumRow(offset, sums);
      const upper = boundary - top;
      const lower = bottom - boundary;
      const current = this.current;
      const next = this.next;
      for (let k = 0; k < sums.length; k++) {
        const s = sums[k]!;
        current[k]! += s * upper;
        next[k]! += s * lower;
      }
    }
    this.sourceRow++;
    if (bottom >= boundary) {
      const cut = this.current;
      this.emitRow(this.outputRow, this.whole, cut);
      this.whole.fill(0);
      cut.fill(0);
      this.current = this.next;
      this.next = cut;
      this.outputRow++;
    }
  }
}

/** A mean rounded to the nearest byte value, clamped to 0..255. */
export function byte(value: number): number {
  return Math.min(255, Math.max(0, value + 0.5)) | 0;
}

/** Channels of the pixel words: RGBA as canvases give them, or BGRA (BGRX) as video frames do. */
export type PixelOrder = 'rgba' | 'bgra';

/**
 * Streams rows of 4-byte pixels, top to bottom, into an RGBA image of `dstW` × `dstH` (alpha
 * opaque: the JPEG it feeds has no alpha). Scales down only.
 */
export class AreaAverager extends RowStream {
  readonly output: Uint8ClampedArray<ArrayBuffer>;
  /** The output as little-endian RGBA words: one store a pixel. */
  private readonly outputWords: Uint32Array;
  private readonly order: PixelOrder;
  private words: Uint32Array = new Uint32Array(0);
  /** Running sums of the three channels along the current row. */
  private readonly run0: Int32Array;
  private readonly run1: Int32Array;
  private readonly run2: Int32Array;

  constructor(srcW: number, srcH: number, dstW: number, dstH: number, order: PixelOrder = 'rgba') {
    super(srcW, srcH, dstW, dstH, 3);
    this.order = order;
    this.output = new Uint8ClampedArray(dstW * dstH * 4);
    this.outputWords = new Uint32Array(this.output.buffer);
    this.run0 = new Int32Array(srcW + 1);
    this.run1 = new Int32Array(srcW + 1);
    this.run2 = new Int32Array(srcW + 1);
  }

  /** Adds `rows` source rows held in `pixels` (4 bytes a pixel, `srcW` pixels a row). */
  push(pixels: Uint8Array | Uint8ClampedArray, rows: number): void {
    this.checkRows(rows);
    if (pixels.length < rows * this.srcW * 4) throw new RangeError('Too few pixels');
    // Whole pixels as little-endian words: one load per pixel instead of three.
    const aligned = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice(0, rows * this.srcW * 4);
    this.words = new Uint32Array(aligned.buffer, aligned.byteOffset, rows * this.srcW);
    for (let r = 0; r < rows; r++) this.pushRow(r * this.srcW);
    this.words = new Uint32Array(0);
  }

  // Each output column's sum is the difference of the row's running sum at its two edges,
  // read from running sums over whole pixels plus the cut part of the pixel at the edge.
  protected sumRow(base: number, acc: Float64Array): void {
    const { words, srcW, dstW } = this;
    const { index, rem, sample } = this.edges;
    const run0 = this.run0;
    const run1 = this.run1;
    const run2 = this.run2;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    for (let j = 0; j < srcW; j++) {
      run0[j] = s0;
      run1[j] = s1;
      run2[j] = s2;
      const px = words[base + j]!;
      s0 += px & 0xff;
      s1 += (px >>> 8) & 0xff;
      s2 += (px >>> 16) & 0xff;
    }
    run0[srcW] = s0;
    run1[srcW] = s1;
    run2[srcW] = s2;
    let prev0 = 0;
    let prev1 = 0;
    let prev2 = 0;
    for (let k = 1, o = 0; k <= dstW; k++, o += 3) {
      const j = index[k]!;
      const r = rem[k]!;
      const px = words[base + sample[k]!]!;
      const e0 = run0[j]! * dstW + r * (px & 0xff);
      const e1 = run1[j]! * dstW + r * ((px >>> 8) & 0xff);
      const e2 = run2[j]! * dstW + r * ((px >>> 16) & 0xff);
      acc[o]! += e0 - prev0;
      acc[o + 1]! += e1 - prev1;
      acc[o + 2]! += e2 - prev2;
      prev0 = e0;
      prev1 = e1;
      prev2 = e2;
    }
  }

  protected emitRow(row: number, whole: Float64Array, cut: Float64Array): void {
    const { dstH, dstW, scale, outputWords } = this;
    const red = this.order === 'rgba' ? 0 : 2;
    const blue = 2 - red;
    const p = row * dstW;
    for (let i = 0, k = 0; i < dstW; i++, k += 3) {
      const r = byte((whole[k + red]! * dstH + cut[k + red]!) * scale);
      const g = byte((whole[k + 1]! * dstH + cut[k + 1]!) * scale);
      const b = byte((whole[k + blue]! * dstH + cut[k + blue]!) * scale);
      outputWords[p + i] = 0xff000000 | (b << 16) | (g << 8) | r;
    }
  }
}

/**
 * Streams rows of a plane of one byte a sample (such as the luma or a chroma plane of a decoded
 * JPEG) into the rounded means of `dstW` × `dstH` output samples. Two planes of the same size
 * (the two chroma planes) can be averaged together, sharing the bookkeeping. Scales down only.
 */
export class PlaneAverager extends RowStream {
  /** The means, one array per plane. */
  readonly outputs: readonly Uint8ClampedArray<ArrayBuffer>[];
  private readonly planes: 1 | 2;
  private bytes: Uint8Array = new Uint8Array(0);
  /** Distance from a row of the first plane to the same row of the second. */
  private gap = 0;
  /** Running sums along the current row, per plane. */
  private readonly run0: Int32Array;
  private readonly run1: Int32Array;

  constructor(srcW: number, srcH: number, dstW: number, dstH: number, planes: 1 | 2 = 1) {
    super(srcW, srcH, dstW, dstH, planes);
    this.planes = planes;
    this.outputs = Array.from({ length: planes }, () => new Uint8ClampedArray(dstW * dstH));
    this.run0 = new Int32Array(srcW + 1);
    this.run1 = new Int32Array(planes === 2 ? srcW + 1 : 0);
  }

  /**
   * Adds `rows` rows of the plane(s) in `bytes`: the first row at `offset`, each `stride`
   * bytes after the last, and the second plane's rows `gap` bytes after the first plane's.
   */
  push(bytes: Uint8Array, rows: number, stride: number, offset = 0, gap = 0): void {
    this.checkRows(rows);
    const end = offset + (rows - 1) * stride + this.srcW + (this.planes === 2 ? gap : 0);
    if (rows > 0 && bytes.length < end) throw new RangeError('Too few samples');
    this.bytes = bytes;
    this.gap = gap;
    for (let r = 0; r < rows; r++) this.pushRow(offset + r * stride);
    this.bytes = new Uint8Array(0);
  }

  protected sumRow(base: number, acc: Float64Array): void {
    if (this.planes === 1) this.sumOne(base, acc);
    else this.sumTwo(base, acc);
  }

  // Each output sample's sum is the difference of the row's running sum at its two edges:
  // the running sum over whole samples before the edge plus the cut part of the sample at it.
  private sumOne(base: number, acc: Float64Array): void {
    const { bytes, srcW, dstW, run0 } = this;
    const { index, rem, sample } = this.edges;
    let sum = 0;
    for (let j = 0; j < srcW; j++) {
      run0[j] = sum;
      sum += bytes[base + j]!;
    }
    run0[srcW] = sum;
    let prev = 0;
    for (let k = 1; k <= dstW; k++) {
      const edge = run0[index[k]!]! * dstW + rem[k]! * bytes[base + sample[k]!]!;
      acc[k - 1]! += edge - prev;
      prev = edge;
    }
  }

  private sumTwo(base: number, acc: Float64Array): void {
    const { bytes, srcW, dstW, run0, run1 } = this;
    const { index, rem, sample } = this.edges;
    const other = base + this.gap;
    let sum0 = 0;
    let sum1 = 0;
    for (let j = 0; j < srcW; j++) {
      run0[j] = sum0;
      run1[j] = sum1;
      sum0 += bytes[base + j]!;
      sum1 += bytes[other + j]!;
    }
    run0[srcW] = sum0;
    run1[srcW] = sum1;
    let prev0 = 0;
    let prev1 = 0;
    for (let k = 1, o = 0; k <= dstW; k++, o += 2) {
      const j = index[k]!;
      const r = rem[k]!;
      const at = sample[k]!;
      const edge0 = run0[j]! * dstW + r * bytes[base + at]!;
      const edge1 = run1[j]! * dstW + r * bytes[other + at]!;
      acc[o]! += edge0 - prev0;
      acc[o + 1]! += edge1 - prev1;
      prev0 = edge0;
      prev1 = edge1;
    }
  }

  protected emitRow(row: number, whole: Float64Array, cut: Float64Array): void {
    const { dstH, scale, dstW } = this;
    const p = row * dstW;
    // Storing into the clamped arrays rounds to the nearest integer.
    if (this.planes === 1) {
      const out = this.outputs[0]!;
      for (let i = 0; i < dstW; i++) out[p + i] = (whole[i]! * dstH + cut[i]!) * scale;
    } else {
      const out0 = this.outputs[0]!;
      const out1 = this.outputs[1]!;
      for (let i = 0, k = 0; i < dstW; i++, k += 2) {
        out0[p + i] = (whole[k]! * dstH + cut[k]!) * scale;
        out1[p + i] = (whole[k + 1]! * dstH + cut[k + 1]!) * scale;
      }
    }
  }
}

/** Area-averages a whole image of 4-byte pixels of `srcW` × `srcH` down to `dstW` × `dstH`. */
export function areaAverage(
  pixels: Uint8Array | Uint8ClampedArray,
  srcW: number,
  srcH: number,
  dstW: number,
  dstH: number,
  order: PixelOrder = 'rgba',
): Uint8ClampedArray<ArrayBuffer> {
  const averager = new AreaAverager(srcW, srcH, dstW, dstH, order);
  averager.push(pixels, srcH);
  return averager.output;
}

/**
 * Runs the plane averagers over a small made-up image. A worker lives for one photo, so its code
 * starts cold; doing this while the decoder works lets the engine compile the hot loops before
 * the real pixels arrive.
 */
export function warmUpPlanes(planes: 1 | 2): void {
  const [srcW, srcH, dstW, dstH] = planes === 1 ? [4000, 48, 1024, 12] : [2000, 48, 1024, 24];
  const stride = srcW;
  const bytes = new Uint8Array(stride * srcH * 2);
  for (let i = 0; i < bytes.length; i += 7) bytes[i] = i & 0xff;
  for (let round = 0; round < 3; round++) {
    new PlaneAverager(srcW, srcH, dstW, dstH, planes).push(bytes, srcH, stride, 0, stride * srcH);
  }
}
