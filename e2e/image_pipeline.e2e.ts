/*
 * Builds photos from small recipes inside a browser page, runs them through the image pipeline
 * there and checks the size, colours, metadata and file size of what comes out. Recipes travel
 * into the page as plain data and a summary travels back, because a function given to
 * `page.evaluate` cannot reach the test's own variables. `prepare` takes the whole road, including
 * the stored file, while `processWith` works on bytes and lets a test choose the decoder. One page
 * serves the whole file and nothing here empties the temporary folder between tests, so the checks
 * on it compare names and never count its files.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PhotoRecipe } from './fixtures/image_pipeline_page';
import { startImageFixture, type ImageFixtureHost } from './fixtures/image_pipeline_harness';

// The photo pipeline in chromium, on photos drawn and encoded by the browser in the test.

let host: ImageFixtureHost;
let page: Page;

// The page comes from the host, so the host has to be up first. Both are shared by all tests here,
// and `window.imageFixture` is expected to be present in the page when a test starts.
beforeAll(async () => {
  host = await startImageFixture();
  page = await host.open();
});

afterAll(async () => {
  await host.close();
});

/**
 * Quadrant centres as fractions of width and height, in the order top left, top right, bottom
 * left, bottom right. The colour lists of the orientation tests use the same order, as they are
 * matched to the probes by index.
 */
const QUADRANT_PROBES: [number, number][] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

type Colour = [number, number, number];
const RED: Colour = [255, 0, 0];
const GREEN: Colour = [0, 255, 0];
const BLUE: Colour = [0, 0, 255];
const WHITE: Colour = [255, 255, 255];

/**
 * Compares by the worst single channel, not by the sum or average. [230, 20, 10] against RED gives
 * 25, 20 and 10, so the distance is 25 and the colour passes.
 */
function expectColour(actual: number[] | undefined, expected: Colour): void {
  expect(actual).toBeDefined();
  // A missing channel counts as -999, which puts the distance at 999 or more and fails the check
  // instead of letting NaN into the comparison.
  const distance = Math.max(...expected.map((v, i) => Math.abs(v - (actual?.[i] ?? -999))));
  // The margin leaves room for JPEG loss and still tells the four colours apart, since two
  // different ones among them differ by the full 255 in at least one channel.
  expect(distance, `${JSON.stringify(actual)} should be ${JSON.stringify(expected)}`).toBeLessThan(
    48,
  );
}

/** Prepares a photo made from `recipe` in the page and describes the prepared file. */
function prepare(recipe: PhotoRecipe, probes: [number, number][] = []) {
  return page.evaluate(
    async ({ recipe, probes }) => {
      const f = window.imageFixture;
      const photo = await f.makePhoto(recipe);
      // Copied before the preparation and read again after it, so that the two copies can show
      // whether the pipeline wrote into the photo it was given.
      const before = new Uint8Array(await photo.arrayBuffer());
      const file = await f.pipeline.prepare(photo);
      // The folder is listed after the preparation has resolved, so the file has to be stored by
      // then and not at some later moment.
      const stored = await f.tempNames();
      const summary = await f.inspect(file, probes);
      const after = new Uint8Array(await photo.arrayBuffer());
      // The file's text is searched here in the page and then blanked, so that a yes or no goes
      // back to the test instead of the whole text.
      return {
        ...summary,
        text: undefined,
        make: summary.text.includes('TovalenTestCam'),
        name: file.name,
        stored: stored.includes(file.name),
        photoUnchanged: before.length === after.length && before.every((b, i) => b === after[i]),
        photoHadMake: new TextDecoder('latin1').decode(before).includes('TovalenTestCam'),
      };
    },
    { recipe, probes },
  );
}

/** Runs the preparation in the page with a chosen decoder and describes the JPEG made. */
function processWith(
  recipe: PhotoRecipe,
  useImageDecoder: boolean,
  probes: [number, number][] = [],
) {
  return page.evaluate(
    async ({ recipe, useImageDecoder, probes }) => {
      const f = window.imageFixture;
      const photo = await f.makePhoto(recipe);
      const bytes = await f.processBytesWith(new Uint8Array(await photo.arrayBuffer()), {
        useImageDecoder,
      });
      // The processing returns bare bytes, so they are wrapped in a typed Blob to go through the
      // same inspection as a prepared file.
      const summary = await f.inspect(new Blob([bytes], { type: 'image/jpeg' }), probes);
      return { ...summary, text: undefined, make: summary.text.includes('TovalenTestCam') };
    },
    { recipe, useImageDecoder, probes },
  );
}

