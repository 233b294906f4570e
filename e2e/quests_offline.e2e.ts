// The quests screen opened without the backend on the day after it last loaded, at 360 px: the
// cached streak, today's score as zeros and today's water, and a quest card that says today's
// quest cannot be loaded yet rather than showing yesterday's.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { chromiumArgs, chromiumPath, phone } from './support/browser.ts';
import { seedProfile } from './support/history_seed.ts';
import { signInContext, setUpMealFlows } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

const screenshots = resolve(import.meta.dirname, 'screenshots', 'quests');
const QUEST_TITLE = 'Tambah sayur di makan malam';

/**
 * Resetting is left to the test, which does it once; the seeded rows then serve both openings of
 * the phone.
 */
const flows = setUpMealFlows({ resetEach: false });

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
});

/** A phone at 360 px whose storage lives in `dir`, its clock fixed at `at`. */
async function phoneAt(dir: string, at: Date): Promise<BrowserContext> {
  // A persistent context keeps its storage on disk in `dir`, which lets a second launch find what
  // the first one cached. It starts a browser of its own instead of using `flows.browser`, so the
  // path and arguments are passed here.
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    viewport: { width: 360, height: 780 },
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    serviceWorkers: 'block',
  });
  await signInContext(context, flows.servers.backend);
  // Fixes what the page reads as the current time, while timers go on running. It is set before
  // the caller opens the app, so the first load already sees the chosen day.
  await context.clock.setFixedTime(at);
  return context;
}

describe('the quests screen offline on a new day', () => {
  it("shows the cached streak, zeros and today's water, and no earlier quest", async () => {
    await flows.servers.reset();
    await seedProfile(flows.servers.backend);
    const backend = flows.servers.backend;
    backend.seed('quests', [{ id: 'sayur', title_id: QUEST_TITLE, rule: 'manual' }]);
    backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 3 }]);
    const dir = await mkdtemp(join(tmpdir(), 'tovalen-quests-'));
    // Taken once, so that the two openings lie exactly 24 hours apart.
    const today = new Date();
    try {
      const online = await phoneAt(dir, today);
      // A persistent context usually starts with a page open; a new one is made only if there is
      // none.
      const first = online.pages()[0] ?? (await online.newPage());
      await first.goto(flows.servers.app.url + '/misi');
      await first.getByText(QUEST_TITLE).waitFor();
      await first.getByText('3 hari berturut-turut').waitFor();
      // Quest and streak have been seen by now, so they were loaded while online. Closing also
      // frees the folder, which two browsers cannot use at once.
      await online.close();

      // The next day, and the backend out of reach.
      backend.fault = (request) =>
        request.path.startsWith('/rest/') ? { kind: 'drop', when: 'before' } : undefined;
      const offline = await phoneAt(dir, new Date(today.getTime() + 24 * 3_600_000));
      const page = offline.pages()[0] ?? (await offline.newPage());
      await page.goto(flows.servers.app.url + '/misi');
      await page.getByText('3 hari berturut-turut').waitFor();
      await page
        .getByText('Misi hari ini belum bisa dimuat. Periksa koneksimu, lalu coba lagi.')
        .waitFor();
      await page
        .getByRole('img', { name: '0 poin hari ini dari target harian 40 poin.' })
        .waitFor();
      await page.getByText('0 dari 2.000 ml').waitFor();
      // `count` does not wait and would be 0 on a page not yet drawn, so the absence checks come
      // after the waits for the new day's content.
      expect(await page.getByText(QUEST_TITLE).count()).toBe(0);
      expect(
        await page.getByText('Misi dan poinmu belum bisa dimuat', { exact: false }).count(),
      ).toBe(0);
      await settle(page, 900);
      await page.screenshot({
        path: join(screenshots, 'misi_offline_new_day.png'),
        fullPage: true,
      });
      await offline.close();
    } finally {
      // Runs on failure too, so neither the fault nor the temporary folder outlasts the test.
      backend.fault = null;
      await rm(dir, { recursive: true, force: true });
    }
  });
});
