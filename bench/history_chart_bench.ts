// The calorie chart's first complete frame in chromium: the 90-day window mounted and painted,
// as a ratio to mounting and painting the same number of plain SVG rectangles in the same page.
// Animations are off, so the first frame is the finished chart. Run with `npm run bench:chart`.
import { chromium } from 'playwright-core';
import { servePage } from '../e2e/fixtures/db_fixture.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/browser.ts';
import type { ChartBenchReport } from './history_chart_bench_page.tsx';

const RUNS = 41;
const GOAL_RATIO = 3;

const served = await servePage('bench/history_chart_bench.html');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ ...phone, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const report: ChartBenchReport = await page.evaluate(async (runs) => {
    const run = window.__runChartBench;
    if (run === undefined) throw new Error('The benchmark page did not load');
    return run(runs);
  }, RUNS);
  const ratio = report.chartMs / report.rectanglesMs;
  const ok = ratio <= GOAL_RATIO && report.complete;
  console.log(
    `Calorie chart, chromium at a phone viewport, ${report.days} days, median of ${report.runs}`,
  );
  console.log(`  chart, first complete frame   ${report.chartMs.toFixed(2)} ms`);
  console.log(`  ${report.days} plain SVG rectangles     ${report.rectanglesMs.toFixed(2)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}  goal <= ${GOAL_RATIO}  ${ok ? 'met' : 'MISSED'}`);
  if (!report.complete) console.log('  the timed frame did not hold every bar');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await served.close();
}