describe('the prepared photo', () => {
  it.each([
    [4000, 3000, undefined, 1024, 768],
    [3000, 4000, undefined, 768, 1024],
    [2000, 2000, undefined, 1024, 1024],
    [1024, 800, undefined, 1024, 800],
    // Stored on its side with an orientation tag that turns it upright.
    [4000, 3000, 6, 768, 1024],
  ])(
    '%i × %i (orientation %s) comes out %i × %i, a JPEG without EXIF in the temporary folder',
    async (width, height, orientation, outW, outH) => {
      // The longer side is brought down to 1024 and the other follows: 4000 × 3000 becomes 1024 ×
      // (3000 × 1024 / 4000) = 768. 1024 × 800 already fits and keeps its size. With orientation 6
      // the upright picture is 3000 × 4000, hence 768 × 1024.
      const out = await prepare({ width, height, pattern: 'photo', format: 'jpeg', orientation });
      expect({ width: out.width, height: out.height }).toEqual({ width: outW, height: outH });
      expect(out.name).toMatch(/^detect_\d{16}\.jpg$/);
      expect(out.type).toBe('image/jpeg');
      // EXIF data lives in an APP1 segment, so a plain JFIF file opens with SOI and APP0 and has
      // no APP1 at all.
      expect(out.markers.slice(0, 2)).toEqual(['SOI', 'APP0']);
      expect(out.markers).not.toContain('APP1');
      expect(out.exif).toBe(false);
      expect(out.quality).toBe(85);
      expect(out.size).toBeLessThanOrEqual(512_000);
      expect(out.stored).toBe(true);
      expect(out.photoUnchanged).toBe(true);
      // The source carries the camera text only when the recipe sets an orientation. This line
      // proves the text was there to begin with, without which its absence from the output would
      // say nothing.
      expect(out.photoHadMake).toBe(orientation !== undefined);
      expect(out.make).toBe(false);
    },
  );

  // Quadrants as stored: red, green on top; blue, white below. Each orientation turns them.
  const orientations: [number, Colour[]][] = [
    [1, [RED, GREEN, BLUE, WHITE]],
    [2, [GREEN, RED, WHITE, BLUE]],
    [3, [WHITE, BLUE, GREEN, RED]],
    [4, [BLUE, WHITE, RED, GREEN]],
    [5, [RED, BLUE, GREEN, WHITE]],
    [6, [BLUE, RED, WHITE, GREEN]],
    [7, [WHITE, GREEN, BLUE, RED]],
    [8, [GREEN, WHITE, RED, BLUE]],
  ];
  // The first two sizes fall on either side of a limit: with chroma at half the width, 2400 pixels
  // leave 1200 samples for an output 1024 wide, while 1600 leave just 800. Changing a size here
  // can move a case onto another path without failing it.
  const decoders = [
    // Big enough to be averaged from the luma and chroma planes.
    ['planes', 2400, 1800, true],
    // Averaged from RGB pixels, as the chroma planes would be smaller than the output.
    ['RGB pixels', 1600, 1200, true],
    // Small enough to keep its size.
    ['unscaled', 400, 300, true],
    // Where the browser has no ImageDecoder: decoded and turned by createImageBitmap.
    ['image bitmap', 1600, 1200, false],
  ] as const;

  // Pairs each of the four decoder cases with all eight orientations, which makes 32 tests.
  it.each(
    decoders.flatMap(([path, width, height, useImageDecoder]) =>
      orientations.map(([orientation, colours]) => ({
        path,
        width,
        height,
        useImageDecoder,
        orientation,
        colours,
      })),
    ),
  )(
    'orientation $orientation ($path) comes out upright with no orientation tag',
    async ({ width, height, useImageDecoder, orientation, colours }) => {
      const out = await processWith(
        { width, height, pattern: 'quadrants', format: 'jpeg', orientation },
        useImageDecoder,
        QUADRANT_PROBES,
      );
      // Orientations 5 to 8 include a quarter turn, so width and height change places; 1 to 4 only
      // mirror or turn by 180 degrees.
      const turned = orientation >= 5;
      const [w, h] = turned ? [height, width] : [width, height];
      // Capped at 1 so that small photos are not enlarged. 1600 × 1200 with orientation 6 stands
      // upright as 1200 × 1600, gets the scale 0.64 and comes out 768 × 1024, while 400 × 300
      // keeps the scale 1.
      const scale = Math.min(1, 1024 / Math.max(w, h));
      expect({ width: out.width, height: out.height }).toEqual({
        width: Math.round(w * scale),
        height: Math.round(h * scale),
      });
      colours.forEach((colour, i) => expectColour(out.probes[i], colour));
      expect(out.exif).toBe(false);
      expect(out.make).toBe(false);
    },
  );
});

