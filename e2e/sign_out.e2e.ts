import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage, phone } from './support/browser';
import {
  newSignedInPhone,
  startMealBackends,
  typeMeal,
  type MealBackends,
} from './support/meal_flow';
import { waitUntil } from './support/wait';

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

describe('sign-out during a sync pass', () => {
  it('waiting for a slow estimate shows onboarding within seconds and sends nothing of the pass after', async () => {
    await servers.reset();
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await page.goto(servers.app.url + '/beranda');
    // A typed meal saved while the detection service is out of reach waits for its estimate.
    await servers.detection.down();
    await typeMeal(page, [{ name: 'Soto ayam' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/beranda');
    await page
      .getByText('Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.')
      .waitFor();
    // The service is back but takes a minute; returning to the app starts a pass that asks it.
    await servers.detection.up();
    servers.detection.answerDelayMs = 60_000;
    try {
      const estimates = () =>
        servers.detection.requests.filter((r) => r.path === '/api/estimate-meal').length;
      // Under load the save's own pass may still run, past its estimate: a return then joins it,
      // so the user returns again until a pass asks for the estimate.
      const returned = Date.now();
      while (estimates() === 0) {
        if (Date.now() - returned > 20_000) throw new Error('no pass asked for the estimate');
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await page.waitForTimeout(500);
      }
      expect(estimates()).toBe(1);

      // The home screen's quest day reads the day's water itself, late under load: that read is
      // the screen's, not the pass's.
      const ofPass = () =>
        servers.backend.requests.filter(
          (r) =>
            r.path.startsWith('/rest/v1/meal_') || (r.table === 'water_logs' && r.method !== 'GET'),
        ).length;
      const sentBefore = ofPass();
      const tapped = Date.now();
      await page.getByRole('button', { name: 'Keluar' }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
      await page.getByRole('button', { name: 'Lanjut', exact: true }).waitFor({ timeout: 5_000 });
      expect(Date.now() - tapped).toBeLessThan(5_000);

      await page.waitForTimeout(2_000);
      expect(ofPass()).toBe(sentBefore);
      expect(estimates()).toBe(1);
      expect(servers.backend.rows('meal_entries')).toEqual([]);
    } finally {
      servers.detection.answerDelayMs = 0;
    }

    // The meal waited in the outbox: the user's next sign-in estimates and pushes it.
    await page.goto(servers.app.url + '/masuk');
    await page.getByLabel('Email').fill(FAKE_USER.email);
    await page.getByLabel('Kata sandi', { exact: true }).fill(FAKE_USER.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/beranda');
    await waitUntil(
      () => servers.backend.rows('meal_items').some((item) => item.name === 'Soto ayam'),
      'the pushed meal',
    );
    await context.close();
  });
});

describe('sign-out while the backend never answers its logout', () => {
  it('shows the button busy, then within seconds says why and keeps the user signed in', async () => {
    await servers.reset();
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await page.goto(servers.app.url + '/beranda');
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    const logouts = () => servers.backend.requests.filter((r) => r.path === '/auth/v1/logout');
    servers.backend.fault = (request) =>
      request.path === '/auth/v1/logout' ? { kind: 'hang', when: 'before' } : undefined;
    try {
      const button = page.getByRole('button', { name: 'Keluar' });
      const tapped = Date.now();
      await button.click();
      await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
      await waitUntil(() => logouts().length === 1, 'the logout request');

      await page
        .getByText('Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.')
        .waitFor({ timeout: 8_000 });
      await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 1_000 }).toBeNull();
      expect(Date.now() - tapped).toBeLessThan(8_000);
      expect(await button.isEnabled()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/beranda');
    } finally {
      servers.backend.fault = null;
    }

    // Still signed in, and nothing holds the session: once the backend answers, sign-out ends it.
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(logouts()).toHaveLength(2);
    await context.close();
  });
});
