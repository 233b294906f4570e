import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openLocalStore } from './support/local_store.ts';
import { IndonesianDate } from '../src/core/utils/indonesian_date.ts';
import { chromiumArgs, chromiumPath, phone } from './support/browser.ts';
import {
  phoneDate,
  phoneDayAt,
  seedHistory,
  seedMealsOf,
  seedProfile,
} from './support/history_seed.ts';
import { newSignedInPhone, signInContext, setUpMealFlows, typeMeal } from './support/meal_flow.ts';
import { settle, waitUntil } from './support/wait.ts';

// The history tab through the built app, signed in against the local backend, on a history the
// sync pass pulls into the local store.
const screenshots = resolve(import.meta.dirname, 'screenshots', 'history');

const flows = setUpMealFlows();

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
});

beforeEach(async () => {
  await seedProfile(flows.servers.backend);
});

/** Opens home and waits until the start's sync pass has pulled the seeded meals. */
async function pullHistory(page: Page): Promise<void> {
  await page.goto(flows.servers.app.url + '/');
  await page.waitForURL('**/beranda');
  await waitUntil(
    () =>
      flows.servers.backend.requests.some(
        (request) => request.method === 'GET' && request.table === 'meal_entries',
      ),
    'the pull of the start sync pass',
  );
  // The pulled rows are stored one by one after the answer arrives.
  await page.waitForTimeout(1500);
}

function subtitle(page: Page) {
  return page.locator('.history-header__subtitle');
}

/** The journal of the page shown: a page that is leaving (inert, on its way out) keeps its own. */
function journal(page: Page) {
  return page.locator('.page:not(.page--leaving)').getByTestId('historyJournalList');
}

describe('the history journal', () => {
  it('opens on today, shows a picked day with its card and a meal saved on the log-meal road at once', async () => {
    const now = new Date();
    seedHistory(flows.servers.backend, now, 7);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await pullHistory(page);

    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Riwayat', exact: true })
      .click();
    await page.waitForURL('**/riwayat');
    await expect.poll(() => subtitle(page).textContent(), { timeout: 15_000 }).toBe('Hari ini');
    const days = journal(page).locator('.day-button');
    expect(await days.count()).toBe(7);
    expect(await days.nth(6).getAttribute('aria-pressed')).toBe('true');
    await settle(page, 1200);
    await page.screenshot({ path: resolve(screenshots, 'journal_today.png') });

    const yesterdayText = IndonesianDate.dayAndDate(phoneDate(now, 1));
    await journal(page).getByRole('button', { name: yesterdayText }).click();
    await expect.poll(() => subtitle(page).textContent(), { timeout: 15_000 }).toBe(yesterdayText);
    expect(await days.nth(5).getAttribute('aria-pressed')).toBe('true');
    await journal(page).getByText('Bubur ayam').waitFor();
    await journal(page).getByText('Perkiraan dari model, bukan angka pasti').waitFor();
    await settle(page, 1200);
    await page.screenshot({ path: resolve(screenshots, 'journal_yesterday.png') });

    // A typed meal stored to be estimated later shows in today's journal as waiting.
    await journal(page)
      .getByRole('button', { name: IndonesianDate.dayAndDate(phoneDate(now, 0)) })
      .click();
    await flows.servers.detection.down();
    await typeMeal(page, [{ name: 'Martabak manis', portion: '2 potong' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/beranda');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Riwayat', exact: true })
      .click();
    await page.waitForURL('**/riwayat');
    const row = journal(page).locator('.item-row', { hasText: 'Martabak manis' });
    await row.waitFor();
    expect(await row.locator('.item-row__kcal').textContent()).toBe('Menunggu koneksi');
    expect(await row.locator('.item-row__portion').textContent()).toBe('2 potong');
    await settle(page, 1200);
    await page.screenshot({
      path: resolve(screenshots, 'journal_waiting_meal.png'),
      fullPage: true,
    });
    await context.close();
  });
});

/** A phone with a profile folder of its own, signed in, optionally with its clock fixed. */
async function persistentPhone(dir: string, fixedTime?: Date): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    serviceWorkers: 'block',
  });
  await signInContext(context, flows.servers.backend);
  if (fixedTime !== undefined) await context.clock.setFixedTime(fixedTime);
  return context;
}

