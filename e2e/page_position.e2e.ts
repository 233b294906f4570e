// Where a page opens and what back does, at phone sizes against the local backend: a tab opens at
// its own top whatever page was scrolled before it, a page taken back to shows where it was left
// (also when a sync pass pulled meals meanwhile), the journal keeps its list and place through a
// pull, and in the log-meal screen's typing step the browser's back goes back to the choice, as
// the header's arrow does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser, phone } from './support/browser.ts';
import { seedHistory, seedProfile, seedSnack } from './support/history_seed.ts';
import { setUpMealFlows, signInContext } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';

// The scanner shows the fake camera's picture, as a phone's camera would.
const flows = setUpMealFlows({ launch: () => launchBrowser({ fakeCamera: true }) });

const SMALL = { width: 360, height: 780 };
const LARGE = { width: 390, height: 844 };

async function openPhone(path: string, viewport = SMALL): Promise<Page> {
  const context = await flows.browser.newContext({
    ...phone,
    viewport,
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

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/** Where an element's top stands in the viewport. */
const topOf = (page: Page, selector: string) =>
  page.evaluate(
    (s) => Math.round(document.querySelector(s)?.getBoundingClientRect().top ?? NaN),
    selector,
  );

/** A reconnect, whose sync pass pulls what the backend holds; resolves once it has asked. */
async function pullAfterReconnect(page: Page): Promise<void> {
  const { backend } = flows.servers;
  const asked = () =>
    backend.requests.filter((r) => r.method === 'GET' && r.table === 'meal_entries');
  const before = asked().length;
  await page.context().setOffline(true);
  await page.waitForTimeout(300);
  await page.context().setOffline(false);
  await waitUntil(() => asked().length > before, 'the pull after the reconnect');
}

/** Counts, from now on, the times an element matching `selector` is added to the page. */
async function countAdded(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((s) => {
    const seen = { count: 0 };
    (window as unknown as { added: typeof seen }).added = seen;
    new MutationObserver((records) => {
      for (const { addedNodes } of records) {
        for (const node of addedNodes) {
          if (node instanceof Element && (node.matches(s) || node.querySelector(s) !== null))
            seen.count++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { added: { count: number } }).added.count);
}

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

  it.each([
    ['390 × 844, nothing pulled meanwhile', LARGE, false],
    ['360 × 780, a snack pulled while the quests screen is open', SMALL, true],
  ])('takes back to where home was left (%s)', async (_name, viewport, pull) => {
    await seedProfile(flows.servers.backend);
    seedHistory(flows.servers.backend, new Date(), 3);
    const page = await openPhone('/beranda', viewport);
    await page.getByText('Bubur ayam').first().waitFor();
    await page.waitForTimeout(800);
    await page.evaluate(() => window.scrollTo(0, 700));
    await page.locator('.misi-card').scrollIntoViewIfNeeded();
    const left = await scrollY(page);
    const card = await topOf(page, '.misi-card');
    expect(left).toBeGreaterThan(300);

    await page.locator('.misi-card').tap();
    await page.waitForURL('**/misi');
    // A page pushed opens at its top.
    await expect.poll(() => scrollY(page)).toBe(0);
    if (pull) {
      seedSnack(flows.servers.backend, new Date(), 0, 'Martabak manis');
      await pullAfterReconnect(page);
    }
    await page.goBack();
    await page.waitForURL('**/beranda');
    if (pull) await page.getByText('Martabak manis').waitFor();
    // Past the frame's move, where the page goes on being shown.
    await page.waitForTimeout(600);
    // What was seen stays where it was; a meal pulled into a card above it moves it down the page.
    expect(Math.abs((await topOf(page, '.misi-card')) - card)).toBeLessThanOrEqual(30);
    if (!pull) expect(Math.abs((await scrollY(page)) - left)).toBeLessThanOrEqual(30);
    await page.context().close();
  });

  it('takes back from the scanner to where the friends tab was left', async () => {
    flows.servers.backend.seed('friend_codes', [{ user_id: FAKE_USER.id, code: 'BUDI77' }]);
    const page = await openPhone('/teman');
    await page.getByRole('tab', { name: 'Teman' }).tap();
    const connections = page.locator('#friends-page-1');
    await expect.poll(() => connections.getByTestId('my-friend-code').textContent()).toBe('BUDI77');
    await page.waitForTimeout(800);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const scan = connections.getByRole('button', { name: 'Scan QR' });
    await scan.scrollIntoViewIfNeeded();
    const left = await scrollY(page);
    expect(left).toBeGreaterThan(50);

    await scan.tap();
    await page.waitForURL('**/teman/scan');
    await page.locator('video').waitFor();
    await page.goBack();
    await page.waitForURL('**/teman');
    await connections.getByRole('button', { name: 'Scan QR' }).waitFor();
    await page.waitForTimeout(600);
    expect(Math.abs((await scrollY(page)) - left)).toBeLessThanOrEqual(30);
    await page.context().close();
  });

  it('keeps the journal and its place through a pull, without the progress indicator', async () => {
    await seedProfile(flows.servers.backend);
    seedHistory(flows.servers.backend, new Date(), 7);
    const page = await openPhone('/riwayat', LARGE);
    const journal = page.getByTestId('historyJournalList');
    await journal.getByText('Soto ayam').first().waitFor();
    await page.waitForTimeout(800);
    // The journal scrolls in its own tab page.
    const listScroll = () =>
      page.evaluate(() => Math.round(document.getElementById('history-tab-0')?.scrollTop ?? NaN));
    await page.evaluate(() => {
      const list = document.getElementById('history-tab-0');
      list?.scrollTo(0, list.scrollHeight);
    });
    const left = await listScroll();
    expect(left).toBeGreaterThan(100);

    const indicators = await countAdded(page, '.history-loading');
    // A snack after today's last: it joins the list below what is shown.
    seedSnack(flows.servers.backend, new Date(), 0, 'Martabak manis');
    await pullAfterReconnect(page);
    await journal.getByText('Martabak manis').waitFor();
    expect(await indicators()).toBe(0);
    expect(Math.abs((await listScroll()) - left)).toBeLessThanOrEqual(30);
    await page.context().close();
  });

  it.each([
    ['journal', 0],
    ['chart view', 1],
  ])('takes back from meal logging to where the history %s was left', async (_name, tab) => {
    await seedProfile(flows.servers.backend);
    seedHistory(flows.servers.backend, new Date(), 7);
    const page = await openPhone('/riwayat', LARGE);
    await page.getByTestId('historyJournalList').getByText('Soto ayam').first().waitFor();
    if (tab === 1) {
      await page.getByRole('tab', { name: 'Grafik' }).tap();
      await page.getByTestId('historyChartList').getByText('Catatan terakhir').waitFor();
    }
    await page.waitForTimeout(800);
    // Each tab's list scrolls in its own page of the pager.
    const listScroll = () =>
      page.evaluate(
        (id) => Math.round(document.getElementById(id)?.scrollTop ?? NaN),
        `history-tab-${tab}`,
      );
    await page.evaluate((id) => {
      const list = document.getElementById(id);
      list?.scrollTo(0, list.scrollHeight);
    }, `history-tab-${tab}`);
    const left = await listScroll();
    expect(left).toBeGreaterThan(100);

    await tabBar(page, 'Catat').tap();
    await page.waitForURL('**/catat');
    await page.getByRole('button', { name: /^Tulis sendiri/ }).waitFor();
    await page.goBack();
    await page.waitForURL('**/riwayat');
    await page.waitForTimeout(600);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe(
      tab === 0 ? 'Catatan' : 'Grafik',
    );
    expect(Math.abs((await listScroll()) - left)).toBeLessThanOrEqual(30);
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
