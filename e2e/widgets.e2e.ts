/*
 * Opens a fixture page holding the shared components and checks them as a real browser lays them
 * out and handles input. Sizes and computed styles are measured directly, while sheets and dialogs
 * are opened, closed in different ways and then judged by the result the page leaves on its window
 * object. The page server and the browser are shared by the tests. Each test gets a fresh page, so
 * an overlay result from one cannot satisfy another.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servePage, type ServedPage } from './fixtures/db_fixture';
import { launchBrowser, newPhonePage } from './support/browser';

const screenshots = resolve(import.meta.dirname, 'screenshots');

let served: ServedPage;
let browser: Browser;

beforeAll(async () => {
  // The tests need the server and browser, and the screenshot folder is made in the same step; a
  // failure in any of the three fails the setup.
  [served, browser] = await Promise.all([
    servePage('e2e/fixtures/widgets_page.html'),
    launchBrowser(),
    mkdir(screenshots, { recursive: true }),
  ]);
});

afterAll(async () => {
  await browser.close();
  await served.close();
});

/**
 * Returns a page only once its body reports ready and its fonts have finished loading, so that
 * measurements are not taken on fallback text. Motion stays on unless a test asks for less.
 */
async function open(options: { reducedMotion?: 'reduce' | 'no-preference' } = {}): Promise<Page> {
  const page = await newPhonePage(browser, {
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Maps the result to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/**
 * Reads the border from the input's parent, which is the element that draws it. Only the top side
 * is read, so a difference on another side would go unnoticed.
 */
async function borderOf(page: Page, label: string) {
  // Past the border's colour transition.
  await page.waitForTimeout(200);
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const box = input.parentElement;
    if (box === null) throw new Error('no box');
    const style = getComputedStyle(box);
    return { width: style.borderTopWidth, color: style.borderTopColor };
  });
}

/**
 * The page keeps the outcome as text, so closing without a value reads as the string 'undefined'
 * and a refusal as 'false'.
 */
const result = (page: Page) => page.evaluate(() => window.__overlayResult);

describe('the shared components in the browser', () => {
  it('buttons fill the width and are at least 48 px high; the link has a 48 px square', async () => {
    const page = await open();
    const column = await page.locator('.screen-inset').boundingBox();
    for (const name of ['Simpan', 'Lewati', 'Belum bisa']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // A precision of 0 allows a difference of less than half a pixel. The 32 px is taken off the
      // column's width, so a 390 px column calls for buttons of about 358 px.
      expect(box?.width).toBeCloseTo((column?.width ?? 0) - 32, 0);
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    const link = await page.getByRole('button', { name: 'Lupa kata sandi?' }).boundingBox();
    expect(link?.height).toBeGreaterThanOrEqual(48);
    expect(link?.width).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: join(screenshots, 'widgets.png'), fullPage: true });
    await page.context().close();
  });

  it('a text field has a 1 px line border, 2 px primary when focused; the auth theme turns them warm', async () => {
    const page = await open();
    expect(await borderOf(page, 'Nama')).toEqual({ width: '1px', color: 'rgb(223, 228, 236)' });
    await page.getByLabel('Nama', { exact: true }).focus();
    expect(await borderOf(page, 'Nama')).toEqual({ width: '2px', color: 'rgb(39, 56, 89)' });
    // Focus is still on Nama here, so Email shows its resting border.
    expect(await borderOf(page, 'Email')).toEqual({ width: '1px', color: 'rgb(234, 227, 217)' });
    await page.getByLabel('Email', { exact: true }).focus();
    expect(await borderOf(page, 'Email')).toEqual({ width: '2px', color: 'rgb(15, 76, 82)' });
    const masuk = await page
      .getByRole('button', { name: 'Masuk', exact: true })
      .evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(masuk).toBe('rgb(15, 76, 82)');
    await page.context().close();
  });

  it('the sheet closes without a value when dragged down by touch', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Buka lembar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Lembar contoh' });
    await sheet.waitFor();
    // Lets the sheet finish sliding in; a box measured on the way would fail the edge check and
    // put the finger in the wrong place.
    await page.waitForTimeout(400);
    const box = await sheet.boundingBox();
    if (box === null) throw new Error('no sheet');
    expect(Math.round(box.y + box.height)).toBe(844);
    // The sheet must fit its content: anything from 422 px up, half the screen, fails.
    expect(box.height).toBeLessThan(844 / 2);
    const radius = await sheet.evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
    expect(radius).toBe('12px');
    await page.screenshot({ path: join(screenshots, 'sheet.png') });

    // A finger on the sheet's title, dragged 200 px down in small steps.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 px run from y + 20 to y + 200. The 16 ms pause, about one frame, keeps them
    // apart as a moving finger would.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 20 }],
      });
      await page.waitForTimeout(16);
    }
    // A touch end carries no points, because the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('undefined');
    await page.context().close();
  });

  it('the sheet closes on a tap on the barrier and returns what its content chose', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Buka lembar' }).click();
    await page.getByRole('dialog', { name: 'Lembar contoh' }).waitFor();
    // This point is centred across and near the top. The sheet sits on the bottom edge and is less
    // than half the screen high, so the click lands on the barrier.
    await page.mouse.click(195, 100);
    await page.getByRole('dialog', { name: 'Lembar contoh' }).waitFor({ state: 'detached' });
    expect(await result(page)).toBe('undefined');

    // Reopened on the same page, where the last result was 'undefined', so 'dipakai' can only come
    // from this second run.
    await page.getByRole('button', { name: 'Buka lembar' }).click();
    await page.getByRole('button', { name: 'Pakai' }).click();
    await page.getByRole('dialog', { name: 'Lembar contoh' }).waitFor({ state: 'detached' });
    expect(await result(page)).toBe('dipakai');
    await page.context().close();
  });

  it('the confirmation dialog answers false from outside and true from its button', async () => {
    const page = await open({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Buka dialog' }).click();
    await page.getByRole('alertdialog', { name: 'Hapus teman?' }).waitFor();
    await page.screenshot({ path: join(screenshots, 'dialog.png') });
    // The corner of the screen lies outside the dialog; this must count as a refusal, not as a
    // missing answer.
    await page.mouse.click(20, 20);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('false');
    // The earlier 'false' is still stored, so reading 'true' afterwards proves that the button
    // gave a new answer.
    await page.getByRole('button', { name: 'Buka dialog' }).click();
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('true');
    await page.context().close();
  });

  it('the information sheet shows its title and paragraphs', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Tentang halaman ini' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tentang halaman ini' });
    // Needed before the paragraphs are read, as allTextContents does not wait for elements to
    // appear.
    await sheet.waitFor();
    await page.waitForTimeout(400);
    expect(await sheet.locator('p').allTextContents()).toEqual([
      'Paragraf pertama.',
      'Paragraf kedua.',
    ]);
    await page.screenshot({ path: join(screenshots, 'info-sheet.png') });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