describe('a transparent PNG', () => {
  it.each([
    ['scaled from RGB pixels', 1600, 1200, true],
    ['unscaled', 400, 300, true],
    ['scaled, as an image bitmap', 1600, 1200, false],
    ['unscaled, as an image bitmap', 400, 300, false],
  ] as const)(
    '%s has its transparent areas on white',
    async (_path, width, height, useImageDecoder) => {
      // JPEG has no alpha channel, so transparent pixels must be blended onto some background
      // before encoding. The left probe falls in the cut-out area and the right one in the red
      // area, which shows that the white does not cover the picture itself.
      const out = await processWith(
        { width, height, pattern: 'cutout', format: 'png' },
        useImageDecoder,
        [
          [0.25, 0.5],
          [0.75, 0.5],
        ],
      );
      expectColour(out.probes[0], WHITE);
      expectColour(out.probes[1], RED);
    },
  );
});

describe('area averaging in the browser', () => {
  it.each([
    ['PNG', 'png', true, 124, 131],
    ['PNG, image bitmap', 'png', false, 124, 131],
    // A JPEG of the pattern is itself only roughly black and white.
    ['JPEG', 'jpeg', true, 112, 143],
  ] as const)(
    'turns a one-pixel checkerboard of 4000 × 3000 into even grey (%s)',
    async (_, format, useImageDecoder, low, high) => {
      // Each output pixel spans 4000 / 1024 = 3.90625 source pixels, so its edges cut through
      // source pixels and have to be weighted. An even mix of 0 and 255 is 127.5. Picking single
      // pixels would give 0 or 255, which the minimum and maximum expose even where the mean looks
      // right.
      const out = await processWith(
        { width: 4000, height: 3000, pattern: 'checkerboard', format },
        useImageDecoder,
      );
      expect({ width: out.width, height: out.height }).toEqual({ width: 1024, height: 768 });
      expect(out.green.min).toBeGreaterThanOrEqual(low);
      expect(out.green.max).toBeLessThanOrEqual(high);
      expect(out.green.mean).toBeGreaterThan(125);
      expect(out.green.mean).toBeLessThan(130);
    },
  );

  it.each([
    ['planes', true],
    ['image bitmap', false],
  ])(
    'keeps a top-to-bottom ramp even, row by row, across the strips it reads (%s)',
    async (_, useImageDecoder) => {
      const out = await processWith(
        { width: 1000, height: 3000, pattern: 'ramp', format: 'jpeg' },
        useImageDecoder,
      );
      expect({ width: out.width, height: out.height }).toEqual({ width: 341, height: 1024 });
      // Row k of the output should have the ramp's value at its centre: 0.12 for row 0 and about
      // 127.4 for row 511. One row is worth about a quarter of a level, so a strip read some 12
      // rows out of place already exceeds the limit of 3.
      const worst = Math.max(
        ...out.rowMeans.map((mean, k) => Math.abs(mean - ((k + 0.5) / 1024) * 255)),
      );
      expect(worst).toBeLessThan(3);
    },
  );
});

