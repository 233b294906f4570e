// The after-meal notice through the app's real service worker, in chromium with the notification
// permission granted and the Notification constructor refused as Chrome on Android refuses it:
// the notice is shown by the worker's registration, and the evening reminder is still re-planned.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import type { WireItem } from '../src/test/fake_detection_server.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { phone } from './support/browser.ts';
import { estimateFrom, signInContext, setUpMealFlows, typeMeal } from './support/meal_flow.ts';

const MORNING = new Date('2026-12-21T10:00:00+07:00');
const PRICES: Readonly<Record<string, WireItem>> = {
  'Soto ayam': { nama: 'Soto ayam', kkal_min: 300, kkal_max: 400, kelompok: ['animal_protein'] },
  'Nasi padang': {
    nama: 'Nasi padang',
    kkal_min: 1300,
    kkal_max: 1400,
    kelompok: ['carbohydrate'],
  },
};

const flows = setUpMealFlows();

beforeEach(() => {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      daily_kcal_target: 2000,
    }),
  ]);
  flows.servers.detection.estimateAnswer = estimateFrom(PRICES);
});

/** A signed-in phone with the service worker allowed and notices permitted. */
async function openPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await flows.browser.newContext({
    ...phone,
    viewport: { width: 360, height: 780 },
  });
  await signInContext(context, flows.servers.backend);
  await context.grantPermissions(['notifications'], { origin: flows.servers.app.url });
  await context.addInitScript(() => {
    // As on Android: the constructor throws, the permission and its request still work.
    const Real = window.Notification;
    class AndroidNotification {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: AndroidNotification,
    });
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(MORNING);
  return { context, page };
}

async function logMeal(page: Page, food: string): Promise<void> {
  await typeMeal(page, [{ name: food }]);
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/foto/hasil');
  await page.getByRole('button', { name: 'Simpan catatan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya, simpan' }).click();
  await page.waitForURL('**/beranda');
}

const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const notices = await registration.getNotifications();
    return notices.map((notice) => ({ title: notice.title, body: notice.body, tag: notice.tag }));
  });

const planned = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tovalenPlannedNotices: () => { id: number }[] })
      .__tovalenPlannedNotices()
      .map((notice) => notice.id),
  );

describe('notices on a phone that refuses the Notification constructor', () => {
  it('shows the after-meal notice through the service worker and re-plans the reminder', async () => {
    const { context, page } = await openPhone();
    await page.goto(flows.servers.app.url + '/');
    await page.waitForURL('**/beranda');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();

    // Far below the target: the reminder is planned.
    await logMeal(page, 'Soto ayam');
    await expect.poll(() => planned(page)).toEqual([2]);
    expect(await shownNotices(page)).toEqual([]);

    // Near it: the notice shows, and the reminder that is no longer due is dropped.
    await logMeal(page, 'Nasi padang');
    await expect
      .poll(() => shownNotices(page), { timeout: 10_000 })
      .toEqual([
        {
          title: 'Sisa jatah hari ini',
          body: 'Sisa jatah hari ini 300 kkal. Cukup untuk satu waktu makan biasa.',
          tag: 'daily_notices-1',
        },
      ]);
    await expect.poll(() => planned(page)).toEqual([]);
    await context.close();
  });
});
