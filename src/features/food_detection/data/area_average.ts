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
  /** The band of output rows made: `rows` rows from `first`. */
  readonly band: Band;
  /** The source rows the band covers: from `firstSourceRow`, `sourceRows` of them. */
  readonly firstSourceRow: number;
  readonly sourceRows: number;
  protected readonly edges: ColumnEdges;
  /** Sums of the source rows lying wholly inside the output row being filled. */
  private readonly whole: Float64Array;
  /** Weighted sums of the rows cut by its edges, for it and for the output row after it. */
  private current: Float64Array;
  private next: Float64Array;
  private readonly rowSums: Float64Array;
  private sourceRow: number;
  private outputRow: number;
  /** From summed units to a mean. */
  protected readonly scale: number;

  protected constructor(
    srcW: number,
    srcH: number,
    dstW: number,
    dstH: number,
    channels: number,
    band: Band = { first: 0, rows: dstH },
  ) {
    if (!(dstW >= 1 && dstH >= 1 && dstW <= srcW && dstH <= srcH)) {
      throw new RangeError(`Cannot average ${srcW}×${srcH} down to ${dstW}×${dstH}`);
    }
    if (!(band.first >= 0 && band.rows >= 1 && band.first + band.rows <= dstH)) {
      throw new RangeError(`No rows ${band.first} to ${band.first + band.rows} in ${dstH}`);
    }
    this.srcW = srcW;
    this.srcH = srcH;
    this.dstW = dstW;
    this.dstH = dstH;
    this.band = band;
    ({ firstSourceRow: this.firstSourceRow, sourceRows: this.sourceRows } = bandSource(
      srcH,
      dstH,
      band,
    ));
    this.sourceRow = this.firstSourceRow;
    this.outputRow = band.first;
    this.edges = columnEdges(srcW, dstW);
    this.whole = new Float64Array(dstW * channels);
    this.current = new Float64Array(dstW * channels);
    this.next = new Float64Array(dstW * channels);
    this.rowSums = new Float64Array(dstW * channels);
    this.scale = 1 / (srcW * srcH);
  }

  get done(): boolean {
    return this.sourceRow === this.firstSourceRow + this.sourceRows;
  }

  protected checkRows(rows: number): void {
    if (this.sourceRow + rows > this.firstSourceRow + this.sourceRows) {
      throw new RangeError('More rows than the image holds');
    }
  }

  /** Adds the horizontal sums of the row at `offset`, in units, into `acc`. */
  protected abstract sumRow(offset: number, acc: Float64Array): void;

  /** Writes row `row` of the band: each value is (whole · dstH + cut) · scale. */
  protected abstract emitRow(row: number, whole: Float64Array, cut: Float64Array): void;

  protected pushRow(offset: number): void {
    const { srcH, dstH } = this;
    const rowTop = this.sourceRow * dstH;
    const rowBottom = rowTop + dstH;
    const outputTop = this.outputRow * srcH;
    const boundary = outputTop + srcH;
    // Only a band's first source row can start above its output row: that part is not ours.
    const top = Math.max(rowTop, outputTop);
    if (top === rowTop && rowBottom <= boundary) {
      this.sumRow(offset, this.whole);
    } else {
      const sums = this.rowSums;
      sums.fill(0);
      this.sumRow(offset, sums);
      const upper = Math.min(rowBottom, boundary) - top;
      const lower = Math.max(0, rowBottom - boundary);
      const current = this.current;
      const next = this.next;
      for (let k = 0; k < sums.length; k++) {
        const s = sums[k]!;
        current[k]! += s * upper;
        next[k]! += s * lower;
      }
    }
    this.sourceRow++;
    if (rowBottom >= boundary && this.outputRow < this.band.first + this.band.rows) {
      const cut = this.current;
      this.emitRow(this.outputRow - this.band.first, this.whole, cut);
      this.whole.fill(0);
      cut.fill(0);
      this.current = this.next;
      this.next = cut;
      this.outputRow++;
    }
  }
}

/** A band of output rows. */
export interface Band {
  readonly first: number;
  readonly rows: number;
}

/** The source rows that a band of output rows covers, in part or in whole. */
export function bandSource(
  srcH: number,
  dstH: number,
  band: Band,
): { readonly firstSourceRow: number; readonly sourceRows: number } {
  const firstSourceRow = Math.floor((band.first * srcH) / dstH);
  const end = Math.ceil(((band.first + band.rows) * srcH) / dstH);
  return { firstSourceRow, sourceRows: end - firstSourceRow };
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
 * JPEG) into the rounded means of `dstW` × `dstH` output samples, or of a band of their rows
 * (so that several workers can share one plane). Scales down only.
 */
export class PlaneAverager extends RowStream {
  /** The means of the band's rows. */
  readonly output: Uint8ClampedArray<ArrayBuffer>;
  private bytes: Uint8Array = new Uint8Array(0);
  /** Running sums along the current row. */
  private readonly run: Int32Array;

  constructor(srcW: number, srcH: number, dstW: number, dstH: number, band?: Band) {
    super(srcW, srcH, dstW, dstH, 1, band);
    this.output = new Uint8ClampedArray(dstW * this.band.rows);
    this.run = new Int32Array(srcW + 1);
  }

  /**
   * Adds the next `rows` source rows held in `bytes`: the first at `offset`, each `stride`
   * bytes after the last. A band starts at its `firstSourceRow`.
   */
  push(bytes: Uint8Array, rows: number, stride: number, offset = 0): void {
    this.checkRows(rows);
    if (rows > 0 && bytes.length < offset + (rows - 1) * stride + this.srcW) {
      throw new RangeError('Too few samples');
    }
    this.bytes = bytes;
    for (let r = 0; r < rows; r++) this.pushRow(offset + r * stride);
    this.bytes = new Uint8Array(0);
  }

  // Each output sample's sum is the difference of the row's running sum at its two edges:
  // the running sum over whole samples before the edge plus the cut part of the sample at it.
  protected sumRow(base: number, acc: Float64Array): void {
    const { bytes, srcW, dstW, run } = this;
    const { index, rem, sample } = this.edges;
    let sum = 0;
    for (let j = 0; j < srcW; j++) {
      run[j] = sum;
      sum += bytes[base + j]!;
    }
    run[srcW] = sum;
    let prev = 0;
    for (let k = 1; k <= dstW; k++) {
      const edge = run[index[k]!]! * dstW + rem[k]! * bytes[base + sample[k]!]!;
      acc[k - 1]! += edge - prev;
      prev = edge;
    }
  }

  protected emitRow(row: number, whole: Float64Array, cut: Float64Array): void {
    const { dstH, scale, dstW, output } = this;
    const p = row * dstW;
    // Storing into the clamped array rounds to the nearest integer.
    for (let i = 0; i < dstW; i++) output[p + i] = (whole[i]! * dstH + cut[i]!) * scale;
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
 * Runs the plane averager over a small made-up plane. A worker lives for one photo, so its code
 * starts cold; doing this while the decoder works lets the engine compile the hot loops before
 * the real samples arrive.
 */
export function warmUpPlanes(): void {
  const [srcW, srcH, dstW, dstH] = [4000, 48, 1024, 12];
  const bytes = new Uint8Array(srcW * srcH);
  for (let i = 0; i < bytes.length; i += 7) bytes[i] = i & 0xff;
  for (let round = 0; round < 3; round++) {
    new PlaneAverager(srcW, srcH, dstW, dstH).push(bytes, srcH, srcW);
  }
}