describe('the quality ladder', () => {
  it.each([
    ['a plain photo', 0, false],
    ['a detailed photo', 255, true],
  ])(
    '%s is encoded at the first quality that fits in 512,000 bytes',
    async (_, noise, detailed) => {
      // At 1024 × 1024 the photo needs no scaling, and PNG keeps the noise intact, so the encoding
      // quality is what decides the file size.
      const out = await page.evaluate(async (noise) => {
        const f = window.imageFixture;
        const photo = await f.makePhoto({
          width: 1024,
          height: 1024,
          pattern: 'noise',
          noise,
          format: 'png',
        });
        const sizes = await f.ladderSizes(photo);
        const file = await f.pipeline.prepare(photo);
        const summary = await f.inspect(file);
        return { sizes, size: file.size, quality: summary.quality };
      }, noise);
      const ladder = [85, 75, 65, 55, 45, 35];
      // With sizes of 700,000 at 85, 560,000 at 75 and 480,000 at 65 the result is 65. A quality
      // without a size counts as too large, and 35 is the last resort even if it does not fit.
      const expected = ladder.find((q) => (out.sizes[q] ?? Infinity) <= 512_000) ?? 35;
      // The detailed photo steps down and stops midway, where it first fits.
      if (detailed) expect(expected > 35 && expected < 85).toBe(true);
      else expect(expected).toBe(85);
      expect(out.quality).toBe(expected);
      // Byte counts must agree exactly, which ties the prepared file to the same pixels and the
      // same encoder as the measured ladder.
      expect(out.size).toBe(out.sizes[expected]);
    },
  );
});

describe('photos that cannot be prepared', () => {
  // The first two must fail with the bare message. The third starts like a JPEG and then breaks
  // off, and its message has to go on with a reason after the colon, whatever its wording.
  it.each([
    ['a text file', 'text', 'The image could not be decoded'],
    ['an unknown format', 'unknown', 'The image could not be decoded'],
    ['a broken JPEG', 'broken', /^The image could not be decoded: \S/],
  ])('%s fails with its message and leaves no file', async (_, kind, message) => {
    const out = await page.evaluate(async (kind) => {
      const f = window.imageFixture;
      const before = await f.tempNames();
      const bytes =
        kind === 'text'
          ? new TextEncoder().encode('Nasi goreng, 1 piring\n')
          : kind === 'unknown'
            ? Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) & 0xff)
            : Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3);
      const photo = new File([bytes], 'catatan.txt');
      // The rejection is turned into plain strings in the page, where the error's name and text
      // can still be read. Success gives null, which then fails the check of the name.
      const failure = await f.pipeline.prepare(photo).then(
        () => null,
        (e: unknown) => ({
          name: (e as Error).name,
          message: (e as Error).message,
          text: String(e),
        }),
      );
      // Only names that are new since the start count, as files of earlier tests may still be in
      // the folder.
      return { failure, left: (await f.tempNames()).filter((n) => !before.includes(n)) };
    }, kind);
    expect(out.failure?.name).toBe('ImagePipelineException');
    if (typeof message === 'string') expect(out.failure?.message).toBe(message);
    else expect(out.failure?.message).toMatch(message);
    expect(out.failure?.text).toBe(`ImagePipelineException: ${out.failure?.message ?? ''}`);
    expect(out.left).toEqual([]);
  });
});

describe('the temporary folder', () => {
  it('holds each prepared file under its own name until it is deleted', async () => {
    const out = await page.evaluate(async () => {
      const f = window.imageFixture;
      const photo = await f.makePhoto({
        width: 1200,
        height: 900,
        pattern: 'photo',
        format: 'jpeg',
      });
      // Started together, so the three names must differ even when they are made at nearly the
      // same moment.
      const files = await Promise.all([1, 2, 3].map(() => f.pipeline.prepare(photo)));
      const names = files.map((file) => file.name);
      const folder = await f.temporaryFolder();
      const first = files[0];
      if (first === undefined) throw new Error('no file');
      const stored = new Uint8Array(await (await folder.read(first.name)).arrayBuffer());
      const given = new Uint8Array(await first.arrayBuffer());
      const listed = await f.tempNames();
      await f.pipeline.deletePrepared(first);
      // Deleting the same file twice must be harmless: a rejection here would fail the whole
      // `evaluate` call.
      await f.pipeline.deletePrepared(first);
      return {
        names,
        listed,
        same: stored.length === given.length && stored.every((b, i) => b === given[i]),
        afterDelete: await f.tempNames(),
        exists: await folder.exists(first.name),
      };
    });
    expect(new Set(out.names).size).toBe(3);
    for (const name of out.names) expect(out.listed).toContain(name);
    expect(out.same).toBe(true);
    expect(out.exists).toBe(false);
    expect(out.afterDelete).not.toContain(out.names[0]);
    expect(out.afterDelete).toContain(out.names[1]);
  });
});
