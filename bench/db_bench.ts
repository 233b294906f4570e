// Benchmark of the local database in chromium, against the app's real worker and its file in
// the origin-private file system: a save of one meal, a day read and a 90-day read, each as a
// time and as a ratio to its floor inside the same worker. Run with `npm run bench:db`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { servePage } from '../e2e/fixtures/db_fixture.ts';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser.ts';
import type { BenchReport } from './db_bench_page.ts';

const GOAL_RATIO = 2;

const served = await servePage('bench/db_bench.html');
const profile = await mkdtemp(join(tmpdir(), 'tovalen-db-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const report: BenchReport = await page.evaluate(() => {
    const runBench = window.__runDbBench;
    if (runBench === undefined) throw new Error('The benchmark page did not load');
    return runBench();
  });

  console.log('Local database, chromium, database worker with the pool VFS in OPFS');
  console.log(`cross-origin isolated: ${String(report.crossOriginIsolated)}`);
  console.log(`message round trip: ${report.roundTripMs.toFixed(3)} ms`);
  console.log('');
  let failures = 0;
  for (const entry of report.cases) {
    const ratio = entry.appMs / entry.floorMs;
    const ok = ratio <= GOAL_RATIO;
    if (!ok) failures++;
    console.log(entry.name);
    console.log(`  app path  ${entry.appMs.toFixed(3)} ms  (mean of ${entry.runs})`);
    console.log(
      `  floor     ${entry.floorMs.toFixed(3)} ms  (${entry.floorPlan}, inside the worker)`,
    );
    console.log(`  ratio     ${ratio.toFixed(2)}  goal <= ${GOAL_RATIO}  ${ok ? 'met' : 'MISSED'}`);
  }
  const saveOk = report.transactionsPerSave <= 1;
  if (!saveOk) failures++;
  console.log('');
  console.log(
    `a save: ${report.messagesPerSave} message(s) to the worker, ${report.transactionsPerSave} transaction(s)  goal <= 1 transaction  ${saveOk ? 'met' : 'MISSED'}`,
  );
  process.exitCode = failures === 0 ? 0 : 1;
} finally {
  await context.close();
  await served.close();
  await rm(profile, { recursive: true, force: true });
}
