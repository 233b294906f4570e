// First contentful paint of the app, as a ratio to a blank Vite + React page built and served
// the same way. Both are built for production, served on loopback and loaded in chromium with a
// fresh profile each time, at 4x CPU throttling and a 390 x 844 phone viewport, alternating the
// two. The app runs on its embedded default (no backend settings) and opens at "/".
//
//   npm run bench:first-paint [-- rounds]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildApp, serveApp, type ServedApp } from '../e2e/support/app_server.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/browser.ts';

const ROUNDS = Math.max(20, Number(process.argv[2] ?? 20) || 20);
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.2;
const GOAL_JS_KIB = 150;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? Number.NaN;
  const high = sorted[Math.ceil(at)] ?? Number.NaN;
  return low + (high - low) * (at - Math.floor(at));
}

async function buildBlankPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tovalen-blank-'));
  await build({
    root: resolve(import.meta.dirname, 'first_paint_blank'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** The gzip size of the scripts the page loads before anything else: its entry and preloads. */
async function initialJsGzip(dir: string): Promise<number> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  let total = 0;
  for (const src of new Set(scripts)) {
    total += gzipSync(await readFile(join(dir, src.replace(/^\//, '')))).length;
  }
  return total;
}

/** One load in a fresh profile: milliseconds to the first contentful paint. */
async function firstPaint(app: ServedApp): Promise<number> {
  const profile = await mkdtemp(join(tmpdir(), 'tovalen-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${app.url}/`);
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) done(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const [appDir, blankDir] = await Promise.all([buildApp(), buildBlankPage()]);
const [appJs, blankJs] = await Promise.all([initialJsGzip(appDir), initialJsGzip(blankDir)]);
const app = await serveApp(appDir);
const blank = await serveApp(blankDir);
try {
  // One unmeasured load of each warms the disk cache and the browser binary.
  await firstPaint(app);
  await firstPaint(blank);
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating the order cancels drift between the two loads of a round.
    const pair =
      round % 2 === 0
        ? [await firstPaint(app), await firstPaint(blank)]
        : [await firstPaint(blank), await firstPaint(app)].reverse();
    const [appTime = Number.NaN, blankTime = Number.NaN] = pair;
    appTimes.push(appTime);
    blankTimes.push(blankTime);
    ratios.push(appTime / blankTime);
  }
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const ms = (value: number) => value.toFixed(0);
  const ratio = quantile(appTimes, 0.5) / quantile(blankTimes, 0.5);
  console.log(`first contentful paint, ${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU, 390 x 844`);
  console.log(`  app    median ${ms(quantile(appTimes, 0.5))} ms`);
  console.log(`  blank  median ${ms(quantile(blankTimes, 0.5))} ms`);
  console.log(
    `  ratio  ${ratio.toFixed(2)} (per round: median ${quantile(ratios, 0.5).toFixed(2)}, ` +
      `p25 ${quantile(ratios, 0.25).toFixed(2)}, p75 ${quantile(ratios, 0.75).toFixed(2)}, ` +
      `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}); goal <= ${GOAL_RATIO}`,
  );
  console.log(`initial JS, gzip`);
  console.log(`  app    ${kib(appJs)} KiB; goal <= ${GOAL_JS_KIB} KiB`);
  console.log(`  blank  ${kib(blankJs)} KiB`);
} finally {
  await app.close();
  await blank.close();
}
