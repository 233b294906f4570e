/*
 * Checks how the pipeline names, stores and deletes prepared photos, with an in-memory folder and
 * a plain function in place of the browser worker, so no image is decoded here. Most tests build
 * their pipeline through `pipelineWith`, call `prepare` or `deletePrepared`, and then compare the
 * names left in the folder. The file-name helpers are also tested directly, since `deletePrepared`
 * relies on them to tell prepared files from others.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createMemoryTempFolder, type TempFolder } from '../../../core/platform/temp_folder';
import {
  ImagePipeline,
  ImagePipelineException,
  imagePipeline,
  imagePipelineProvider,
  isPreparedFileName,
  microsecondsSinceEpoch,
  preparedFileName,
} from './image_pipeline';

/**
 * Nothing decodes these bytes; the tests only need them to come out of the folder unchanged.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

/** A pipeline over an in-memory folder whose worker hands back `answer` for the bytes. */
function pipelineWith(
  answer: (bytes: Uint8Array) => Promise<Uint8Array>,
  folder: TempFolder = createMemoryTempFolder(),
): { pipeline: ImagePipeline; seen: Uint8Array[] } {
  const seen: Uint8Array[] = [];
  const pipeline = new ImagePipeline({
    temporaryFolder: () => Promise.resolve(folder),
    processOnWorker: async (bytes) => {
      // The bytes arrive as a promise. Awaiting it here lets a reading error reject with the same
      // object, as the platform contract asks, and `seen` then gains no entry.
      const photo = await bytes;
      seen.push(photo);
      return answer(photo);
    },
  });
  return { pipeline, seen };
}

describe('ImagePipeline.prepare', () => {
  it('stores the prepared JPEG as detect_<microseconds>.jpg and leaves the photo as it was', async () => {
    const folder = createMemoryTempFolder();
    const { pipeline, seen } = pipelineWith(() => Promise.resolve(JPEG), folder);
    const photo = new File([Uint8Array.of(1, 2, 3)], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const before = Date.now() * 1000;
    const file = await pipeline.prepare(photo);
    const micros = Number(/^detect_(\d+)\.jpg$/.exec(file.name)?.[1]);
    expect(micros).toBeGreaterThanOrEqual(before);
    // The stamp adds 0 to 999 microseconds to a whole millisecond, so it can lie above `Date.now()
    // * 1000` taken in that same millisecond; the extra 1000 covers this. A name that does not
    // match gives NaN, which fails both bounds.
    expect(micros).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    expect(folder.names()).toEqual([file.name]);
    expect(seen).toEqual([Uint8Array.of(1, 2, 3)]);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('gives overlapping calls files of their own', async () => {
    const folder = createMemoryTempFolder();
    const { pipeline } = pipelineWith(() => Promise.resolve(JPEG), folder);
    // The calls may reach the naming step within one microsecond. The stamp then moves to the last
    // one plus 1, so no file replaces another.
    const files = await Promise.all(
      Array.from({ length: 5 }, () => pipeline.prepare(new Blob([JPEG]))),
    );
    expect(new Set(files.map((f) => f.name)).size).toBe(5);
    expect(folder.names()).toHaveLength(5);
  });

  // Fails in turn at the worker, at reading the photo and at writing the file. `toBe` requires the
  // original error object each time, not a wrapped one.
  it('passes failures on unchanged and leaves no file behind', async () => {
    const undecodable = new ImagePipelineException('The image could not be decoded');
    const folder = createMemoryTempFolder();
    const { pipeline } = pipelineWith(() => Promise.reject(undecodable), folder);
    await expect(pipeline.prepare(new Blob(['teks']))).rejects.toBe(undecodable);

    const unreadable = new DOMException('gone', 'NotReadableError');
    const photo = { arrayBuffer: () => Promise.reject(unreadable) } as unknown as Blob;
    await expect(
      pipelineWith(() => Promise.resolve(JPEG), folder).pipeline.prepare(photo),
    ).rejects.toBe(unreadable);

    const full = new DOMException('full', 'QuotaExceededError');
    // Copies the folder's methods and replaces only `write`, so the failure comes at the last
    // step, after the worker has answered.
    const failing = { ...folder, write: () => Promise.reject(full) };
    await expect(
      pipelineWith(() => Promise.resolve(JPEG), failing).pipeline.prepare(new Blob([JPEG])),
    ).rejects.toBe(full);
    expect(folder.names()).toEqual([]);
  });
});

describe('ImagePipeline.deletePrepared', () => {
  it('deletes a prepared file, and again without complaint', async () => {
    const folder = createMemoryTempFolder();
    const { pipeline } = pipelineWith(() => Promise.resolve(JPEG), folder);
    const file = await pipeline.prepare(new Blob([JPEG]));
    await pipeline.deletePrepared(file);
    // The name is already gone from the folder, and this call must still resolve.
    await pipeline.deletePrepared(file);
    expect(folder.names()).toEqual([]);
  });

  it('never touches a file it did not make, such as the photo itself', async () => {
    const folder = createMemoryTempFolder();
    // The folder really holds a file of this name, so deleting without the check on the name would
    // remove it and fail the test.
    await folder.write('IMG_0001.jpg', JPEG);
    const { pipeline } = pipelineWith(() => Promise.resolve(JPEG), folder);
    await pipeline.deletePrepared(new File([JPEG], 'IMG_0001.jpg'));
    expect(folder.names()).toEqual(['IMG_0001.jpg']);
  });
});

describe('prepared file names', () => {
  it('count microseconds since the epoch and never repeat', () => {
    // Calls in a tight loop can outrun the clock, so this also covers the step that adds 1 to the
    // last stamp.
    const stamps = Array.from({ length: 2000 }, microsecondsSinceEpoch);
    for (let i = 1; i < stamps.length; i++) {
      // `Infinity` satisfies the type check on indexing and would make the comparison fail, not
      // pass, if an entry were missing.
      expect(stamps[i]).toBeGreaterThan(stamps[i - 1] ?? Infinity);
    }
    expect(Math.abs((stamps[0] ?? 0) - Date.now() * 1000)).toBeLessThan(5_000_000);
  });

  // The pattern needs at least one digit, and the digits must run straight into ".jpg" at the end.
  // This is what keeps a name containing a path, as in the last row, from matching.
  it.each([
    ['detect_1733745600123456.jpg', true],
    ['detect_.jpg', false],
    ['detect_12.jpeg', false],
    ['IMG_0001.jpg', false],
    ['detect_1/../x.jpg', false],
  ])('%s is a prepared file name: %s', (name, prepared) => {
    expect(isPreparedFileName(name)).toBe(prepared);
  });

  it('are written "detect_" + microseconds + ".jpg"', () => {
    // The number is below `Number.MAX_SAFE_INTEGER` (9,007,199,254,740,991), so its digits are
    // written out exactly.
    expect(preparedFileName(1733745600123456)).toBe('detect_1733745600123456.jpg');
  });
});

describe('the pipeline failure and provider', () => {
  it('reads as "ImagePipelineException: " and the message', () => {
    const failure = new ImagePipelineException('The image could not be decoded');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('The image could not be decoded');
    expect(failure.toString()).toBe('ImagePipelineException: The image could not be decoded');
  });

  it('provides the one pipeline of the app', () => {
    // A fresh store has no value set, so it gives the atom's initial one, the shared instance
    // itself.
    expect(createStore().get(imagePipelineProvider)).toBe(imagePipeline);
  });
});
