/*
 * Drives the served app in a real browser through its signed-out start: paging by button and by
 * swipe, the ways out to sign-up and sign-in, the reduced-motion variant, and a whole run from the
 * first slide to home. The app server and the browser are started once and shared, while each test
 * opens its own page through the same opener and closes that page's context when it ends. Progress
 * is read from the page label and the footer button, mostly by polling, because a slide takes time
 * to arrive. The tests also leave a screenshot of each slide on disk.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';

// The onboarding at "/" on the embedded default, where every start is signed out.
const shots = join(import.meta.dirname, 'screenshots', 'onboarding');
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // The three start-ups run side by side, and the destructuring drops the third result. With the
  // recursive option an existing folder is no error, so a repeated run works.
  [app, browser] = await Promise.all([
    startApp(),
    launchBrowser(),
    mkdir(shots, { recursive: true }),
  ]);
});

afterAll(async () => {
  // The browser goes first, so no page is still talking to the server while that shuts down.
  await browser.close();
  await app.close();
});

/**
 * Returns once the wordmark is visible, which says nothing about the entrance having finished; a
 * test that measures opacity has to wait for that itself.
 */
async function open(options: { reducedMotion?: 'reduce' } = {}): Promise<Page> {
  const page = await newPhonePage(browser, options);
  await page.goto(`${app.url}/`);
  await page.getByRole('img', { name: 'Tovalen' }).waitFor();
  return page;
}

/**
 * The pattern fits the label of every page, so the same locator keeps matching while the number in
 * it changes.
 */
const progress = (page: Page) => page.getByRole('img', { name: /^Halaman \d dari 3$/ });
/**
 * Found by class because its text changes from "Lanjut" to "Buat akun" on the last slide.
 */
const footerButton = (page: Page) => page.locator('.onboarding__button');

/** Swipes the pager one page forward (1) or back (-1) with a finger, as touch events. */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Forward, the finger travels left from 300 to 60. Back, each x is mirrored in 390, giving 90,
  // 140, 190, 240, 290, 330, so it travels right.
  const xs = [300, 250, 200, 150, 100, 60].map((x) => (direction === 1 ? x : 390 - x));
  const touch = (x: number) => [{ x, y: 300 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touch(xs[0] ?? 0),
  });
  // The start point has already been sent, hence the slice. The pause of about one 60 Hz frame
  // spreads the moves over time, so the browser sees a drag and not a jump.
  for (const x of xs.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The product of the opacities from an element up to the page. */
function shownOpacity(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Opacity is not inherited: a child of a transparent parent still computes to 1. Multiplying
      // up to the root gives what the eye sees, so 0.5 inside 0.5 yields 0.25, and any ancestor at
      // 0 makes the result 0.
      let node: Element | null = element;
      let product = 1;
      while (node !== null) {
        product *= Number(getComputedStyle(node).opacity);
        node = node.parentElement;
      }
      return product;
    });
}

