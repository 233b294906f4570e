import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';

// Sign-out from each tab that offers it, on the embedded default: the user lands on onboarding
// although the tab's screen reloads under the button as the user's data is dropped.
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await app.close();
});

describe('sign-out', () => {
  it.each(['/beranda', '/riwayat', '/teman', '/profil'])(
    'from %s leads to onboarding',
    async (path) => {
      const page = await newPhonePage(browser);
      await page.goto(app.url + path);
      await page.getByRole('button', { name: 'Keluar' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Lanjut', exact: true }).waitFor();
      await page.context().close();
    },
  );
});