/**
 * Seeds 90 days on the backend and lets the app store them all: a sync pass pulls the meals of
 * the last 30 days, so the first start runs with the phone's clock 60 days back, when every
 * seeded meal lies in its window. The returned phone runs on the real clock.
 */
async function phoneWithQuarter(
  now: Date,
): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  seedHistory(flows.servers.backend, now, 90);
  const dir = await mkdtemp(join(tmpdir(), 'tovalen-history-'));
  const seeded = flows.servers.backend.rows('meal_entries').length;
  const past = await persistentPhone(dir, phoneDayAt(now, 60, 12));
  // The pulled meals are stored one by one; a start that ends before all are stored leaves the
  // rest to the next start's pass.
  let stored = 0;
  for (let start = 0; start < 4 && stored < seeded; start++) {
    flows.servers.backend.requests.length = 0;
    await pullHistory(await past.newPage());
    await new Promise((done) => setTimeout(done, 1500));
    // Closing the app's pages lets the database worker finish before its file is read.
    for (const open of past.pages()) await open.close();
    const store = await openLocalStore(past, flows.servers.app.url);
    stored = Number(store.rows('select count(*) as n from local_meal_entries')[0]?.n);
    store.close();
  }
  await past.close();
  expect(stored).toBe(seeded);
  const context = await persistentPhone(dir);
  return { context, page: context.pages()[0] ?? (await context.newPage()), dir };
}

function chart(page: Page) {
  return page.getByTestId('historyChartList');
}

/** The chart's columns as they are announced. */
function columns(page: Page) {
  return chart(page).locator('.calorie-chart__plot [role="img"]');
}

