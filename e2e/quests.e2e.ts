/*
 * Seeds a week of scores, a streak, some water and one quest, then checks that the screen shows
 * them and that a tick reaches both the backend and the score. The score is no fixed answer: the
 * registered `fn_calculate_points` works it out from the stored rows when called, so a tick saved
 * in `user_quests` lifts it from 28 to 38 without new seeding. Score rows are found by comparing
 * date strings, so the seed and the checks take their days from `jakartaDate`.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, type Row } from '../src/test/fake_postgrest_server.ts';
import { seedProfile } from './support/history_seed.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

// The quests screen in the built app at a phone viewport, against the local backend: today's
// score, streak and quest, the week of scores and ticking a manual quest.
const screenshots = resolve(import.meta.dirname, 'screenshots', 'quests');

const flows = setUpMealFlows();

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
});

/** A calendar day in the phone's time zone, `back` days before today, as the backend writes it. */
function jakartaDate(back: number): string {
  // Jakarta has no daylight saving time, so stepping back in blocks of 24 hours lands on the
  // earlier calendar day without skipping or repeating one.
  const day = new Date(Date.now() - back * 86_400_000);
  // The `en-CA` format gives year-month-day. The zone matters near midnight: 20:00 UTC is already
  // 03:00 of the next day in Jakarta.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(day);
}

const QUEST = {
  id: 'sayur-malam',
  title_id: 'Tambah sayur di makan malam',
  description_id: 'Sepiring kecil sayur sudah cukup.',
  rule: 'manual',
};

beforeEach(async () => {
  const backend = flows.servers.backend;
  // Budi's profile, with a daily target for the in-range row.
  await seedProfile(backend);
  backend.seed('quests', [QUEST]);
  backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 3 }]);
  backend.seed('water_logs', [
    { user_id: FAKE_USER.id, ml: 750, deleted: false, logged_at: new Date().toISOString() },
  ]);
  // Index 0 is six days ago and index 5 is yesterday; today's row is added below. The day with 0
  // points also has no meals, which makes it the one day of the week not logged.
  const week: Row[] = [12, 0, 25, 40, 18, 30].map((points, i) => ({
    user_id: FAKE_USER.id,
    date: jakartaDate(6 - i),
    meals_logged: points > 0 ? 3 : 0,
    points,
  }));
  backend.seed('daily_scores', [
    ...week,
    { user_id: FAKE_USER.id, date: jakartaDate(0), meals_logged: 3, in_range: true, points: 28 },
  ]);
  // Today's score follows the quest the user ticks, as the backend's own counting does.
  backend.registerRpc('fn_calculate_points', (args) => {
    const stored = backend
      .rows('daily_scores')
      .find((row) => row.user_id === args.p_user_id && row.date === args.p_date);
    // A row for this user and day is enough to count as done; which quest it names is not looked
    // at.
    const done = backend
      .rows('user_quests')
      .some((row) => row.user_id === args.p_user_id && row.date === args.p_date);
    // With no stored score the spread adds nothing and the points start from 0. The two undefined
    // keys override the row's own and drop out once the answer is turned into JSON.
    const base = { date: args.p_date, ...stored, user_id: undefined, id: undefined };
    return {
      ...base,
      quest_completed: done,
      points: Number(stored?.points ?? 0) + (done ? 10 : 0),
    };
  });
});

async function shot(page: Page, name: string): Promise<void> {
  await settle(page, 900);
  await page.screenshot({ path: join(screenshots, `${name}.png`), fullPage: true });
}

describe('the quests screen', () => {
  it('shows the ring, streak, bonus, quest, week, checklist and total, and ticks the quest', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + '/misi');
    await page.getByRole('img', { name: '28 poin hari ini dari target harian 40 poin.' }).waitFor();
    await page.getByText('3 hari berturut-turut').waitFor();
    await page.getByText('Bonus runtutan hari ini +3 poin.').waitFor();
    await page.getByText(QUEST.title_id).waitFor();
    // The week: six earlier days and today, each read with its points.
    await page.locator('.week-chart').waitFor();
    expect(await page.locator('.week-chart__day').count()).toBe(7);
    // Five of the six earlier days have meals, and today makes six; the day with 0 points gets no
    // logged dot.
    expect(await page.locator('.streak-card__dot--logged').count()).toBe(6);
    const rows = page.getByRole('checkbox');
    expect(await rows.count()).toBe(4);
    expect(await rows.nth(0).getAttribute('aria-checked')).toBe('true');
    expect(await rows.nth(1).getAttribute('aria-checked')).toBe('true');
    // The third row is the quest's: it is open here and must read as checked after the tick below.
    expect(await rows.nth(2).getAttribute('aria-checked')).toBe('false');
    await page.getByText('1.800–2.200 kkal').waitFor();
    await page.getByText('750 dari 2.000 ml').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="mission-total"]')?.textContent === '28',
    );
    await shot(page, 'misi');

    await page.getByRole('button', { name: 'Tandai selesai' }).click();
    await page.getByText('Selesai', { exact: true }).waitFor();
    // Matching against an array also fixes its length, so the tick must have stored exactly one
    // row.
    expect(flows.servers.backend.rows('user_quests')).toMatchObject([
      { user_id: FAKE_USER.id, quest_id: QUEST.id, date: jakartaDate(0) },
    ]);
    expect(await rows.nth(2).getAttribute('aria-checked')).toBe('true');
    // 28 stored points plus 10 for the quest, as the registered function counts them.
    await page.getByRole('img', { name: '38 poin hari ini dari target harian 40 poin.' }).waitFor();
    await page.getByRole('button', { name: 'Batalkan tanda' }).waitFor();
    await shot(page, 'misi_ticked');
    await context.close();
  });

  it('says so when ticking the quest fails, and the quest can be ticked again', async () => {
    // Requests to `user_quests` are dropped before they take effect, reads included, so the screen
    // has to offer the tick button even without them. Other tables still answer.
    flows.servers.backend.fault = (request) =>
      request.table === 'user_quests' ? { kind: 'drop', when: 'before' } : undefined;
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + '/misi');
    await page.getByRole('button', { name: 'Tandai selesai' }).click();
    await page
      .getByText('Tanda misinya belum tersimpan. Periksa koneksimu, lalu coba lagi.')
      .waitFor();
    await shot(page, 'misi_tick_failed');
    flows.servers.backend.fault = null;
    // The button must have gone back to its unticked label, and the same press now succeeds.
    await page.getByRole('button', { name: 'Tandai selesai' }).click();
    await page.getByRole('button', { name: 'Batalkan tanda' }).waitFor();
    await context.close();
  });
});
