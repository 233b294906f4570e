import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, type RecordedRequest } from '../src/test/fake_postgrest_server.ts';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './support/browser.ts';
import { newSignedInPhone, setUpMealFlows, takePhotoMeal, typeMeal } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

// Sync and capture under the faults a phone meets: a connection that closes after the backend
// committed (chromium then sends the request again by itself), a start without a network, an
// access token that expired while offline, a slow detection service, and screens left while
// their request runs.
const flows = setUpMealFlows({
  // A page whose files came from a stand-in for the offline shell counts as public to
  // chromium's local network checks, which would then keep it from the loopback servers.
  launch: () =>
    chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs({ fakeCamera: true }), '--disable-features=LocalNetworkAccessChecks'],
    }),
});

beforeEach(() => {
  flows.servers.backend.fault = null;
  flows.servers.detection.answerDelayMs = 0;
});

afterEach(() => {
  flows.servers.backend.fault = null;
  flows.servers.detection.answerDelayMs = 0;
});

async function openHome(page: Page): Promise<void> {
  await page.goto(flows.servers.app.url + '/');
  await page.waitForURL('**/beranda');
}

/**
 * Serves the app's own files to the context whatever its network state, as an installed offline
 * shell would: a start "while offline" then reaches the app while every other request fails.
 */
async function serveShellOffline(context: BrowserContext): Promise<void> {
  await context.route(`${flows.servers.app.url}/**`, async (route) => {
    const answer = await fetch(route.request().url());
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

/** Typed foods queued because the detection service cannot be reached. */
async function queueTypedMeal(page: Page, foods: readonly string[]): Promise<void> {
  await typeMeal(
    page,
    foods.map((name) => ({ name })),
  );
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/beranda');
  await page
    .getByText('Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.')
    .waitFor();
}

function pushedMeal(): { entries: number; items: string[] } {
  const entries = flows.servers.backend.rows('meal_entries');
  return {
    entries: entries.length,
    items: flows.servers.backend
      .rows('meal_items')
      .filter((item) => item.meal_entry_id === entries[0]?.id)
      .map((item) => String(item.name)),
  };
}

const isItemInsert = (request: RecordedRequest) =>
  request.table === 'meal_items' && request.method === 'POST';

describe('the sync pass', () => {
  it('leaves the items once when the backend commits their insert and the connection drops', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    let dropped = false;
    flows.servers.backend.fault = (request) => {
      if (dropped || !isItemInsert(request)) return undefined;
      dropped = true;
      return { kind: 'drop', when: 'after' };
    };
    await typeMeal(page, [{ name: 'Nasi' }, { name: 'Tempe goreng' }, { name: 'Sayur asem' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/foto/hasil');
    await page.getByRole('button', { name: 'Simpan catatan' }).click();
    await page.getByRole('button', { name: 'Ya, simpan' }).click();
    await page.waitForURL('**/beranda');

    await waitUntil(
      () => flows.servers.backend.requestsTo('meal_items').some((r) => r.method === 'GET'),
      'the read-back of the items',
    );
    // The browser sent the dropped insert again by itself, right after the drop.
    const inserts = flows.servers.backend.requests.filter(isItemInsert);
    expect(inserts.length).toBeGreaterThanOrEqual(2);
    expect(inserts[1]?.body).toEqual(inserts[0]?.body);
    await waitUntil(() => pushedMeal().items.length === 3, 'the items once');

    flows.servers.backend.fault = null;
    await openHome(page);
    await waitUntil(
      () => flows.servers.backend.requests.filter((r) => r.table === 'meal_entries').length >= 2,
      'the next pass',
    );
    expect(pushedMeal()).toEqual({ entries: 1, items: ['Nasi', 'Tempe goreng', 'Sayur asem'] });
    expect(flows.servers.backend.rows('meal_items')).toHaveLength(3);
    await context.close();
  });

  it('pushes a meal saved after a start without a network once the browser is online', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await serveShellOffline(context);
    await context.setOffline(true);
    await openHome(page);
    await queueTypedMeal(page, ['Gado-gado', 'Es teh']);
    expect(flows.servers.backend.rows('meal_entries')).toEqual([]);

    await context.setOffline(false);
    await waitUntil(() => pushedMeal().items.length === 2, 'the pushed meal', 10_000);
    expect(pushedMeal()).toEqual({ entries: 1, items: ['Gado-gado', 'Es teh'] });
    expect(flows.servers.backend.requests.filter(isItemInsert)).toHaveLength(1);
    await context.close();
  });

  it('pushes a meal saved offline with an expired token within seconds of going online', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await serveShellOffline(context);
    await openHome(page);
    await waitUntil(
      () => flows.servers.backend.requestsTo('meal_entries').length > 0,
      'the start pass',
    );
    await context.setOffline(true);
    // Time passes offline: the backend no longer takes the access token, and the stored
    // session says it has expired.
    flows.servers.backend.expireAccessTokens();
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (!key.endsWith('-auth-token')) continue;
        const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number };
        session.expires_at = Math.floor(Date.now() / 1000) - 60;
        localStorage.setItem(key, JSON.stringify(session));
      }
    });
    await queueTypedMeal(page, ['Soto ayam']);
    // The app comes back to the foreground still offline: the backend client tries to refresh
    // the token through its retries, fails, and keeps that failure for a minute.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(27_000);

    const online = Date.now();
    await context.setOffline(false);
    await waitUntil(() => pushedMeal().items.length === 1, 'the pushed meal', 8_000);
    expect(Date.now() - online).toBeLessThan(8_000);
    const pushes = flows.servers.backend.requests.filter((r) =>
      r.path.startsWith('/rest/v1/meal_'),
    );
    expect(pushes.every((r) => r.userId === FAKE_USER.id)).toBe(true);
    await context.close();
  });
});

