/*
 * Drives the served app in a phone-sized browser page and checks the bottom tab bar: which tab it
 * marks, where each button leads and what that does to the browser history. One app server and one
 * browser are started before the tests and shared by them. Each test opens its own page and closes
 * that page's context at the end, so no history carries over. Helpers find the bar afresh for each
 * step, since changing page can replace it.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';
import { settle } from './support/wait';

const screenshots = resolve(import.meta.dirname, 'screenshots');

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // All three jobs run side by side; the result of creating the folder is third in the list and is
  // dropped by the two-name destructuring.
  [app, browser] = await Promise.all([
    startApp(),
    launchBrowser(),
    mkdir(screenshots, { recursive: true }),
  ]);
});

afterAll(async () => {
  // The browser goes first, so its pages hold no connections when the server is closed.
  await browser.close();
  await app.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

/** The bar of the shown page, once the page it replaced has left. */
async function tabBar(page: Page) {
  // Waits for exactly one bar: with two in the document, a locator that must match a single
  // element would throw.
  await page.waitForFunction(() => document.querySelectorAll('nav.bottom-nav').length === 1);
  return page.getByRole('navigation');
}

/** The tab the bar marks as the current page. */
async function currentTab(page: Page): Promise<string | null> {
  const nav = await tabBar(page);
  return nav.locator('[aria-current="page"]').getAttribute('aria-label');
}

describe('the tab shell', () => {
  it('moves between the four tabs and opens meal logging from the log button', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/beranda`);
    expect(await currentTab(page)).toBe('Beranda');
    // The baseline is read after the first load, so later counts show only what the taps added.
    const entries = await page.evaluate(() => history.length);

    const nav = await tabBar(page);
    const box = await nav.boundingBox();
    // The phone screen is 390 by 844; a missing box gives undefined here and fails the check.
    expect(box?.width).toBe(390);
    // The bar sits on the bottom edge of the phone screen.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    for (const name of ['Beranda', 'Riwayat', 'Catat', 'Teman', 'Profil']) {
      const target = await nav.getByRole('button', { name, exact: true }).boundingBox();
      expect(target?.height).toBeGreaterThanOrEqual(48);
      expect(target?.width).toBeGreaterThanOrEqual(48);
    }
    await settle(page, 400);
    await page.screenshot({ path: join(screenshots, 'tab-beranda.png') });

    for (const [label, route, file] of [
      ['Riwayat', '/riwayat', 'tab-riwayat.png'],
      ['Teman', '/teman', 'tab-teman.png'],
      ['Profil', '/profil', 'tab-profil.png'],
    ] as const) {
      await (await tabBar(page)).getByRole('button', { name: label, exact: true }).tap();
      await page.waitForURL((url) => url.pathname === route);
      // The address can change while the old bar is still the only one, so wait for the new mark
      // before reading it.
      await page.locator(`nav.bottom-nav [aria-current="page"][aria-label="${label}"]`).waitFor();
      expect(await currentTab(page)).toBe(label);
      await settle(page, 400);
      await page.screenshot({ path: join(screenshots, file) });
    }

    // Tabs replace each other: one entry in the history for all four.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await (await tabBar(page)).getByRole('button', { name: 'Catat', exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/catat');
    await page.getByRole('heading', { name: 'Catat makan' }).waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    await settle(page, 400);
    await page.screenshot({ path: join(screenshots, 'catat.png') });

    // Logging a meal added an entry after the last tab, Profil, so one step back must land there.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/profil');
    await page.locator('nav.bottom-nav').waitFor();
    expect(await currentTab(page)).toBe('Profil');
    expect(path(page)).toBe('/profil');
    await page.context().close();
  });

  it('tapping the current tab leaves the location as it is', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/riwayat`);
    const entries = await page.evaluate(() => history.length);
    await (await tabBar(page)).getByRole('button', { name: 'Riwayat', exact: true }).tap();
    // No event marks a navigation that should not happen, so a fixed pause gives a wrong one time
    // to show.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/riwayat');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.context().close();
  });

  it('draws in the theme font', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/teman`);
    await tabBar(page);
    // Each weight's file is bundled with the app and loads from it.
    const faces = await page.evaluate(() =>
      Promise.all(
        [400, 500, 600, 700].map(async (weight) => {
          // Resolves to an empty list when no face matches the family, which gives a count of 0
          // and fails the check below.
          const loaded = await document.fonts.load(`${weight} 16px PlusJakartaSans`, 'Tovalen');
          return loaded.filter((face) => face.status === 'loaded').length;
        }),
      ),
    );
    expect(faces.every((count) => count >= 1)).toBe(true);
    await page.context().close();
  });
});
