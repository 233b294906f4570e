import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, serveApp, type ServedApp } from './support/app_server';
import { launchBrowser, phone } from './support/browser';
import { settle } from './support/wait';

// Every screen's stylesheet joins the page's one cascade once its chunk loads, whether by idle
// prefetch or by a visit. Home, opened first, must look the same before and after all of them
// have arrived. The idle prefetch is held back until home has been measured, so the first
// measurement is of home with its own styles alone.
let app: ServedApp;
let browser: Browser;
let stylesheets: string[];

beforeAll(async () => {
  const dir = await buildApp();
  stylesheets = (await readdir(join(dir, 'assets'))).filter((name) => name.endsWith('.css'));
  [app, browser] = await Promise.all([serveApp(dir), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await app.close();
});

interface Look {
  readonly what: string;
  readonly box: readonly number[];
  readonly colours: readonly string[];
  readonly font: string;
}

/** Where each element of home sits and how it is painted, in document order. */
function homeLooks(page: Page): Promise<Look[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.home-screen, .home-screen *')].map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        what: `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} ${element.textContent.slice(0, 30)}`,
        box: [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2),
        colours: [
          style.color,
          style.backgroundColor,
          style.borderTopColor,
          style.borderBottomColor,
          style.fill,
          style.stroke,
        ],
        font: `${style.fontSize} ${style.fontWeight} ${style.lineHeight}`,
      };
    }),
  );
}

/** What differs between two measurements of the same home, one line per changed element. */
function changes(before: readonly Look[], after: readonly Look[]): string[] {
  expect(after.map((look) => look.what)).toEqual(before.map((look) => look.what));
  return before.flatMap((look, index) => {
    const now = after[index];
    if (now === undefined) return [];
    const fields = (['box', 'colours', 'font'] as const).filter(
      (field) => JSON.stringify(look[field]) !== JSON.stringify(now[field]),
    );
    return fields.length === 0
      ? []
      : [
          `${look.what}: ${fields
            .map(
              (field) => `${field} ${JSON.stringify(look[field])} -> ${JSON.stringify(now[field])}`,
            )
            .join('; ')}`,
        ];
  });
}

const linkedStylesheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (link) => new URL(link.href).pathname.split('/').pop() ?? '',
    ),
  );

describe('styles of other screens', () => {
  it('leave home where it is, however late they load', async () => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      // Idle work waits until the flow lets it run.
      const held: IdleRequestCallback[] = [];
      const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
      const run = (callback: IdleRequestCallback) => setTimeout(() => callback(deadline), 0);
      let release: ((callback: IdleRequestCallback) => void) | null = null;
      window.requestIdleCallback = (callback) => {
        if (release === null) held.push(callback);
        else release(callback);
        return 0;
      };
      Object.defineProperty(window, '__releaseIdle', {
        value: () => {
          release = run;
          for (const callback of held.splice(0)) run(callback);
        },
      });
    });
    const page = await context.newPage();

    // Signed in on the embedded default, then on home.
    await page.goto(`${app.url}/masuk`);
    await page.getByLabel('Email').fill('sari@contoh.com');
    await page.getByLabel('Kata sandi', { exact: true }).fill('cukup-panjang');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/lengkapi-profil');
    // The set-up has settled in (a history entry it holds would cancel a navigation begun meanwhile).
    await page.getByLabel('Nama panggilan').waitFor();
    await page.goto(`${app.url}/beranda`);
    for (const title of ['Hari ini', 'Air minum', 'Keseimbangan nutrisi']) {
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
    }
    await settle(page, 1000);
    const alone = await homeLooks(page);
    expect(alone.length).toBeGreaterThan(10);
    const ownSheets = await linkedStylesheets(page);
    expect(ownSheets.length).toBeLessThan(stylesheets.length);

    // Every other screen's chunk and stylesheet, as the idle prefetch brings them.
    await page.evaluate(() => (window as unknown as { __releaseIdle(): void }).__releaseIdle());
    await expect
      .poll(async () => (await linkedStylesheets(page)).sort(), { timeout: 30_000 })
      .toEqual([...stylesheets].sort());
    await settle(page, 300);
    expect(changes(alone, await homeLooks(page))).toEqual([]);

    // And after a visit to the profile tab and back.
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Profil', exact: true }).tap();
    await page.waitForURL('**/profil');
    await page.getByRole('heading', { name: 'Profil', exact: true }).waitFor();
    await nav.getByRole('button', { name: 'Beranda', exact: true }).tap();
    await page.waitForURL('**/beranda');
    await page.waitForFunction(() => document.querySelectorAll('.home-screen').length === 1);
    await settle(page, 1000);
    expect(changes(alone, await homeLooks(page))).toEqual([]);
    await context.close();
  });
});
