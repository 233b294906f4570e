// The app's first contentful paint and largest contentful paint, as ratios to a blank Vite +
// React page built and served the same way. Each load uses a fresh browser profile at 4x CPU
// throttling and a 390 x 844 phone viewport, alternating with the blank page. Two starts:
//   "/"         the embedded default (no backend settings), signed out: the onboarding;
//   "/beranda"  built against the local backend, opened at "/" with a stored session: home.
//
//   npm run bench:first-paint [-- rounds]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildBlankPage, quantile } from './blank_page.ts';
import { buildApp, serveApp, type ServedApp } from '../e2e/support/app_server.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/browser.ts';
import { seedProfile } from '../e2e/support/history_seed.ts';
import { E2E_PUBLISHABLE_KEY, signInContext } from '../e2e/support/meal_flow.ts';
import { FakeDetectionServer } from '../src/test/fake_detection_server.ts';
import { FakePostgrestServer } from '../src/test/fake_postgrest_server.ts';

const ROUNDS = Math.max(20, Number(process.argv[2] ?? 20) || 20);
const CPU_SLOWDOWN = 4;
const GOAL_JS_KIB = 150;

interface Paints {
  readonly fcp: number;
  readonly lcp: number;
}

interface Start {
  readonly name: string;
  readonly app: ServedApp;
  readonly goalFcp: number;
  readonly goalLcp?: number;
  /** Prepares a fresh context before its page loads (a stored session, say). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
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

/**
 * One load in a fresh profile: milliseconds to the first contentful paint, and to the last
 * largest-contentful-paint candidate once the page has been quiet for a while (the screen's data
 * drawn).
 */
async function paints(url: string, prepare?: Start['prepare']): Promise<Paints> {
  const profile = await mkdtemp(join(tmpdir(), 'tovalen-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  try {
    await prepare?.(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/`);
    return await page.evaluate(
      () =>
        new Promise<Paints>((done) => {
          let fcp = Number.NaN;
          let lcp = Number.NaN;
          let lastChange = performance.now();
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) fcp = paint.startTime;
          }).observe({ type: 'paint', buffered: true });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) lcp = entry.startTime;
            lastChange = performance.now();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          // Quiet for 1.5 s after the first paint, or 12 s at most.
          const check = () => {
            const now = performance.now();
            if ((!Number.isNaN(fcp) && now - lastChange > 1500) || now > 12_000) {
              done({ fcp, lcp: Number.isNaN(lcp) ? fcp : lcp });
            } else {
              setTimeout(check, 200);
            }
          };
          setTimeout(check, 200);
        }),
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const fmt = (value: number, digits = 2) => value.toFixed(digits);

function spread(ratios: readonly number[]): string {
  return (
    `per round: median ${fmt(quantile(ratios, 0.5))}, p25 ${fmt(quantile(ratios, 0.25))}, ` +
    `p75 ${fmt(quantile(ratios, 0.75))}, min ${fmt(Math.min(...ratios))}, ` +
    `max ${fmt(Math.max(...ratios))}`
  );
}

async function measure(start: Start, blank: ServedApp): Promise<void> {
  // One unmeasured load of each warms the disk cache and the browser binary.
  await paints(start.app.url, start.prepare);
  await paints(blank.url);
  const app: Paints[] = [];
  const floor: Paints[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating the order cancels drift between the two loads of a round.
    if (round % 2 === 0) {
      app.push(await paints(start.app.url, start.prepare));
      floor.push(await paints(blank.url));
    } else {
      floor.push(await paints(blank.url));
      app.push(await paints(start.app.url, start.prepare));
    }
  }
  console.log(`"${start.name}", ${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU, 390 x 844`);
  for (const [label, key, goal] of [
    ['first contentful paint  ', 'fcp', start.goalFcp],
    ['largest contentful paint', 'lcp', start.goalLcp ?? null],
  ] as const) {
    const appTimes = app.map((p) => p[key]);
    const blankTimes = floor.map((p) => p[key]);
    const ratio = quantile(appTimes, 0.5) / quantile(blankTimes, 0.5);
    const ratios = appTimes.map((time, i) => time / (blankTimes[i] ?? Number.NaN));
    console.log(
      `  ${label}  app ${fmt(quantile(appTimes, 0.5), 0)} ms, blank ${fmt(quantile(blankTimes, 0.5), 0)} ms, ` +
        `ratio ${fmt(ratio)} (${spread(ratios)})${goal === null ? '' : `; goal <= ${goal}`}`,
    );
  }
}

const backend = await FakePostgrestServer.start();
const detection = await FakeDetectionServer.start();
await seedProfile(backend);
const [embeddedDir, backendDir, blankDir] = await Promise.all([
  buildApp(),
  buildApp({
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: E2E_PUBLISHABLE_KEY,
    VITE_DETECTION_BASE_URL: detection.url,
  }),
  buildBlankPage(),
]);
const [appJs, blankJs] = await Promise.all([initialJsGzip(embeddedDir), initialJsGzip(blankDir)]);
const embedded = await serveApp(embeddedDir);
const withBackend = await serveApp(backendDir);
const blank = await serveApp(blankDir);
try {
  await measure({ name: '/', app: embedded, goalFcp: 1.6 }, blank);
  await measure(
    {
      name: '/beranda',
      app: withBackend,
      goalFcp: 1.2,
      goalLcp: 3,
      prepare: (context) => signInContext(context, backend),
    },
    blank,
  );
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`initial JS, gzip`);
  console.log(`  app    ${kib(appJs)} KiB; goal <= ${GOAL_JS_KIB} KiB`);
  console.log(`  blank  ${kib(blankJs)} KiB`);
} finally {
  await Promise.all([
    embedded.close(),
    withBackend.close(),
    blank.close(),
    backend.close(),
    detection.close(),
  ]);
}