describe('the onboarding', () => {
  it('shows the wordmark and the three slides; the button and swipes move between them', async () => {
    const page = await open();
    await expect.poll(() => progress(page).getAttribute('aria-label')).toBe('Halaman 1 dari 3');
    expect(await footerButton(page).textContent()).toBe('Lanjut');
    for (const title of [
      'Foto, langsung dikenali',
      'Kamu yang tentukan porsinya',
      'Lihat polamu tiap hari',
    ]) {
      // Every title counts once while page 1 is showing, so all slides are in the document from
      // the start and a heading's presence can't tell which page is current.
      expect(await page.getByRole('heading', { name: title }).count()).toBe(1);
    }
    // The plate plays once on the first page: its three wedges and the caption end drawn.
    await expect.poll(() => page.locator('.plate-visual__plate path').count()).toBe(3);
    await expect.poll(() => shownOpacity(page, '.plate-visual__caption')).toBe(1);
    // The checks above cover the wedges and the caption only; this pause lets other motion finish
    // before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'slide-1.png') });

    // The portion cards wait at their start until their page shows.
    expect(await shownOpacity(page, '.portion-visual__card')).toBe(0);
    await footerButton(page).click();
    await expect.poll(() => progress(page).getAttribute('aria-label')).toBe('Halaman 2 dari 3');
    await expect.poll(() => shownOpacity(page, '.portion-visual__card:last-child')).toBe(1);
    // The index counts from zero, so this is the middle choice by position: the second card.
    const selected = page.locator('.portion-visual__card').nth(1);
    await expect
      .poll(() => selected.evaluate((e) => getComputedStyle(e).borderColor))
      .toBe('rgb(15, 76, 82)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'slide-2.png') });

    // Unlike the titles, the chart's paths are absent until page 3 shows. Checking for 0 here
    // gives the later count of 7 its meaning.
    expect(await page.locator('.week-chart-visual__chart path').count()).toBe(0);
    await swipe(page, 1);
    await expect.poll(() => progress(page).getAttribute('aria-label')).toBe('Halaman 3 dari 3');
    expect(await footerButton(page).textContent()).toBe('Buat akun');
    await expect.poll(() => page.locator('.week-chart-visual__chart path').count()).toBe(7);
    // An attribute is compared as text, so the poll passes only when the line's end has reached
    // exactly "210".
    await expect.poll(() => page.locator('[data-target-line]').getAttribute('x2')).toBe('210');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'slide-3.png') });

    await swipe(page, -1);
    // "Lanjut" stands on pages 1 and 2 alike, so it only proves that page 3 was left. The label
    // read next shows that the swipe went back one page and not two.
    await expect.poll(() => footerButton(page).textContent()).toBe('Lanjut');
    expect(await progress(page).getAttribute('aria-label')).toBe('Halaman 2 dari 3');
    await page.context().close();
  });

  it('half a page of swipe hides the outgoing texts and shifts its visual by 7.5 % of the width', async () => {
    const page = await open();
    // The entrance has to be over first, or its own fading could be mistaken for the effect of the
    // scroll.
    await expect.poll(() => shownOpacity(page, '.onboarding__footer')).toBe(1);
    const pager = page.locator('.onboarding__pager');
    await pager.evaluate((element) => {
      // With snapping on, the browser would pull the pager to a whole page; switched off, it rests
      // halfway, at 195 for a width of 390.
      element.style.scrollSnapType = 'none';
      element.scrollLeft = element.clientWidth / 2;
    });
    const first = page.locator('.onboarding-slide').first();
    await expect
      .poll(() =>
        first.locator('.onboarding-slide__texts').evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('0');
    const shift = await first.locator('.onboarding-slide__visual').evaluate((e) => {
      // The m41 entry is the horizontal translation in pixels. offsetWidth ignores transforms, so
      // the ratio is taken against the layout width: 30 px on a 400 px visual gives 0.075.
      const x = new DOMMatrix(getComputedStyle(e).transform).m41;
      return x / (e as HTMLElement).offsetWidth;
    });
    // Three digits allow a difference below 0.0005.
    expect(shift).toBeCloseTo(0.075, 3);
    await page.context().close();
  });

  it('the last button opens sign-up and the link sign-in, with the onboarding kept below', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/masuk');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await footerButton(page).click();
    // This text would also fit page 1, so the label check after it is what proves the move to page
    // 2.
    await expect.poll(() => footerButton(page).textContent()).toBe('Lanjut');
    await expect.poll(() => progress(page).getAttribute('aria-label')).toBe('Halaman 2 dari 3');
    await footerButton(page).click();
    // Clicking before the text has changed could act on the slide before, so the test waits for
    // the last button to be in place.
    await expect.poll(() => footerButton(page).textContent()).toBe('Buat akun');
    await footerButton(page).click();
    await page.waitForURL('**/daftar');
    // Back on the sign-up screen pops to the onboarding below it.
    await page.getByRole('heading', { name: 'Buat akun' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });

  it('with reduced motion every visual and the entrance show their end state at once', async () => {
    const page = await open({ reducedMotion: 'reduce' });
    // Read once and without polling on purpose: a drawing still in progress would fail here. Only
    // the page change below is polled.
    expect(await page.locator('.plate-visual__plate path').count()).toBe(3);
    expect(await shownOpacity(page, '.onboarding__footer')).toBe(1);
    expect(await shownOpacity(page, '.plate-visual__caption')).toBe(1);
    await footerButton(page).click();
    await expect.poll(() => progress(page).getAttribute('aria-label')).toBe('Halaman 2 dari 3');
    expect(await shownOpacity(page, '.portion-visual__card:first-child')).toBe(1);
    await page.context().close();
  });

  it('a new user goes from onboarding through the fake sign-up and the set-up to home', async () => {
    const page = await open();
    // A user taps on once each slide has come in, as a busy phone may take a moment to move.
    for (const next of [2, 3]) {
      await footerButton(page).click();
      await expect
        .poll(() => progress(page).getAttribute('aria-label'))
        .toBe(`Halaman ${next} dari 3`);
    }
    await expect.poll(() => footerButton(page).textContent()).toBe('Buat akun');
    await footerButton(page).click();
    await page.getByRole('heading', { name: 'Buat akun' }).waitFor();
    // Fields are filled only once a single one carries this label, since a locator that matches
    // two elements makes fill throw.
    await expect.poll(() => page.getByLabel('Email').count()).toBe(1);
    await page.getByLabel('Email').fill('baru@contoh.com');
    await page.getByLabel('Kata sandi', { exact: true }).fill('kata-sandi-baru');
    await page.getByRole('button', { name: 'Buat akun', exact: true }).click();
    await page.waitForURL('**/lengkapi-profil');

    const step = (title: string) =>
      page.getByRole('heading', { name: title, exact: true }).waitFor();
    const lanjut = () => page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await step('Kenalan dulu');
    await page.getByLabel('Nama panggilan').fill('Sari');
    await page.getByRole('button', { name: /Tanggal lahir/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
    // Only the year is chosen; month and day stay as the sheet offers them, which is enough for
    // this run.
    await sheet.getByLabel('Tahun').selectOption('1990');
    await sheet.getByRole('button', { name: 'Pilih' }).click();
    // The sheet must be gone before the next tap, or it could still cover the form.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Perempuan' }).click();
    await lanjut();
    await step('Ukuran tubuh');
    await page.getByLabel('Tinggi badan').fill('160');
    await page.getByLabel('Berat badan').fill('55');
    await lanjut();
    await step('Keseharianmu');
    await page.getByRole('button', { name: /^Sedikit aktif/ }).click();
    await page.getByRole('button', { name: 'Menjaga berat' }).click();
    await lanjut();
    await step('Target harianmu');
    await page.getByRole('button', { name: 'Simpan dan mulai' }).click();
    await page.waitForURL('**/beranda');
    await page.context().close();
  });
});
