import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone } from './support/browser.ts';
import { setUpMealFlows, signInContext } from './support/meal_flow.ts';

// The page of a signed-in start draws the app's frame before any script runs: the same boxes
// the root's first commit then draws, coloured by the palette in the style sheet. A signed-out
// start never sees it.
const flows = setUpMealFlows();

/** The boxes of the frame whose places must not move when the app takes over. */
const FRAME_PARTS = [
  '.page',
  '.tab-scaffold',
  '.home-screen',
  '.home-header',
  '.home-placeholder--greeting',
  '.home-placeholder--ring',
  '.bottom-nav',
  '.nav-item[data-tab="home"]',
  '.nav-item[data-tab="history"]',
  '.log-button',
  '.nav-item[data-tab="friends"]',
  '.nav-item[data-tab="profile"]',
];

type Rects = Record<string, readonly number[] | null>;

/** What the page records of its own start. */
interface Recorded {
  firstCommit?: { at: number; rects: Rects };
  shifts: { at: number; inFrame: boolean }[];
}

async function newContext(signedIn: boolean): Promise<BrowserContext> {
  const context = await flows.browser.newContext(phone);
  if (signedIn) await signInContext(context, flows.servers.backend);
  return context;
}

/** A page whose app entry never arrives: what the page draws from its HTML alone. */
async function withoutEntry(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  return page;
}

async function rectsOf(page: Page): Promise<Rects> {
  return page.evaluate(
    (parts) =>
      Object.fromEntries(
        parts.map((part) => {
          const box = document.querySelector(part)?.getBoundingClientRect();
          return [part, box === undefined ? null : [box.x, box.y, box.width, box.height]];
        }),
      ),
    FRAME_PARTS,
  );
}

describe('the first frame of a signed-in start', () => {
  it.each(['/', '/beranda'])(
    'on %s is drawn from the page and stays in place through the first commit',
    async (path) => {
      const context = await newContext(true);

      const still = await withoutEntry(context);
      await still.goto(flows.servers.app.url + path);
      await still.evaluate(() => document.fonts.ready.then(() => undefined));
      const drawn = await rectsOf(still);
      for (const part of FRAME_PARTS) expect(drawn[part], part).not.toBeNull();
      // Coloured by the style sheet alone: the header band and the selected tab's teal.
      const colours = {
        header: await still
          .locator('.home-header')
          .evaluate((header) => getComputedStyle(header).backgroundColor),
        tab: await still
          .locator('.nav-item--selected .fitted-label')
          .evaluate((label) => getComputedStyle(label).color),
      };
      expect(colours).toEqual({ header: 'rgb(10, 53, 57)', tab: 'rgb(15, 76, 82)' });
      const nav = await still.locator('.bottom-nav').screenshot();

      // With its entry, the page records the boxes in the commit that replaces the frame, and
      // every layout shift from the start.
      const page = await context.newPage();
      await page.addInitScript((parts: string[]) => {
        const record = window as unknown as Recorded;
        record.shifts = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const { sources } = entry as unknown as { sources: { node?: Node | null }[] };
            const nodes = sources.map((source) => source.node);
            record.shifts.push({
              at: entry.startTime,
              // A box of the frame, or one inside its tab bar.
              inFrame: nodes.some(
                (node) =>
                  node instanceof Element &&
                  (node.matches(parts.join(',')) || node.closest('.bottom-nav') !== null),
              ),
            });
          }
        }).observe({ type: 'layout-shift', buffered: true });
        let frameNode: Element | null = null;
        const watch = new MutationObserver(() => {
          const root = document.getElementById('root');
          const first = root?.firstElementChild ?? null;
          if (root === null || first === null || first === frameNode) return;
          // The first nodes in the root are the page's frame; the next are the first commit's.
          if (frameNode === null) {
            frameNode = first;
            return;
          }
          const rects: Rects = {};
          for (const part of parts) {
            const box = root.querySelector(part)?.getBoundingClientRect();
            rects[part] = box === undefined ? null : [box.x, box.y, box.width, box.height];
          }
          record.firstCommit = { at: performance.now(), rects };
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      }, FRAME_PARTS);
      await page.goto(flows.servers.app.url + path);
      await page.waitForURL('**/beranda');
      await page.getByRole('heading', { name: /^Halo/ }).waitFor();
      const { firstCommit, shifts } = await page.evaluate(() => {
        const seen = window as unknown as Recorded;
        return { firstCommit: seen.firstCommit ?? null, shifts: seen.shifts };
      });
      expect(firstCommit?.rects).toEqual(drawn);
      // Nothing of the frame moves, and nothing at all until the day's figures replace home's
      // placeholders.
      const committedAt = firstCommit?.at ?? Infinity;
      expect(shifts.filter((shift) => shift.inFrame || shift.at <= committedAt)).toEqual([]);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect((await page.locator('.bottom-nav').screenshot()).equals(nav)).toBe(true);
      await context.close();
    },
  );
});

describe('a start that is not a signed-in start on home', () => {
  it.each([
    ['signed out on "/beranda"', '/beranda', null],
    ['signed out on "/"', '/', null],
    ['a stored session without its refresh token', '/beranda', '{"user":{"id":"u-1"}}'],
    ['an unreadable stored session', '/beranda', '{"user":'],
    ['a stored session on another screen', '/riwayat', 'signed in'],
  ])('%s draws no frame of a signed-in user', async (_case, path, stored) => {
    const context = await newContext(stored === 'signed in');
    if (stored !== null && stored !== 'signed in') {
      await context.addInitScript((value: string) => {
        localStorage.setItem('sb-127-auth-token', value);
      }, stored);
    }
    const page = await withoutEntry(context);
    await page.goto(flows.servers.app.url + path);
    expect(await page.evaluate(() => document.getElementById('root')?.innerHTML)).toBe('');
    expect(await page.locator('.bottom-nav, .home-header').count()).toBe(0);
    await context.close();
  });
});
