// The quests screen left open across local midnight (Asia/Jakarta), on the page's own clock: the
// day, the quest and the week move to the new day, online and offline, and yesterday's quest is
// never offered for a tick as today's.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { seedProfile } from './support/history_seed.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

const screenshots = resolve(import.meta.dirname, 'screenshots', 'quests');
const flows = setUpMealFlows();

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
});

const JAKARTA_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;
// The last Jakarta midnight before now: the session the flows sign in with is valid around it.
const MIDNIGHT = Math.floor((Date.now() + JAKARTA_MS) / DAY_MS) * DAY_MS - JAKARTA_MS;

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** The Jakarta calendar day `offset` days from the one that starts at MIDNIGHT. */
function jakartaDay(offset: number): { date: string; weekday: string; header: string } {
  const shifted = new Date(MIDNIGHT + JAKARTA_MS + offset * DAY_MS);
  const weekday = DAYS[shifted.getUTCDay()] ?? '';
  return {
    date: shifted.toISOString().slice(0, 10),
    weekday,
    header: `${weekday}, ${shifted.getUTCDate()} ${MONTHS[shifted.getUTCMonth()]}`,
  };
}

const YESTERDAY = jakartaDay(-1);
const TODAY = jakartaDay(0);
const OLD_QUEST = 'Tambah sayur di makan malam';
const NEW_QUEST = 'Makan sebuah buah';

function seedTwoDays(): void {
  const backend = flows.servers.backend;
  backend.seed('quests', [
    { id: 'sayur', title_id: OLD_QUEST, rule: 'manual', date: YESTERDAY.date },
    { id: 'buah', title_id: NEW_QUEST, rule: 'manual', date: TODAY.date },
  ]);
  backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 3 }]);
  // Today scores from its ticked quest alone.
  backend.seed('daily_scores', [
    { user_id: FAKE_USER.id, date: YESTERDAY.date, meals_logged: 3, points: 12 },
  ]);
}

/** The quests screen opened two minutes before midnight, yesterday's quest on it. */
async function openBeforeMidnight(): Promise<{ page: Page; close: () => Promise<void> }> {
  await seedProfile(flows.servers.backend);
  seedTwoDays();
  const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
  await page.clock.install({ time: MIDNIGHT - 120_000 });
  await page.goto(flows.servers.app.url + '/misi');
  await page.getByText(OLD_QUEST).waitFor();
  await page.getByText(YESTERDAY.header).waitFor();
  await page.getByRole('button', { name: 'Tandai selesai' }).waitFor();
  await page.locator('.week-chart').waitFor();
  return { page, close: () => context.close() };
}

/** From now on, notes whether the page ever shows yesterday's quest under today's date. */
async function watchForMixedDays(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(
    ({ header, quest }) => {
      const seen = window as unknown as { mixedDays?: boolean };
      seen.mixedDays = false;
      new MutationObserver(() => {
        const text = document.body.textContent;
        if (text.includes(header) && text.includes(quest)) seen.mixedDays = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { header: TODAY.header, quest: OLD_QUEST },
  );
  return () =>
    page.evaluate(() => (window as unknown as { mixedDays?: boolean }).mixedDays === true);
}

/** The label of the week's last day, which the chart marks as today. */
function lastWeekDay(page: Page): Promise<string | null> {
  return page.locator('.week-chart__day').last().getAttribute('aria-label');
}

describe('the quests screen across midnight', () => {
  it("offline, shows what a cold start shows and never yesterday's quest as today's", async () => {
    const { page, close } = await openBeforeMidnight();
    try {
      await page.context().setOffline(true);
      const mixedDays = await watchForMixedDays(page);
      await page.clock.fastForward('03:00');
      await page.getByText(TODAY.header).waitFor();
      await page
        .getByText('Misi hari ini belum bisa dimuat. Periksa koneksimu, lalu coba lagi.')
        .waitFor();
      await page.getByText('3 hari berturut-turut').waitFor();
      expect(await page.getByText(OLD_QUEST).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Tandai selesai' }).count()).toBe(0);
      await page.locator('.week-chart').waitFor();
      expect(await lastWeekDay(page)).toBe(`${TODAY.weekday}, 0 poin`);
      expect(await mixedDays()).toBe(false);
      await settle(page, 900);
      await page.screenshot({ path: join(screenshots, 'misi_offline_past_midnight.png') });
    } finally {
      await close();
    }
  });

  it("online, loads the new day's quest, ends the week on it and ticks it for that day", async () => {
    const { page, close } = await openBeforeMidnight();
    try {
      const mixedDays = await watchForMixedDays(page);
      await page.clock.fastForward('03:00');
      await page.getByText(NEW_QUEST).waitFor();
      await page.getByText(TODAY.header).waitFor();
      expect(await mixedDays()).toBe(false);
      await page
        .getByRole('img', { name: '0 poin hari ini dari target harian 40 poin.' })
        .waitFor();
      await page.waitForFunction(
        (label) =>
          document.querySelector('.week-chart__day:last-child')?.getAttribute('aria-label') ===
          label,
        `${TODAY.weekday}, 0 poin`,
      );
      await page.getByRole('button', { name: 'Tandai selesai' }).click();
      await page.getByRole('button', { name: 'Batalkan tanda' }).waitFor();
      expect(flows.servers.backend.rows('user_quests')).toMatchObject([
        { user_id: FAKE_USER.id, quest_id: 'buah', date: TODAY.date },
      ]);
      await page
        .getByRole('img', { name: '10 poin hari ini dari target harian 40 poin.' })
        .waitFor();
    } finally {
      await close();
    }
  });

  it('a return to the page on a new day, offline, moves the screen to that day', async () => {
    const { page, close } = await openBeforeMidnight();
    try {
      await page.context().setOffline(true);
      // The page was away past midnight: its timer is held back, and coming back is what tells.
      await page.clock.pauseAt(MIDNIGHT - 60_000);
      await page.clock.setFixedTime(MIDNIGHT + 3_600_000);
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page
        .getByText('Misi hari ini belum bisa dimuat. Periksa koneksimu, lalu coba lagi.')
        .waitFor();
      await page.getByText(TODAY.header).waitFor();
      expect(await page.getByRole('button', { name: 'Tandai selesai' }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});
