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

async function rectsOf(page: Page, parts: readonly string[] = FRAME_PARTS): Promise<Rects> {
  return page.evaluate(
    (names) =>
      Object.fromEntries(
        names.map((part) => {
          const box = document.querySelector(part)?.getBoundingClientRect();
          return [part, box === undefined ? null : [box.x, box.y, box.width, box.height]];
        }),
      ),
    parts,
  );
}

/**
 * Run in the page before its scripts: records the boxes of `parts` in the commit that replaces
 * the page's frame, and every layout shift from the start.
 */
function recordFirstCommit(parts: string[]): void {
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
      // Its database worker holds the local store for as long as the page is open.
      await still.close();

      const page = await context.newPage();
      await page.addInitScript(recordFirstCommit, FRAME_PARTS);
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

describe("a signed-in start's work before home's figures", () => {
  it("is the page's one database worker; the sync pass and the friends' loads come after", async () => {
    // A slow profile holds the figures back well past the app's own start.
    flows.servers.backend.fault = (request) =>
      request.table === 'profiles' ? { kind: 'delay', when: 'after', delayMs: 600 } : undefined;
    try {
      const context = await newContext(true);
      const page = await context.newPage();
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (document.querySelector('.home-greeting__title') === null) return;
          (window as unknown as { figuresAt: number }).figuresAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(flows.servers.app.url + '/beranda');
      await page.getByRole('heading', { name: /^Halo/ }).waitFor();
      const later = ['/rest/v1/rpc/fn_friend_connections', '/rest/v1/meal_entries'];
      const startedAt = () =>
        page.evaluate((names) => {
          const entries = performance.getEntriesByType('resource');
          return names.map(
            (name) => entries.find((entry) => entry.name.includes(name))?.startTime ?? null,
          );
        }, later);
      await expect
        .poll(async () => (await startedAt()).includes(null), { timeout: 10_000 })
        .toBe(false);
      const figuresAt = await page.evaluate(
        () => (window as unknown as { figuresAt: number }).figuresAt,
      );
      for (const at of await startedAt()) expect(at).toBeGreaterThan(figuresAt);
      expect(workers.filter((url) => url.includes('sqlite_worker'))).toHaveLength(1);
      await context.close();
    } finally {
      flows.servers.backend.fault = null;
    }
  });
});

/** The boxes of the onboarding's frame that must not move when the app takes over. */
const ONBOARDING_PARTS = [
  '.page',
  '.onboarding',
  '.onboarding__wordmark-image',
  '.onboarding-slide__title',
  '.onboarding__footer',
  '.onboarding__button',
];

/** Each frame's opacity of the first entrance item, and whether it was the page's own. */
interface Faded {
  faded: { at: number; opacity: number; drawnByPage: boolean }[];
}

describe('the first frame of a signed-out start on "/"', () => {
  it('is the onboarding, drawn from the page, and stays in place through the first commit', async () => {
    // Without motion, the page's frame and the app's commit both stand at the entrance's end.
    const context = await flows.browser.newContext({ ...phone, reducedMotion: 'reduce' });
    const still = await withoutEntry(context);
    await still.goto(flows.servers.app.url + '/');
    await still.evaluate(() => document.fonts.ready.then(() => undefined));
    const drawn = await rectsOf(still, ONBOARDING_PARTS);
    for (const part of ONBOARDING_PARTS) expect(drawn[part], part).not.toBeNull();
    // Inert and hidden from assistive technology: its buttons do nothing yet.
    expect(await still.getByRole('button', { name: 'Lanjut' }).count()).toBe(0);
    const footer = await still.locator('.onboarding__footer').screenshot();

    const page = await context.newPage();
    await page.addInitScript(recordFirstCommit, ONBOARDING_PARTS);
    await page.goto(flows.servers.app.url + '/');
    await page.getByRole('button', { name: 'Lanjut' }).waitFor();
    const { firstCommit, shifts } = await page.evaluate(() => {
      const seen = window as unknown as Recorded;
      return { firstCommit: seen.firstCommit ?? null, shifts: seen.shifts };
    });
    expect(firstCommit?.rects).toEqual(drawn);
    expect(shifts).toEqual([]);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect((await page.locator('.onboarding__footer').screenshot()).equals(footer)).toBe(true);
    await context.close();
  });

  it('begins its entrance before the app, whose own goes on from there without stepping back', async () => {
    const context = await flows.browser.newContext(phone);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const record = window as unknown as Faded;
      record.faded = [];
      const sample = () => {
        const item = document.querySelector('.onboarding__wordmark');
        if (item !== null) {
          record.faded.push({
            at: performance.now(),
            opacity: Number(getComputedStyle(item).opacity),
            drawnByPage: item.hasAttribute('data-frame-entrance'),
          });
        }
        if ((record.faded.at(-1)?.opacity ?? 0) < 1) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(flows.servers.app.url + '/');
    await page.waitForFunction(() => (window as unknown as Faded).faded.at(-1)?.opacity === 1);
    const faded = await page.evaluate(() => (window as unknown as Faded).faded);
    const byPage = faded.filter((sample) => sample.drawnByPage);
    const byApp = faded.filter((sample) => !sample.drawnByPage);
    expect(byPage.some((sample) => sample.opacity > 0)).toBe(true);
    expect(byApp.length).toBeGreaterThan(0);
    // The app's first frame stands where the page's last one stood, or further.
    const handedOver = byPage.at(-1)?.opacity ?? 0;
    expect(byApp[0]?.opacity ?? 0).toBeGreaterThanOrEqual(handedOver - 0.02);
    for (const [before, after] of faded.slice(1).map((s, i) => [faded[i], s] as const)) {
      expect(after.opacity).toBeGreaterThanOrEqual((before?.opacity ?? 0) - 0.02);
    }
    await context.close();
  });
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
    expect(await page.locator('.bottom-nav, .home-header').count()).toBe(0);
    // Signed out on "/", the page draws the onboarding instead; anywhere else, nothing.
    if (path === '/' && stored === null) {
      expect(await page.locator('#root .onboarding').count()).toBe(1);
    } else {
      expect(await page.evaluate(() => document.getElementById('root')?.innerHTML)).toBe('');
    }
    await context.close();
  });
});
