/*
 * Walks a new user through the app in a real browser: the four-step profile wizard, the profile
 * tab, the BMI screen and the back navigation between them. The tests share one app server and one
 * browser, started before the first test and closed after the last, while each test gets its own
 * phone page and closes that page's context at its end. Expected calorie figures come from
 * CalorieTargetCalculator itself, so a change to the formula moves the expectation with it. Each
 * step waits for its heading before it touches a field, since the steps share button names.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalorieTargetCalculator } from '../src/features/profile/domain/calorie_target.ts';
import { emptyProfile, type Profile } from '../src/features/profile/domain/profile.ts';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';
import { settle } from './support/wait';

// A new user on the embedded default completes the profile, then meets it on the profile tab
// and the BMI screen.
const shots = resolve(import.meta.dirname, 'screenshots', 'profile');

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // Only the first two results are kept, so the server and the browser must stay first in the
  // array. The recursive mkdir also succeeds when the folder already exists.
  [app, browser] = await Promise.all([
    startApp(),
    launchBrowser(),
    mkdir(shots, { recursive: true }),
  ]);
});

afterAll(async () => {
  // The browser goes first, so no page is still talking to the server while it shuts down.
  await browser.close();
  await app.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

async function shot(page: Page, name: string): Promise<void> {
  await settle(page, 500);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The title of the wizard's step, once the step before has left. */
async function stepTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * Indonesian grouping puts a dot between thousands, so 2000 becomes "2.000", the form the home
 * screen and the profile tab show.
 */
const number = (kcal: number) => kcal.toLocaleString('id-ID');

const lanjut = (page: Page) => page.getByRole('button', { name: 'Lanjut', exact: true });

/**
 * Goes straight to /masuk, so no onboarding entry lies below it in the history; the last test
 * depends on that. It returns once the app has moved on to the wizard.
 */
async function signInFresh(page: Page): Promise<void> {
  await page.goto(`${app.url}/masuk`);
  await page.getByLabel('Email').fill('baru@contoh.com');
  await page.getByLabel('Kata sandi', { exact: true }).fill('cukup-panjang');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL('**/lengkapi-profil');
}

