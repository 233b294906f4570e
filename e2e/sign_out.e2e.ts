import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage, phone } from './support/browser';
import { startMealBackends, type MealBackends } from './support/meal_flow';

// Sign-out from each tab that offers it: the user lands on onboarding although the tab's screen
// reloads under the button as the user's data is dropped, and whoever signs in next meets their
// own home, not what was loaded while nobody was signed in.
let app: ServedApp;
let servers: MealBackends;
let browser: Browser;

beforeAll(async () => {
  [app, servers, browser] = await Promise.all([startApp(), startMealBackends(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await Promise.all([app.close(), servers.close()]);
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

  it('from home, then signing in again, shows the dashboard', async () => {
    await servers.reset();
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const signIn = async () => {
      await page.getByLabel('Email').fill(FAKE_USER.email);
      await page.getByLabel('Kata sandi', { exact: true }).fill(FAKE_USER.password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.waitForURL('**/beranda');
      await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    };
    await page.goto(servers.app.url + '/masuk');
    await signIn();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/masuk');
    await signIn();
    await context.close();
  });
});