describe('capture', () => {
  it('a save in a second tab says the app is open in the other one, and works once it closes', async () => {
    const { context, page: first } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(first);
    await waitUntil(
      () => flows.servers.backend.requestsTo('meal_entries').length > 0,
      'the start pass',
    );
    const second = await context.newPage();
    await openHome(second);
    await flows.servers.detection.down();
    await typeMeal(second, [{ name: 'Pecel' }]);
    await second.getByRole('button', { name: 'Hitung kalori' }).click();
    await second
      .getByText('Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu simpan lagi di sini.')
      .waitFor();

    await first.close();
    await second.getByRole('button', { name: 'Hitung kalori' }).click();
    await second.waitForURL('**/beranda');
    await second
      .getByText('Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.')
      .waitFor();
    await flows.servers.detection.up();
    await context.close();
  });

  it('after "Cari manual" from a slow photo, a typed estimate starts at once', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    flows.servers.detection.answerDelayMs = 40_000;
    await takePhotoMeal(page);
    await page.getByRole('button', { name: 'Cari manual' }).click({ timeout: 20_000 });
    await page.waitForURL('**/catat');
    flows.servers.detection.answerDelayMs = 0;
    await page.getByRole('button', { name: /^Tulis sendiri/ }).click();
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await page.getByLabel('Makanan atau minuman').fill('Bakso');
    await page.getByRole('button', { name: 'Tambahkan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // At once: neither the button nor the estimate waits for the abandoned photo.
    await page.getByRole('button', { name: 'Hitung kalori' }).click({ timeout: 3_000 });
    await page.waitForURL('**/foto/hasil', { timeout: 5_000 });
    await page.getByRole('checkbox', { name: 'Bakso' }).waitFor();
    await context.close();
  });

  it.each([
    ['back home', ['Kembali', 'Kembali'], '/beranda'],
    ['on to the camera', ['Kembali', /^Foto makanannya/], '/foto'],
  ])(
    'leaving the log-meal screen during an estimate (%s) stays left',
    async (_way, buttons, left) => {
      const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
      await openHome(page);
      flows.servers.detection.answerDelayMs = 3_000;
      await typeMeal(page, [{ name: 'Rendang' }]);
      await page.getByRole('button', { name: 'Hitung kalori' }).click();
      await waitUntil(
        () => flows.servers.detection.requests.some((r) => r.path === '/api/estimate-meal'),
        'the estimate request',
      );
      for (const name of buttons) await page.getByRole('button', { name }).click();
      await page.waitForURL(`**${left}`);
      // Well past the answer.
      await page.waitForTimeout(4_500);
      expect(new URL(page.url()).pathname).toBe(left);
      await context.close();
    },
  );
});
