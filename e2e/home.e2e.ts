import { mkdir } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import type { WireItem } from '../src/test/fake_detection_server.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { estimateFrom, newSignedInPhone, setUpMealFlows, typeMeal } from './support/meal_flow.ts';

// The home dashboard against a local backend: each meal saved on the log-meal road shows on home
// at once, the after-meal notice appears near and over the target, and the evening reminder is
// planned while the day is far below its target and dropped once it is not. The phone's clock
// stands at 10:00 in Jakarta, so 19:00 is still ahead.
const SHOTS = 'e2e/screenshots/home';
const MORNING = new Date('2026-12-21T10:00:00+07:00');

const flows = setUpMealFlows();

const PRICES: Readonly<Record<string, WireItem>> = {
  'Soto ayam': { nama: 'Soto ayam', kkal_min: 300, kkal_max: 400, kelompok: ['animal_protein'] },
  'Nasi padang': {
    nama: 'Nasi padang',
    kkal_min: 1300,
    kkal_max: 1400,
    kelompok: ['carbohydrate', 'vegetable'],
  },
  Martabak: { nama: 'Martabak', kkal_min: 500, kkal_max: 600, kelompok: ['carbohydrate'] },
  'Air putih': {
    nama: 'Air putih',
    gram_perkiraan: 2000,
    kkal_min: 0,
    kkal_max: 0,
    kelompok: ['drink'],
  },
};

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

beforeEach(() => {
  flows.servers.detection.estimateAnswer = estimateFrom(PRICES);
});

/** A signed-in phone at 10:00 that lets the page post notifications and records each one. */
async function openPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
  await context.grantPermissions(['notifications'], { origin: flows.servers.app.url });
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    const Real = window.Notification;
    class Recording {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recording });
    Object.defineProperty(window, '__shownNotices', { value: shown });
  });
  await page.clock.setFixedTime(MORNING);
  return { context, page };
}

function setProfile(values: Record<string, unknown>) {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [
    profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01', ...values }),
  ]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(flows.servers.app.url + '/');
  await page.waitForURL('**/beranda');
  await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
}

/** Logs typed foods through the result screen and waits for home again. */
async function logMeal(page: Page, foods: string[]): Promise<void> {
  await typeMeal(
    page,
    foods.map((name) => ({ name })),
  );
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/foto/hasil');
  await page.getByRole('button', { name: 'Simpan catatan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya, simpan' }).click();
  await page.waitForURL('**/beranda');
}

const shown = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __shownNotices: { title: string; body: string }[] }
    ).__shownNotices.slice(),
  );

const planned = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __tovalenPlannedNotices: () => { id: number; at: string; body: string }[];
      }
    ).__tovalenPlannedNotices(),
  );

async function settle(page: Page, name: string): Promise<void> {
  // Let the ring and the bottle finish their motion before the picture.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('home', () => {
  it('without a target shows the profile hint and opens the set-up wizard', async () => {
    setProfile({ daily_kcal_target: null });
    const { context, page } = await openPhone();
    await openHome(page);
    await page.getByText('Target harian muncul setelah profilmu diisi.').waitFor();
    expect(await page.getByRole('region', { name: 'Sisa kalori' }).count()).toBe(0);
    await settle(page, 'no-profile');
    await page.getByRole('button', { name: 'Lengkapi profil' }).click();
    await page.waitForURL('**/lengkapi-profil');
    await context.close();
  });

  it('follows each saved meal at once, with the notices and the evening reminder', async () => {
    setProfile({ daily_kcal_target: 2000, water_target_ml: 2000 });
    const { context, page } = await openPhone();
    await openHome(page);
    const ring = (label: string) =>
      page.getByRole('img', { name: new RegExp(`^${label} kkal masuk dari target 2.000 kkal`) });
    await ring('0').waitFor();
    expect(await planned(page)).toEqual([]);

    // Far below the target: the reminder is planned for 19:00.
    await logMeal(page, ['Soto ayam']);
    await ring('350').waitFor();
    await page.getByText('Sisa 1.650 kkal').waitFor();
    await page.getByText('Sesuai target').waitFor();
    expect(await shown(page)).toEqual([]);
    await expect
      .poll(() => planned(page))
      .toMatchObject([
        {
          id: 2,
          at: new Date('2026-12-21T19:00:00+07:00').toISOString(),
          body: 'Baru 350 kkal hari ini, jauh di bawah target 2.000. Makan malam masih bisa melengkapinya.',
        },
      ]);
    await settle(page, 'under-target');

    // Near the target: the after-meal notice, and no reminder any more.
    await logMeal(page, ['Nasi padang']);
    await ring('1.700').waitFor();
    await page.getByText('Mendekati target').waitFor();
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'Sisa jatah hari ini',
          body: 'Sisa jatah hari ini 300 kkal. Cukup untuk satu waktu makan biasa.',
        },
      ]);
    expect(await planned(page)).toEqual([]);
    const balance = page.getByRole('region', { name: 'Keseimbangan nutrisi' });
    await balance.getByText('Karbohidrat').waitFor();
    await settle(page, 'near-target');

    // Over the target.
    await logMeal(page, ['Martabak']);
    await page.getByText('250 kkal di atas target').waitFor();
    await page.getByText('Melebihi target').waitFor();
    await expect
      .poll(async () => (await shown(page)).at(-1))
      .toEqual({
        title: 'Di atas target hari ini',
        body: 'Hari ini 2.250 kkal, 250 di atas target. Jalan kaki 20 menit bisa mengimbanginya.',
      });
    await settle(page, 'over-target');

    // Two litres of water fill the bottle.
    await logMeal(page, ['Air putih']);
    const water = page.getByRole('region', { name: 'Air minum' });
    await water.getByText('Target air tercapai').waitFor();
    await water.getByRole('img', { name: 'Air minum 2.000 dari 2.000 mililiter.' }).waitFor();
    // Shown afresh with an unchanged intake, the ring still counts up to it.
    await expect.poll(() => page.locator('.calorie-ring__number').textContent()).toBe('2.250');
    await water.scrollIntoViewIfNeeded();
    await settle(page, 'water-met');
    await context.close();
  });
});
