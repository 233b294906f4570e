import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IndonesianDate } from '../src/core/utils/indonesian_date.ts';
import { launchBrowser } from './support/browser.ts';
import { phoneDate, seedHistory, seedProfile } from './support/history_seed.ts';
import {
  newSignedInPhone,
  startMealBackends,
  typeMeal,
  type MealBackends,
} from './support/meal_flow.ts';

// The history tab through the built app, signed in against the local backend, on a history the
// sync pass pulls into the local store.
const screenshots = resolve(import.meta.dirname, 'screenshots', 'history');

let servers: MealBackends;
let browser: Browser;

beforeAll(async () => {
  [servers, browser] = await Promise.all([
    startMealBackends(),
    launchBrowser(),
    mkdir(screenshots, { recursive: true }),
  ]);
});

afterAll(async () => {
  await browser.close();
  await servers.close();
});

beforeEach(async () => {
  await servers.reset();
  await seedProfile(servers.backend);
});

async function waitUntil(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Opens home and waits until the start's sync pass has pulled the seeded meals. */
async function pullHistory(page: Page): Promise<void> {
  await page.goto(servers.app.url + '/');
  await page.waitForURL('**/beranda');
  await waitUntil(
    () =>
      servers.backend.requests.some(
        (request) => request.method === 'GET' && request.table === 'meal_entries',
      ),
    'the pull of the start sync pass',
  );
  // The pulled rows are stored one by one after the answer arrives.
  await page.waitForTimeout(1500);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(1200);
}

function subtitle(page: Page) {
  return page.locator('.history-header__subtitle');
}

function journal(page: Page) {
  return page.getByTestId('historyJournalList');
}

describe('the history journal', () => {
  it('opens on today, shows a picked day with its card and a meal saved on the log-meal road at once', async () => {
    const now = new Date();
    seedHistory(servers.backend, now, 7);
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await pullHistory(page);

    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Riwayat', exact: true })
      .click();
    await page.waitForURL('**/riwayat');
    await expect.poll(() => subtitle(page).textContent()).toBe('Hari ini');
    const days = journal(page).locator('.day-button');
    expect(await days.count()).toBe(7);
    expect(await days.nth(6).getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    await page.screenshot({ path: resolve(screenshots, 'journal_today.png') });

    const yesterdayText = IndonesianDate.dayAndDate(phoneDate(now, 1));
    await journal(page).getByRole('button', { name: yesterdayText }).click();
    await expect.poll(() => subtitle(page).textContent()).toBe(yesterdayText);
    expect(await days.nth(5).getAttribute('aria-pressed')).toBe('true');
    await journal(page).getByText('Bubur ayam').waitFor();
    await journal(page).getByText('Perkiraan dari model, bukan angka pasti').waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(screenshots, 'journal_yesterday.png') });

    // A typed meal stored to be estimated later shows in today's journal as waiting.
    await journal(page)
      .getByRole('button', { name: IndonesianDate.dayAndDate(phoneDate(now, 0)) })
      .click();
    await servers.detection.down();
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
    await settle(page);
    await page.screenshot({
      path: resolve(screenshots, 'journal_waiting_meal.png'),
      fullPage: true,
    });
    await context.close();
  });
});
