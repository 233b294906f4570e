// Where a page opens and what back does, at 360 px against the local backend: a tab opens at its
// own top whatever page was scrolled before it, and in the log-meal screen's typing step the
// browser's back goes back to the choice, as the header's arrow does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone } from './support/browser.ts';
import { setUpMealFlows, signInContext } from './support/meal_flow.ts';

/**
 * Supplies the servers and the browser that both tests share; each test gets a context of its own.
 */
const flows = setUpMealFlows();

/**
 * Signing in happens on the context before its first page exists, so the very first load is
 * already signed in. Service workers are blocked, which keeps a worker's cache out of these loads.
 */
async function openPhone(path: string): Promise<Page> {
  const context = await flows.browser.newContext({
    ...phone,
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
  });
  await signInContext(context, flows.servers.backend);
  const page = await context.newPage();
  await page.goto(flows.servers.app.url + path);
  return page;
}

/**
 * Limited to the navigation and matched exactly, because a tab's word can also occur in the page
 * itself.
 */
const tabBar = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

describe('page position', () => {
  it('opens each tab at its top after another page was scrolled down', async () => {
    const page = await openPhone('/profil');
    await page.locator('.profile-header__name').waitFor();
    await page.waitForTimeout(800);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Proves the page really is scrolled. Were it too short to move, the later check for 0 would
    // pass without testing anything.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);

    await tabBar(page, 'Teman').tap();
    await page.waitForURL('**/teman');
    await page.getByRole('tab', { name: 'Papan Peringkat' }).waitFor();
    // The position is read only once, so a scroll that arrives late needs time to show itself
    // first.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const title = await page.getByRole('heading', { name: 'Teman', level: 1 }).boundingBox();
    // A missing box becomes -1 and fails, as does a title lying above the top edge of the
    // viewport.
    expect(title?.y ?? -1).toBeGreaterThanOrEqual(0);

    await tabBar(page, 'Profil').tap();
    await page.waitForURL('**/profil');
    await page.locator('.profile-header__name').waitFor();
    // The second round starts from a tab that has been visited before and ends on a different one.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await tabBar(page, 'Beranda').tap();
    await page.waitForURL('**/beranda');
    await page.locator('.home-greeting__title').waitFor();
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.context().close();
  });

  it('takes back in the typing step to the choice, keeping the typed list, as the arrow does', async () => {
    const page = await openPhone('/beranda');
    await page.locator('.home-greeting__title').waitFor();
    await page.getByRole('button', { name: 'Catat', exact: true }).tap();
    await page.waitForURL('**/catat');
    await page.getByRole('button', { name: /^Tulis sendiri/ }).tap();
    await page.getByRole('button', { name: 'Tambah makanan' }).tap();
    await page.getByLabel('Makanan atau minuman').fill('Soto ayam');
    await page.getByRole('button', { name: 'Tambahkan' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Soto ayam').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: /^Tulis sendiri/ }).waitFor();
    // The path is unchanged, so back left the typing step without leaving the screen.
    expect(new URL(page.url()).pathname).toBe('/catat');
    await page.getByRole('button', { name: /^Tulis sendiri/ }).tap();
    await page.getByText('Soto ayam').waitFor();

    // The arrow, then back on the choice step: the screen closes.
    await page.getByRole('button', { name: 'Kembali' }).first().tap();
    await page.getByRole('button', { name: /^Tulis sendiri/ }).waitFor();
    // A single back has to reach home from here. If the arrow had left the typing step's history
    // entry behind, this would still be on the log-meal screen.
    await page.goBack();
    await page.waitForURL('**/beranda');
    await page.context().close();
  });
});
