/*
 * Puts rows in the local backend, opens a screen by its address, and compares what the screen
 * shows, or what the backend holds afterwards, with the expected values. Servers and browser are
 * shared by all tests, while each test has a browser context that it closes through its page. Rows
 * are seeded before the screen is opened, so that its first load finds them. The pictures taken on
 * the way are written to disk and compared with nothing.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './support/app_server.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { newSignedInPhone, startMealBackends, type MealBackends } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

// Badges, problem reports and education articles in the built app at a phone viewport, against
// the local backend, and the report form of the build without a backend.
const screenshots = resolve(import.meta.dirname, 'screenshots', 'quests');

let servers: MealBackends;
let offlineApp: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // The folder for the pictures is made here too; its result is the fourth in the list and is
  // simply not assigned.
  [servers, offlineApp, browser] = await Promise.all([
    startMealBackends(),
    startApp(),
    launchBrowser(),
    mkdir(screenshots, { recursive: true }),
  ]);
});

afterAll(async () => {
  await browser.close();
  await Promise.all([servers.close(), offlineApp.close()]);
});

beforeEach(() => servers.reset());

async function shot(page: Page, name: string): Promise<void> {
  await settle(page, 400);
  // The name is the file name, so a later run overwrites the picture, and two calls must not share
  // a name.
  await page.screenshot({ path: join(screenshots, `${name}.png`), fullPage: true });
}

/**
 * Returns the page alone. The caller closes the context through `page.context()`, or it stays open
 * until the browser closes.
 */
async function signedInAt(path: string): Promise<Page> {
  const { page } = await newSignedInPhone(browser, servers.backend);
  await page.goto(servers.app.url + path);
  return page;
}

describe('badges', () => {
  it('shows the ten badges with the progress the backend counts', async () => {
    servers.backend.seed('badge_progress', [
      { user_id: FAKE_USER.id, days_logged: 7, days_quest_completed: 1, total_points: 120 },
    ]);
    const page = await signedInAt('/lencana');
    // The badge total is awaited first, since the counts and attributes below are checked on tiles
    // that must already be drawn.
    await page.getByText('4 dari 10 lencana diraih').waitFor();
    const tiles = page.getByRole('listitem');
    expect(await tiles.count()).toBe(10);
    expect(await tiles.nth(1).getAttribute('aria-label')).toBe(
      'Seminggu tercatat. Catat makan di 7 hari, nggak harus berurutan. Diraih',
    );
    // Positions start at 0, so this is the third tile. The same 7 logged days that earn the second
    // badge are 7 of 30 here, and the 120 points are 120 of 500 on the tenth.
    expect(await tiles.nth(2).getAttribute('aria-label')).toMatch(/7\/30$/);
    expect(await tiles.nth(9).getAttribute('aria-label')).toMatch(/120\/500$/);
    // Two columns of tiles, each 0.72 as wide as it is high.
    const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
    expect(a?.y).toBe(b?.y);
    // One digit of precision accepts a difference below 0.05, so ratios from about 0.67 to 0.77
    // pass. A tile without a box counts as 0 and fails.
    expect((a?.width ?? 0) / (a?.height ?? 1)).toBeCloseTo(0.72, 1);
    await shot(page, 'badges');
    await page.context().close();
  });
});

describe('problem reports', () => {
  it('sends a report that the backend then holds, and confirms it', async () => {
    const page = await signedInAt('/lapor-masalah');
    const send = page.getByRole('button', { name: 'Kirim laporan' });
    await send.waitFor();
    // An untouched form cannot be sent.
    expect(await send.isDisabled()).toBe(true);
    await page.getByRole('radio', { name: 'Data makanan salah' }).check();
    await page
      .getByRole('textbox', { name: 'Ceritakan masalahnya' })
      .fill('  Kalori tempe\nterlalu tinggi ');
    await shot(page, 'report_form');
    await send.click();
    await page.getByText('Laporan terkirim').waitFor();
    // The spaces at both ends of the typed text are gone and the line break inside it is kept.
    // Other columns are ignored, but the list must hold exactly one report.
    expect(servers.backend.rows('problem_reports')).toMatchObject([
      { user_id: FAKE_USER.id, category: 'data_salah', message: 'Kalori tempe\nterlalu tinggi' },
    ]);
    await shot(page, 'report_sent');
    // More than one button can match this name; the one meant is the last in document order.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.waitForURL('**/profil');
    await page.context().close();
  });

  it('confirms a report at once in the build without a backend', async () => {
    const page = await newPhonePage(browser);
    await page.goto(offlineApp.url + '/lapor-masalah');
    await page.getByRole('textbox', { name: 'Ceritakan masalahnya' }).fill('Ada yang aneh');
    await page.getByRole('button', { name: 'Kirim laporan' }).click();
    await page.getByText('Laporan terkirim').waitFor();
    // No backend must not show up as an error: the confirmation stands without an alert.
    expect(await page.getByRole('alert').count()).toBe(0);
    await shot(page, 'report_no_backend');
    await page.context().close();
  });
});

describe('education articles', () => {
  it('lists the articles newest first and opens each in place', async () => {
    // The newest article is seeded second and the one without a date last, so the expected order
    // e2, e1, e3 differs from the seeded one and shows that undated articles come last.
    servers.backend.seed('education_articles', [
      {
        id: 'e1',
        title_id: 'Porsi nasi',
        body_id: 'Satu centong kira-kira 100 gram.',
        created_at: '2026-11-01T08:00:00Z',
      },
      {
        id: 'e2',
        title_id: 'Minum air putih',
        body_id: 'Air putih tanpa gula.\nSegelas sebelum makan.',
        created_at: '2026-12-01T08:00:00Z',
      },
      {
        id: 'e3',
        title_id: 'Camilan sore',
        body_id: 'Buah lebih mengenyangkan.',
        created_at: null,
      },
    ]);
    const page = await signedInAt('/edukasi');
    const tiles = page.locator('.article-tile__head');
    // Reading all the texts does not wait, so the first tile is awaited before the order is
    // compared.
    await tiles.first().waitFor();
    expect(await tiles.allInnerTexts()).toEqual(['Minum air putih', 'Porsi nasi', 'Camilan sore']);
    for (const [title, body] of [
      ['Minum air putih', 'Segelas sebelum makan.'],
      ['Porsi nasi', 'Satu centong kira-kira 100 gram.'],
      ['Camilan sore', 'Buah lebih mengenyangkan.'],
    ] as const) {
      await page.getByRole('button', { name: title }).click();
      await page.getByText(body).waitFor();
    }
    // All three are still open at the end, so opening one article does not close the others.
    expect(await page.getByRole('button', { expanded: true }).count()).toBe(3);
    await shot(page, 'education');
    await page.context().close();
  });
});