describe('the history chart view', () => {
  it('draws 7, 30 and 90 days of a seeded history with their meal times and reports', async () => {
    const now = new Date();
    const { context, page, dir } = await phoneWithQuarter(now);
    try {
      await page.goto(flows.servers.app.url + '/riwayat');
      await expect.poll(() => subtitle(page).textContent(), { timeout: 15_000 }).toBe('Hari ini');
      // A sideways swipe over the pages moves to the chart view.
      const pager = page.locator('.history-pager');
      const box = await pager.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 300);
      await page.mouse.wheel(400, 0);
      await expect
        .poll(() => page.getByRole('tab', { name: 'Grafik' }).getAttribute('aria-selected'))
        .toBe('true');
      const range = (days: number) =>
        `${IndonesianDate.dayAndDate(phoneDate(now, days - 1))} – ${IndonesianDate.dayAndDate(phoneDate(now, 0))}`;
      await expect.poll(() => subtitle(page).textContent(), { timeout: 15_000 }).toBe(range(7));
      expect(await columns(page).count()).toBe(7);
      expect(await chart(page).getByTestId('target-line').count()).toBe(1);
      expect(await chart(page).getByText('Target harian 2.000 kkal').count()).toBe(1);
      await settle(page, 1200);
      await page.waitForTimeout(1000);
      await page.screenshot({ path: resolve(screenshots, 'chart_7_days.png') });

      for (const [label, days] of [
        ['30 hari', 30],
        ['90 hari', 90],
      ] as const) {
        await chart(page).getByRole('button', { name: label }).click();
        await expect
          .poll(() => subtitle(page).textContent(), { timeout: 15_000 })
          .toBe(range(days));
        // The chart follows the subtitle once its render, which gives way to frames, is done.
        await expect.poll(() => columns(page).count()).toBe(days);
        let empty = 0;
        for (let offset = 0; offset < days; offset++) {
          if (seedMealsOf(now, offset).length === 0) empty++;
        }
        expect(
          await chart(page)
            .getByRole('img', { name: /, belum dicatat$/ })
            .count(),
        ).toBe(empty);
        await settle(page, 1200);
        await page.waitForTimeout(1200);
        await page.screenshot({ path: resolve(screenshots, `chart_${days}_days.png`) });
      }

      // The meal-time dots: one per meal of the window, each announced by its slot and time.
      const breakfasts = chart(page).getByRole('img', { name: /^Sarapan, \d\d\.\d\d$/ });
      let seededBreakfasts = 0;
      for (let offset = 0; offset < 90; offset++) {
        seededBreakfasts += seedMealsOf(now, offset).filter(
          (m) => m.meal.slot === 'breakfast',
        ).length;
      }
      expect(await breakfasts.count()).toBe(seededBreakfasts);
      const recent = chart(page).locator('.recent-row');
      expect(await recent.count()).toBe(5);
      await recent.first().scrollIntoViewIfNeeded();
      await settle(page, 1200);
      await page.screenshot({ path: resolve(screenshots, 'chart_meal_times_and_recent.png') });

      const report = page.getByRole('region', { name: 'Laporan periode' });
      await report.scrollIntoViewIfNeeded();
      await report.locator('.period-report__breakdown').waitFor();
      expect(await report.getByRole('button', { name: 'Periode berikutnya' }).isDisabled()).toBe(
        true,
      );
      await report.getByRole('button', { name: 'Periode sebelumnya' }).click();
      await report.locator('.period-report__breakdown').waitFor();
      expect(await report.getByRole('button', { name: 'Periode berikutnya' }).isDisabled()).toBe(
        false,
      );
      expect(await report.getByText('Sampai hari ini').count()).toBe(0);
      await report.locator('.period-report__breakdown').scrollIntoViewIfNeeded();
      await settle(page, 1200);
      await page.screenshot({ path: resolve(screenshots, 'report_week.png') });

      await report.getByRole('button', { name: 'Bulan' }).click();
      const month = IndonesianDate.monthAndYear(phoneDate(now, 0));
      await report.getByText(month, { exact: true }).waitFor();
      await report.locator('.period-report__breakdown').waitFor();
      expect(await report.getByRole('button', { name: 'Periode berikutnya' }).isDisabled()).toBe(
        true,
      );
      await report.locator('.period-report__breakdown').scrollIntoViewIfNeeded();
      await settle(page, 1200);
      await page.screenshot({ path: resolve(screenshots, 'report_month.png') });

      // With animations off the bars stand at their end at once, values shown.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await chart(page).getByRole('button', { name: '7 hari' }).click();
      await expect.poll(() => columns(page).count()).toBe(7);
      const drawn = await chart(page)
        .locator('.calorie-chart')
        .evaluate((element) => ({
          running: element.getAnimations({ subtree: true }).length,
          values: [...element.querySelectorAll('.calorie-chart__mark')].map(
            (mark) => getComputedStyle(mark).opacity,
          ),
        }));
      expect(drawn.running).toBe(0);
      expect(drawn.values.length).toBeGreaterThan(0);
      expect(new Set(drawn.values)).toEqual(new Set(['1']));
    } finally {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('an old report period', () => {
  it('shows the meals the device holds within a second while its pull is held', async () => {
    const now = new Date();
    // Four days of meals some four months back, older than any pass pulls.
    const back = 130;
    seedHistory(flows.servers.backend, now, 4, back);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    const month = IndonesianDate.monthAndYear(phoneDate(now, back));
    const report = page.getByRole('region', { name: 'Laporan periode' });
    const openOldMonth = async () => {
      await page.goto(flows.servers.app.url + '/riwayat');
      await page.getByRole('tab', { name: 'Grafik' }).click();
      await report.scrollIntoViewIfNeeded();
      await report.getByRole('button', { name: 'Bulan' }).click();
      for (let step = 0; step < 6; step++) {
        await report.getByRole('button', { name: 'Periode sebelumnya' }).click();
        if (await report.getByText(month, { exact: true }).isVisible()) return;
      }
      throw new Error(`the report never reached ${month}`);
    };
    try {
      // The first visit pulls the month's meals onto the device.
      await openOldMonth();
      await report.locator('.period-report__breakdown').waitFor({ timeout: 15_000 });

      flows.servers.backend.fault = (request) =>
        request.table === 'meal_entries' && request.method === 'GET'
          ? { kind: 'delay', when: 'before', delayMs: 20_000 }
          : undefined;
      await openOldMonth();
      await report.locator('.period-report__breakdown').waitFor({ timeout: 1_000 });
    } finally {
      flows.servers.backend.fault = null;
      await context.close();
    }
  });
});
