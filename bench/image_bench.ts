// Photo pipeline speed in chromium, as a ratio to the floor measured in the same run: the
// browser's own decode, scaled draw and JPEG encode of the same photo, with no averaging of
// ours. Two photos: 4000 × 3000 and a 12-megapixel 4032 × 3024.
//
//   npm run bench:image
import { startImageFixture } from '../e2e/fixtures/image_pipeline_harness.ts';

const ROUNDS = 11;
const WARM_UP = 2;
const GOAL = 1.5;

interface Timing {
  readonly floor: number[];
  readonly pipeline: number[];
  readonly inPage: number[];
  readonly bytes: number;
  readonly output: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number): number => sorted[i] ?? Number.NaN;
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

const host = await startImageFixture();
let failed = false;
try {
  const page = await host.open();
  for (const [width, height] of [
    [4000, 3000],
    [4032, 3024],
  ] as const) {
    const timing: Timing = await page.evaluate(
      async ({ width, height, rounds, warmUp }) => {
        const f = window.imageFixture;
        // A photo-like picture with grain, so the codecs see camera-like entropy.
        const photo = await f.makePhoto({
          width,
          height,
          pattern: 'noise',
          noise: 24,
          format: 'jpeg',
        });
        const floor: number[] = [];
        const pipeline: number[] = [];
        const inPage: number[] = [];
        let output = 0;
        for (let round = 0; round < warmUp + rounds; round++) {
          let start = performance.now();
          await f.browserOnly(photo, 1024, 768);
          const floorTime = performance.now() - start;

          start = performance.now();
          const file = await f.pipeline.prepare(photo);
          const pipelineTime = performance.now() - start;
          output = file.size;
          await f.pipeline.deletePrepared(file);

          start = performance.now();
          await f.processBytes(new Uint8Array(await photo.arrayBuffer()));
          const inPageTime = performance.now() - start;

          if (round >= warmUp) {
            floor.push(floorTime);
            pipeline.push(pipelineTime);
            inPage.push(inPageTime);
          }
        }
        return { floor, pipeline, inPage, bytes: photo.size, output };
      },
      { width, height, rounds: ROUNDS, warmUp: WARM_UP },
    );
    const floor = median(timing.floor);
    const pipeline = median(timing.pipeline);
    const inPage = median(timing.inPage);
    // Each round times the floor and the pipeline back to back; the median of their ratios
    // is steadier than a ratio of medians when the machine's load drifts.
    const ratio = median(timing.pipeline.map((time, i) => time / (timing.floor[i] ?? NaN)));
    if (ratio > GOAL) failed = true;
    console.log(
      `${width}×${height} (${(timing.bytes / 1e6).toFixed(2)} MB → ${(timing.output / 1e3).toFixed(0)} kB): ` +
        `floor ${floor.toFixed(0)} ms, pipeline ${pipeline.toFixed(0)} ms ` +
        `(without worker and storage ${inPage.toFixed(0)} ms) → ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`,
    );
  }
} finally {
  await host.close();
}
if (failed) process.exitCode = 1;
