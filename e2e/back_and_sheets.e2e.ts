/*
 * Opens sheets and dialogs on a signed-in phone page, presses the browser's back, and checks the
 * path and the accessibility roles for what is left. `openResult` builds on `openHome` and ends on
 * the result screen, where most of the sheet tests start; the canned estimate set before each test
 * is what fills that screen. Each test works in its own browser context and closes it as its last
 * step. A second group covers the not-found page and the icons named in the manifest.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { newSignedInPhone, setUpMealFlows, typeMeal } from './support/meal_flow.ts';

// The browser's back as the system back: it closes the sheet or dialog on top before any page
// is popped, a sheet never shows over another page, and the page under a sheet is modal.
const flows = setUpMealFlows();

beforeEach(() => {
  // Answers with one item for each food asked about, under the name it was sent with, so a test
  // can type whatever it likes: "Soto ayam" comes back as "Soto ayam" at 300 to 400 kkal.
  flows.servers.detection.estimateAnswer = (foods) => ({
    items: foods.map((food) => ({ nama: food.nama, kkal_min: 300, kkal_max: 400 })),
    model: 'text-test',
  });
});

async function openHome(page: Page): Promise<void> {
  await page.goto(flows.servers.app.url + '/');
  // The root path sends a signed-in user on to `/beranda`. Callers start clicking right after
  // this, so the redirect has to be over first.
  await page.waitForURL('**/beranda');
}

/** Types one food and opens the result screen with its estimate. */
async function openResult(page: Page): Promise<void> {
  await openHome(page);
  await typeMeal(page, [{ name: 'Soto ayam' }]);
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/foto/hasil');
  // The address can change before the screen is drawn, so the hint text is awaited as well. The
  // modal test uses the same text as its mark of the page behind the sheet.
  await page.getByText('Hapus yang salah, tambah yang terlewat.').waitFor();
}

/**
 * A locator is looked up again on each use, so the same helper serves to wait for the sheet, to
 * press its buttons and to wait until it is gone.
 */
const confirmSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });

/**
 * The count is read at once, without waiting, so call it only after a wait that has settled the
 * page.
 */
const dialogs = (page: Page) => page.getByRole('dialog').count();

describe('back with a sheet open', () => {
  it('closes the confirmation sheet and stays; a second back leaves; a shown "Ya, simpan" saves', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openResult(page);

    await page.getByRole('button', { name: 'Simpan catatan' }).click();
    await confirmSheet(page).waitFor();
    await page.goBack();
    // The path on the next line is read once and not polled, so the sheet's removal is awaited
    // first.
    await confirmSheet(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/foto/hasil');

    // Opened again after the back, the sheet saves and confirms.
    await page.getByRole('button', { name: 'Simpan catatan' }).click();
    await confirmSheet(page).getByRole('button', { name: 'Ya, simpan' }).click();
    await page.waitForURL('**/beranda');
    expect(await page.locator('.snack-bar__text').textContent()).toMatch(/^Tercatat sekitar /);
    await context.close();
  });

  it('a second back leaves the result screen with no sheet left over', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openResult(page);
    await page.getByRole('button', { name: 'Simpan catatan' }).click();
    await confirmSheet(page).waitFor();
    await page.goBack();
    await confirmSheet(page).waitFor({ state: 'detached' });
    await page.goBack();
    // Only leaving the result screen matters here; which page comes next is left open.
    await page.waitForURL((url) => url.pathname !== '/foto/hasil');
    expect(await dialogs(page)).toBe(0);
    await context.close();
  });

  it('closes the add-food and meal-time sheets, which never show over another page', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    await page.getByRole('button', { name: 'Catat', exact: true }).click();
    await page.waitForURL('**/catat');
    await page.getByRole('button', { name: /^Tulis sendiri/ }).click();
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await page.getByLabel('Makanan atau minuman').fill('Nasi uduk');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/catat');

    // Backs in a row: the sheet, the typing step, then the page; home shows no sheet.
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    // The field must be there before the two backs. Pressed sooner, the first back could find no
    // sheet to close and would use up the typing step instead.
    await page.getByLabel('Makanan atau minuman').waitFor();
    await page.goBack();
    await page.goBack();
    // This button belongs to the step before typing, so seeing it again shows that the second back
    // undid the typing step without leaving the page.
    await page.getByRole('button', { name: /^Tulis sendiri/ }).waitFor();
    await page.goBack();
    await page.waitForURL('**/beranda');
    await page.getByRole('button', { name: 'Catat', exact: true }).waitFor();
    // Gone as soon as its closing slide ends.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 1000 });

    await openResult(page);
    await page.getByRole('button', { name: 'Ubah jam makan' }).click();
    // The meal-time sheet is recognised by its confirm button, both when it opens and when it has
    // gone.
    await page.getByRole('button', { name: 'Pakai ini' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Pakai ini' }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/foto/hasil');
    await context.close();
  });

  it('is modal: the snapshot holds the sheet alone, and focus returns to its opener', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openResult(page);
    const save = page.getByRole('button', { name: 'Simpan catatan' });
    // Opening from the keyboard puts focus on the button beforehand, which gives the last check a
    // known element for focus to return to.
    await save.focus();
    await page.keyboard.press('Enter');
    await confirmSheet(page).waitFor();

    // The page behind turns inert once the sheet's first frame is drawn, which on a loaded
    // machine can come a while after the sheet is in the document.
    await expect
      .poll(() => page.locator('body').ariaSnapshot(), { timeout: 5_000 })
      .not.toContain('Hapus yang salah, tambah yang terlewat.');
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).toContain('Periksa dulu sebelum disimpan');
    expect(snapshot).toContain('Ya, simpan');
    expect(snapshot).not.toContain('Simpan catatan');
    expect(snapshot).not.toContain('Hapus yang salah, tambah yang terlewat.');
    expect(snapshot).not.toContain('Ubah jam makan');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).toBe(true);

    await confirmSheet(page).getByRole('button', { name: 'Belum, ubah dulu' }).click();
    await confirmSheet(page).waitFor({ state: 'detached' });
    // Focus may come back slightly after the sheet leaves the document, so it is polled and not
    // read once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Simpan catatan');
    await context.close();
  });
});

describe('the not-found page and the icons', () => {
  it('an unknown path shows the Indonesian page, whose button leads home', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + '/tidak-ada');
    await page.getByRole('heading', { name: 'Halaman yang kamu cari tidak ada.' }).waitFor();
    await page.getByRole('button', { name: 'Ke beranda' }).click();
    await page.waitForURL('**/beranda');
    await context.close();
  });

  it('the manifest names the app icons, one of them maskable, and the site has a favicon', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + '/');
    const manifest = (await (
      await page.request.get(flows.servers.app.url + '/manifest.webmanifest')
    ).json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    // The comparison is strict on order and on `purpose`: an icon that leaves its purpose out
    // would give undefined here and not match 'any'.
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    for (const src of [...manifest.icons.map((icon) => icon.src), favicon ?? '']) {
      // Each path is appended straight to the app's address, so the manifest and the icon link
      // must use paths that start with a slash.
      const response = await page.request.get(flows.servers.app.url + src);
      expect(response.status()).toBe(200);
      // The status alone would not be enough: a server that answers unknown paths with the app's
      // HTML also returns 200, but not with an image type.
      expect(response.headers()['content-type']).toMatch(/^image\//);
    }
    await context.close();
  });
});
