/*
 * Opens the app's routes in a phone-sized browser page and checks what a signed-out user meets:
 * the start screen's language, title, font and colours, a heading for each route, and the way
 * through sign-in. One served app and one browser are started before the tests and shared by them.
 * The tests reach a route through the same helper, which loads it as a fresh page, and each closes
 * the context of the page it opened when its checks are done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';

// The app on its embedded default: no backend, so the user starts signed out on "/".
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await app.close();
});

async function open(path: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(app.url + path);
  return page;
}

describe('the app frame', () => {
  it('opens signed out on "/" in Indonesian, with the theme font and colours', async () => {
    const page = await open('/');
    await page.getByRole('img', { name: 'Tovalen' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    expect(await page.title()).toBe('Tovalen');
    // The computed font family is the list the styles ask for, whether or not the font file has
    // arrived, so the load and check further down are needed as well.
    const looks = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { font: style.fontFamily, background: style.backgroundColor };
    });
    expect(looks.font).toContain('PlusJakartaSans');
    expect(looks.background).toBe('rgb(255, 255, 255)');
    // A weight loads only when text asks for it; ask for the regular one, then check it.
    await page.evaluate(() => document.fonts.load('16px PlusJakartaSans').then(() => undefined));
    expect(await page.evaluate(() => document.fonts.check('16px PlusJakartaSans'))).toBe(true);
    await page.context().close();
  });

  it.each([
    ['/', 'Foto, langsung dikenali'],
    ['/beranda', 'Halo'],
    ['/riwayat', 'Riwayat'],
    ['/misi', 'Misi'],
    ['/profil', 'Profil'],
    ['/catat', 'Catat makan'],
    ['/foto', 'Foto makananmu'],
    ['/foto/hasil', 'Ini yang terdeteksi'],
    ['/indeks-massa-tubuh', 'Indeks Massa Tubuh'],
    ['/lencana', 'Lencana'],
    ['/edukasi', 'Edukasi'],
    ['/lapor-masalah', 'Lapor masalah'],
    ['/teman', 'Teman'],
    ['/teman/scan', 'Scan QR'],
    ['/lengkapi-profil', 'Kenalan dulu'],
    ['/masuk', 'Masuk'],
    ['/daftar', 'Buat akun'],
  ])('%s opens its screen', async (path, title) => {
    const page = await open(path);
    // A locator that matches several elements makes waitFor throw, so the first match is taken in
    // case a screen repeats its title as a heading.
    await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    // The heading alone would not show a redirect to another route with the same title.
    expect(new URL(page.url()).pathname).toBe(path);
    await page.context().close();
  });

  it('goes from onboarding through the fake sign-in on, replacing the sign-in page', async () => {
    const page = await open('/');
    // Opening the sign-in page adds one history entry and leaving it must add none. From a length
    // of 2, the push gives 3 and a replace keeps 3, while a second push would give 4 and fail.
    const before = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('heading', { name: 'Masuk' }).waitFor();
    await page.getByLabel('Email').fill('siapa@contoh.com');
    await page.getByLabel('Kata sandi', { exact: true }).fill('kata-sandi-baru');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/lengkapi-profil');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.context().close();
  });
});