describe('the profile', () => {
  it('is set up in four steps, shown on the tab, and its BMI saved with a new target', async () => {
    const page = await newPhonePage(browser);
    await signInFresh(page);

    // Step 0: name, birth date through the Indonesian picker, sex.
    await stepTitle(page, 'Kenalan dulu');
    // isDisabled reads the state once without retrying, so it has to follow the wait for the
    // step's heading.
    expect(await lanjut(page).isDisabled()).toBe(true);
    await page.getByLabel('Nama panggilan').fill('Sari');
    await page.getByRole('button', { name: /Tanggal lahir/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
    await sheet.getByLabel('Tahun').selectOption('1990');
    // The month is chosen by its visible label, which ties the check to the Indonesian month name.
    await sheet.getByLabel('Bulan').selectOption({ label: 'Mei' });
    await sheet.getByLabel('Tanggal').selectOption('10');
    await shot(page, 'wizard-date-picker');
    await sheet.getByRole('button', { name: 'Pilih' }).click();
    // The sheet must have left the page before the date is looked for, so the match comes from the
    // step itself.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('10 Mei 1990').waitFor();
    await page.getByRole('button', { name: 'Perempuan' }).click();
    // The progress image counts from 1, so step 0 of these comments reads "Langkah 1 dari 4".
    expect(await page.getByRole('img', { name: 'Langkah 1 dari 4' }).count()).toBe(1);
    await shot(page, 'wizard-step-1');
    await lanjut(page).click();

    // Step 1: back returns to step 0, which keeps what was entered.
    await stepTitle(page, 'Ukuran tubuh');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await stepTitle(page, 'Kenalan dulu');
    await page.getByText('10 Mei 1990').waitFor();
    await lanjut(page).click();
    await stepTitle(page, 'Ukuran tubuh');
    await page.getByLabel('Tinggi badan').fill('160');
    await page.getByLabel('Berat badan').fill('55');
    await shot(page, 'wizard-step-2');
    await lanjut(page).click();

    // Step 2: activity and goal.
    await stepTitle(page, 'Keseharianmu');
    await page.getByRole('button', { name: /^Sedikit aktif/ }).click();
    await page.getByRole('button', { name: 'Menjaga berat' }).click();
    await shot(page, 'wizard-step-3');
    await lanjut(page).click();

    // Step 3: the computed target.
    await stepTitle(page, 'Target harianmu');
    // Mirrors what was entered in the wizard. Months count from 0 in Date, so 4 is May.
    const sari: Profile = {
      ...emptyProfile,
      displayName: 'Sari',
      birthDate: new Date(1990, 4, 10),
      sex: 'female',
      heightCm: 160,
      weightKg: 55,
      activityLevel: 'light',
      goal: 'maintain',
    };
    const computed = CalorieTargetCalculator.forProfile(sari).kcal;
    // The wizard shows the figure without grouping, "2000" rather than "2.000", hence String here
    // and number() further on.
    await page.getByText(String(computed), { exact: true }).waitFor();
    await page.getByText('Dari mana angka ini').waitFor();
    await shot(page, 'wizard-step-4');
    await page.getByRole('button', { name: 'Simpan dan mulai' }).click();
    await page.waitForURL('**/beranda');
    await page.getByText(`target ${number(computed)}`).waitFor();
    await shot(page, 'home-with-target');

    // The profile tab shows the data with the streak and points.
    await page.getByRole('navigation').getByRole('button', { name: 'Profil', exact: true }).tap();
    await page.waitForURL('**/profil');
    await page.getByRole('heading', { name: 'Sari', exact: true }).waitFor();
    await page.getByText('0 hari streak').waitFor();
    await page.getByText('0 poin').waitFor();
    await page.getByText('10 Mei 1990').waitFor();
    await page.getByText(`${number(computed)} kkal`).waitFor();
    expect(await page.getByText('batas aman 1.200').count()).toBe(1);
    await shot(page, 'profile-tab');

    // The target row opens the wizard on its last step; the system back steps back through
    // the wizard and then returns to the tab.
    await page.getByRole('button', { name: /^Target harian/ }).click();
    await stepTitle(page, 'Target harianmu');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await stepTitle(page, 'Keseharianmu');
    await page.goBack();
    await stepTitle(page, 'Ukuran tubuh');
    // A system back inside the wizard changes the step but not the route. Only the back from the
    // first step leaves for /profil.
    expect(path(page)).toBe('/lengkapi-profil');
    await page.goBack();
    await stepTitle(page, 'Kenalan dulu');
    await page.goBack();
    await page.waitForURL('**/profil');

    // The BMI screen: band, gauge, a heavier weight saved with its new target.
    await page.getByRole('button', { name: /^Indeks Massa Tubuh/ }).click();
    await page.waitForURL('**/indeks-massa-tubuh');
    // 55 kg at 160 cm is 55 / 1.6² = 21.48, shown as 21,5 with a decimal comma.
    await page
      .getByRole('img', { name: 'Indeks Massa Tubuh 21,5, kategori Dalam rentang.' })
      .waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'bmi');
    const weight = page.getByLabel('Berat badan', { exact: true });
    await weight.fill('70');
    // The gauge follows the field before anything is saved: 70 / 2.56 = 27.34, shown as 27,3.
    await page
      .getByRole('img', { name: 'Indeks Massa Tubuh 27,3, kategori Jauh di atas rentang.' })
      .waitFor();
    await page.getByRole('button', { name: 'Simpan sebagai data baru' }).click();
    const heavier = CalorieTargetCalculator.forProfile({ ...sari, weightKg: 70 }).kcal;
    await page
      .getByText(`Data tubuhmu tersimpan. Target harian sekarang ${number(heavier)} kkal.`)
      .waitFor();
    await shot(page, 'bmi-saved');

    // Back on the tab the new target shows, and the wizard from there keeps it.
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.waitForURL('**/profil');
    // The label, the lower limit and the figure are matched as one button name, which proves they
    // belong to the same row.
    await page
      .getByRole('button', { name: `Target harian batas aman 1.200 ${number(heavier)} kkal` })
      .waitFor();
    await shot(page, 'profile-tab-after-bmi');
    await page.getByRole('navigation').getByRole('button', { name: 'Beranda', exact: true }).tap();
    await page.getByText(`target ${number(heavier)}`).waitFor();
    await page.context().close();
  });

  it('set up after a sign-in from onboarding, back from home leaves the app', async () => {
    const page = await newPhonePage(browser);
    // Starting at onboarding and reaching sign-in by its button gives this test the in-app history
    // that signInFresh skips.
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/masuk');
    await page.getByLabel('Email').fill('kembali@contoh.com');
    await page.getByLabel('Kata sandi', { exact: true }).fill('cukup-panjang');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/lengkapi-profil');
    await stepTitle(page, 'Kenalan dulu');
    await page.getByLabel('Nama panggilan').fill('Sari');
    await page.getByRole('button', { name: /Tanggal lahir/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
    // Confirming without choosing takes the date the sheet opens on. With a name, that is enough
    // to go on, as no sex is picked here.
    await sheet.getByRole('button', { name: 'Pilih' }).click();
    await sheet.waitFor({ state: 'detached' });
    await lanjut(page).click();
    await stepTitle(page, 'Ukuran tubuh');
    await page.getByRole('button', { name: 'Lewati', exact: true }).click();
    await stepTitle(page, 'Keseharianmu');
    await page.getByRole('button', { name: 'Lewati', exact: true }).click();
    await stepTitle(page, 'Target harianmu');
    await page.getByRole('button', { name: 'Simpan dan mulai' }).click();
    await page.waitForURL('**/beranda');
    // With body measures and activity skipped, the target is 2000 kcal.
    await page.getByText('target 2.000').waitFor();
    await page.goBack();
    // about:blank is where the tab stood before its first visit. Reaching it with one back means
    // that onboarding, sign-in and the wizard left no entry below home.
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('back on the first step with nothing below goes to onboarding', async () => {
    const page = await newPhonePage(browser);
    await signInFresh(page);
    await stepTitle(page, 'Kenalan dulu');
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Comparing the whole pathname accepts the onboarding root alone; signInFresh left nothing to
    // go back to, so the app must choose this destination itself.
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });
});
