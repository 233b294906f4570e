/*
 * Checks in a real browser that meals written by the fixture page outlast a reload and a restart,
 * and that only one tab at a time can use the database file. The page exposes its database
 * functions on `window`, and the tests call them through `page.evaluate`. The first test keeps its
 * profile folder in a shared variable so that a second launch finds the same data; the second test
 * uses a profile of its own and deletes it itself.
 */
import { rm } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchPersistentPhone } from './support/browser.ts';
import { servePage } from './fixtures/db_fixture.ts';
import type { ServedPage } from './fixtures/db_fixture.ts';
import type { StoredMealView } from './fixtures/db_page.ts';

let served: ServedPage;
let userDataDir: string | undefined;

beforeAll(async () => {
  served = await servePage('e2e/fixtures/db_page.html');
});

afterAll(async () => {
  await served.close();
  // Still undefined if no launch succeeded, in which case there is no folder to delete.
  if (userDataDir !== undefined) await rm(userDataDir, { recursive: true, force: true });
});

async function openPage(): Promise<{ context: BrowserContext; page: Page }> {
  // The first call passes undefined and keeps the folder it gets back; a later call passes that
  // folder, which makes it a browser restart with the same storage.
  const launched = await launchPersistentPhone(userDataDir);
  userDataDir = launched.userDataDir;
  await launched.page.goto(served.url);
  // `attached` is enough: the default state also needs a visible body, and an empty one has no
  // size.
  await launched.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return launched;
}

function storedMeals(page: Page): Promise<StoredMealView[]> {
  return page.evaluate(() => window.__tovalenDb?.meals() ?? Promise.resolve([]));
}

test('a stored meal survives a reload and a browser restart, without cross-origin isolation', async () => {
  const eatenAt = new Date(2024, 4, 31, 12, 34, 56, 789).getTime();
  const expected: StoredMealView = {
    clientId: 'meal-1',
    loggedAtMs: Math.trunc(eatenAt / 1000) * 1000,
    syncState: 'pendingPush',
    items: [
      { rawName: 'Air putih', kcal: 0, resolved: true },
      { rawName: 'Teh tawar', kcal: 0, resolved: true },
    ],
  };

  const first = await openPage();
  expect(await first.page.evaluate(() => window.__tovalenDb?.crossOriginIsolated())).toBe(false);
  await first.page.evaluate(
    ([at]) => window.__tovalenDb?.saveMeal('meal-1', at, ['Air putih', 'Teh tawar']),
    [eatenAt] as const,
  );
  expect(await storedMeals(first.page)).toEqual([expected]);

  await first.page.reload();
  await first.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(await storedMeals(first.page)).toEqual([expected]);
  // Chromium locks a profile while it runs, so this must close before the next launch on the same
  // folder.
  await first.context.close();

  const second = await openPage();
  expect(await storedMeals(second.page)).toEqual([expected]);
  expect(
    await second.page.evaluate(([at]) => window.__tovalenDb?.water(at), [eatenAt] as const),
  ).toBe(500);
  await second.context.close();
});

test('a second tab cannot open the held file, leaves it intact, and opens it once freed', async () => {
  const { context, page: firstTab, userDataDir: profile } = await launchPersistentPhone();
  try {
    const open = async (page: Page) => {
      await page.goto(served.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    };
    const tryMeals = (page: Page) =>
      page.evaluate(async () => {
        // Caught inside the page so that the outcome is plain data: an array of ids when the file
        // opened, the error's text when it did not.
        try {
          return (await window.__tovalenDb?.meals())?.map((meal) => meal.clientId) ?? [];
        } catch (error) {
          return String(error);
        }
      });
    await open(firstTab);
    await firstTab.evaluate(() => window.__tovalenDb?.saveMeal('a', Date.now(), ['Air']));

    const secondTab = await context.newPage();
    await open(secondTab);
    expect(await tryMeals(secondTab)).toMatch(
      /^DatabaseInUseError: The database could not be opened/,
    );
    // The failed attempt must not disturb the holder, which can still read and, below, write.
    expect(await tryMeals(firstTab)).toEqual(['a']);
    // One second later than now, so the two meals cannot share a stored second.
    await firstTab.evaluate(() => window.__tovalenDb?.saveMeal('b', Date.now() + 1000, ['Teh']));

    await firstTab.close();
    let seen: unknown = null;
    // The file may be freed a little after the tab closes, so this tries up to 20 times, 250 ms
    // apart, about 5 seconds in all. The tab is not reloaded, so a failed open must be repeatable.
    // If it never succeeds, the last error text reaches the expectation.
    for (let attempt = 0; attempt < 20; attempt++) {
      seen = await tryMeals(secondTab);
      if (Array.isArray(seen)) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(seen).toEqual(['a', 'b']);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
