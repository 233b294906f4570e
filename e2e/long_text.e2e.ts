// Text far longer than any real name or title, at 360 px against the local backend: the wizard
// keeps nicknames short, and names and titles that arrive long anyway stay within their rows.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { phone } from './support/browser.ts';
import { signInContext, setUpMealFlows } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

const screenshots = resolve(import.meta.dirname, 'screenshots', 'long_text');
/**
 * 560 repeats of 18 characters, less the trailing space, make 10,079 characters. The spaces give
 * the browser places to wrap, so this tests limiting the lines.
 */
const LONG_NAME = 'Sari Dewi Lestari '.repeat(560).trim();
/**
 * Without a space there is no ordinary place to break, so this word overflows its row unless the
 * styles allow breaks inside a word.
 */
const LONG_WORD = 'W'.repeat(400);

const flows = setUpMealFlows();

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
});

/**
 * Gives each caller its own signed-in context, which the caller closes. The explicit viewport
 * comes after `...phone` and therefore wins. Sign-in happens before the page is opened, so the
 * first load is already that of a signed-in user. Service workers are blocked, so none can answer
 * in place of the local servers.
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
 * Must run before `openPhone`, which loads the app with whatever is stored then. The reset leaves
 * a single profile, and `values` is spread last so that a test can replace a default, even with
 * null.
 */
function withProfile(values: Record<string, unknown>): void {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [
    profileRow(FAKE_USER.id, { birth_date: '1990-01-01', daily_kcal_target: 2000, ...values }),
  ]);
}

/** The element's height in lines of its own line height. */
const linesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // A box 48 px high with a line height of 24 px gives 2. The limit of 2.05 in the tests absorbs
    // fractions of a pixel but not a third line.
    const style = getComputedStyle(element);
    return element.getBoundingClientRect().height / parseFloat(style.lineHeight);
  });

describe('long text', () => {
  it('the wizard keeps a nickname to 40 characters', async () => {
    withProfile({ display_name: null, birth_date: null });
    const page = await openPhone('/lengkapi-profil');
    const field = page.getByLabel('Nama panggilan');
    await field.fill('N'.repeat(10_000));
    expect((await field.inputValue()).length).toBe(40);
    await page.context().close();
  });

  it('a very long name stays within two lines on home and the profile tab', async () => {
    withProfile({ display_name: LONG_NAME });
    const page = await openPhone('/beranda');
    await page.locator('.home-greeting__title').waitFor();
    expect(await linesOf(page, '.home-greeting__title')).toBeLessThanOrEqual(2.05);
    // A name that took more room than allowed would push this button down. If it has no box, 9999
    // makes the check fail.
    const signOut = await page.getByRole('button', { name: 'Keluar' }).first().boundingBox();
    expect(signOut?.y ?? 9999).toBeLessThan(200);
    await settle(page, 600);
    await page.screenshot({ path: join(screenshots, 'home-long-name.png') });

    await page.getByRole('navigation').getByRole('button', { name: 'Profil', exact: true }).click();
    await page.locator('.profile-header__name').waitFor();
    expect(await linesOf(page, '.profile-header__name')).toBeLessThanOrEqual(2.05);
    await settle(page, 600);
    await page.screenshot({ path: join(screenshots, 'profile-long-name.png') });
    await page.context().close();
  });

  it("an article's long title wraps and leaves its chevron inside the card", async () => {
    flows.servers.backend.seed('education_articles', [
      { id: 'e1', title_id: LONG_WORD, body_id: 'Isi.', created_at: '2026-12-01T08:00:00Z' },
      { id: 'e2', title_id: 'Porsi nasi', body_id: 'Isi.', created_at: '2026-11-01T08:00:00Z' },
    ]);
    const page = await openPhone('/edukasi');
    const tile = page.locator('.article-tile').first();
    await tile.waitFor();
    const geometry = await tile.evaluate((card) => {
      const chevron = card.querySelector('.article-tile__chevron');
      if (chevron === null) throw new Error('no chevron');
      return {
        card: card.getBoundingClientRect().right,
        chevron: chevron.getBoundingClientRect().right,
        page: document.documentElement.scrollWidth,
      };
    });
    expect(geometry.chevron).toBeLessThanOrEqual(geometry.card);
    // The scroll width grows past 360 as soon as anything sticks out sideways, which also catches
    // a card that stretches along with its title and so keeps the chevron inside.
    expect(geometry.page).toBeLessThanOrEqual(360);
    await settle(page, 400);
    await page.screenshot({ path: join(screenshots, 'education-long-title.png') });
    await page.context().close();
  });
});
