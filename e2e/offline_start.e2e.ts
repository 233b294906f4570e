import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, type Row } from '../src/test/fake_postgrest_server.ts';
import { phone } from './support/browser.ts';
import { signInContext, setUpMealFlows, typeMeal } from './support/meal_flow.ts';

// The browser itself offline: a signed-in user whose access token has expired opens the app
// from its offline shell, lands on home at once, saves a typed meal that a reload keeps, and the
// pass that runs once the browser is back online estimates and pushes it once.
const flows = setUpMealFlows();

beforeEach(() => {
  flows.servers.detection.estimateAnswer = (foods) => ({
    items: foods.map((food) => ({ nama: food.nama, kkal_min: 350, kkal_max: 450 })),
    model: 'text-test',
  });
});

async function waitUntil(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Moves the stored session's access token an hour into the past, as after a night away. */
async function expireStoredSession(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (!key.endsWith('-auth-token')) continue;
      const session = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      session.expires_at = Math.floor(Date.now() / 1000) - 3600;
      localStorage.setItem(key, JSON.stringify(session));
    }
  });
}

/** Opens the app at "/" and waits for home. The client's refresh retries alone last ~27 s. */
async function openHomeAtOnce(page: Page): Promise<void> {
  await page.goto(flows.servers.app.url + '/');
  await page.waitForURL('**/beranda', { timeout: 5000 });
  await page.getByRole('button', { name: 'Catat', exact: true }).waitFor({ timeout: 5000 });
}

const pushedMeals = (): Row[] => flows.servers.backend.rows('meal_entries');

describe('offline', () => {
  it('an expired session opens home from the offline shell; a meal saved there is kept and pushed once', async () => {
    const context = await flows.browser.newContext(phone);
    await signInContext(context, flows.servers.backend);
    const page = await context.newPage();

    // One visit online installs the offline shell.
    await page.goto(flows.servers.app.url + '/');
    await page.waitForURL('**/beranda');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await expireStoredSession(page);
    await openHomeAtOnce(page);

    await typeMeal(page, [{ name: 'Gado-gado' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/beranda');
    expect(await page.locator('.snack-bar__text').textContent()).toBe(
      'Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.',
    );

    await openHomeAtOnce(page);
    expect(pushedMeals()).toEqual([]);
    expect(flows.servers.detection.estimates).toEqual([]);

    // Back online, the pass that the return starts estimates the meal kept across the reload.
    await context.setOffline(false);
    await waitUntil(() => pushedMeals().length > 0, 'the pushed meal');
    expect(pushedMeals()).toMatchObject([{ user_id: FAKE_USER.id, input_method: 'search' }]);
    expect(flows.servers.detection.estimates).toEqual([[{ nama: 'Gado-gado', porsi: null }]]);

    // A later pass pushes nothing twice.
    const seen = flows.servers.backend.requests.length;
    await page.reload();
    await page.waitForURL('**/beranda');
    await waitUntil(
      () =>
        flows.servers.backend.requests
          .slice(seen)
          .some((request) => request.method === 'GET' && request.table === 'meal_entries'),
      'the next pass',
    );
    expect(pushedMeals()).toHaveLength(1);
    expect(flows.servers.detection.estimates).toHaveLength(1);
    await context.close();
  });
});
