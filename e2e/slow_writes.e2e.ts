/*
 * Runs five user actions, from a body data save to leaving the leaderboard, against a fake backend
 * that holds back its answer to writes. Each case is a row of one table: a path, an action on the
 * page and a check of its outcome. The page loads at normal speed first; only then is the delay
 * switched on, the action taken and the outcome awaited on screen and in the backend's rows. One
 * backend, app and browser serve all cases, so the tables and the fault are set anew before each.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import {
  FAKE_USER,
  type FakePostgrestServer,
  type FakeUser,
  type RecordedRequest,
} from '../src/test/fake_postgrest_server.ts';
import type { ServedApp } from './support/app_server.ts';
import { launchBrowser, phone } from './support/browser.ts';
import { signInContext, startBackendApp } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

// Writes over a slow network: every write the backend is sent answers only after
// E2E_SLOW_WRITE_MS (20 s by default) and lands all the same. Each ends with its true outcome,
// and no failure is shown for a write that the backend stores.
const SLOW_MS = Number(process.env.E2E_SLOW_WRITE_MS ?? 20_000);
/**
 * Waits must outlast the delay: by default 20,000 + 15,000 = 35,000 ms. The delay also has to fit
 * the 120,000 ms limit of each test, which a setting of 105,000 would use up in a single wait.
 */
const OUTCOME_MS = SLOW_MS + 15_000;

const SARI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-0000000000c3',
  email: 'sari@tovalen.test',
  password: 'rahasia-sari-3',
};

/**
 * Any one of these phrases on the page fails a case. A failure worded otherwise goes unnoticed, so
 * the list has to follow the app's texts.
 */
const FAILURES =
  /belum tersimpan|belum bisa disimpan|gagal dikirim|gagal terkirim|Periksa koneksimu/;

let backend: FakePostgrestServer;
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  [{ backend, app }, browser] = await Promise.all([
    startBackendApp([FAKE_USER, SARI]),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser.close();
  await Promise.all([app.close(), backend.close()]);
});

beforeEach(() => {
  backend.reset();
  // The previous case left its delay in place; without this it would carry over into the next page
  // load.
  backend.fault = null;
  // The seeded values differ from what the cases expect (weight 65 against 70, opt-in true against
  // false), so a check can't pass on the seed alone.
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      sex: 'male',
      height_cm: 170,
      weight_kg: 65,
      activity_level: 'moderate',
      goal: 'maintain',
      leaderboard_opt_in: true,
    }),
    profileRow(SARI.id, { display_name: 'Sari', leaderboard_opt_in: true }),
  ]);
  backend.seed('friend_codes', [
    { user_id: FAKE_USER.id, code: 'BUDI77' },
    { user_id: SARI.id, code: 'SARI22' },
  ]);
  backend.seed('quests', [
    {
      id: 'sayur-malam',
      title_id: 'Tambah sayur',
      description_id: 'Sedikit saja.',
      rule: 'manual',
    },
  ]);
});

/** A write of a table or the friend request: what the slow network holds back. */
function isWrite(request: RecordedRequest): boolean {
  // Tested by name, since the rule below counts only requests that name a table.
  if (request.rpc === 'fn_send_friend_request') return true;
  return request.table !== null && request.method !== 'GET' && request.method !== 'HEAD';
}

async function openAt(path: string): Promise<Page> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  // The session is placed by an init script, so this has to come before the page loads.
  await signInContext(context, backend);
  const page = await context.newPage();
  await page.goto(`${app.url}${path}`);
  return page;
}

/**
 * Call it once the page has loaded, so that writes made during loading are neither delayed nor
 * counted.
 */
function slowWrites(): { landed: () => number } {
  let landed = 0;
  backend.fault = (request) => {
    if (!isWrite(request)) return undefined;
    // Counts a write once its delay has run out, on a timer as long as the delay itself.
    setTimeout(() => landed++, SLOW_MS);
    return { kind: 'delay', when: 'before', delayMs: SLOW_MS };
  };
  return { landed: () => landed };
}

/**
 * Both helpers read the backend afresh on each call, which lets a wait poll them.
 */
const budi = () => backend.rows('profiles').find((row) => row.user_id === FAKE_USER.id);
const friendship = () => backend.rows('friendships')[0];

describe('a slow network', () => {
  it.each<[string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'the BMI save',
      '/indeks-massa-tubuh',
      async (page) => {
        await page.getByLabel('Berat badan', { exact: true }).fill('70');
        await page.getByRole('button', { name: 'Simpan sebagai data baru' }).click();
      },
      async (page) => {
        await page.getByText(/^Data tubuhmu tersimpan/).waitFor({ timeout: OUTCOME_MS });
        expect(budi()?.weight_kg).toBe(70);
      },
    ],
    [
      'the quest tick',
      '/misi',
      async (page) => {
        await page.getByRole('button', { name: 'Tandai selesai' }).click();
      },
      async (page) => {
        await page.getByRole('button', { name: 'Batalkan tanda' }).waitFor({ timeout: OUTCOME_MS });
        expect(backend.rows('user_quests')).toHaveLength(1);
      },
    ],
    [
      'a friend request',
      '/teman',
      async (page) => {
        await page.getByRole('tab', { name: 'Teman' }).tap();
        await page.getByRole('textbox', { name: 'Kode teman' }).fill('SARI22');
        await page.getByRole('button', { name: 'Kirim permintaan' }).tap();
      },
      async (page) => {
        await page.getByText('Permintaan terkirim').first().waitFor({ timeout: OUTCOME_MS });
        expect(friendship()?.status).toBe('pending');
      },
    ],
    [
      'accepting a request',
      '/teman',
      async (page) => {
        backend.seed('friendships', [
          {
            requester_id: SARI.id,
            addressee_id: FAKE_USER.id,
            status: 'pending',
            initiated_by: SARI.id,
          },
        ]);
        // The request was seeded after the first load, so the page has to load again to show it.
        await page.reload();
        await page.getByRole('tab', { name: 'Teman' }).tap();
        await page.getByRole('button', { name: 'Terima' }).tap();
      },
      async (page) => {
        await page
          .locator('#friends-page-1')
          .getByRole('button', { name: 'Hapus' })
          .waitFor({ timeout: OUTCOME_MS });
        expect(friendship()?.status).toBe('accepted');
      },
    ],
    [
      'leaving the leaderboard',
      '/teman',
      async (page) => {
        await page
          .getByRole('switch', { name: 'Tampilkan aku di papan peringkat teman' })
          .tap({ timeout: 15_000 });
      },
      async (page) => {
        await waitUntil(
          () => budi()?.leaderboard_opt_in === false,
          'the stored opt-out',
          OUTCOME_MS,
        );
        // Checked only after the opt-out is stored, and polled because the page may still be
        // catching up.
        await expect
          .poll(() => page.getByRole('switch').isChecked(), { timeout: 10_000 })
          .toBe(false);
      },
    ],
  ])(
    '%s ends with its true outcome',
    async (_name, path, act, outcome) => {
      const page = await openAt(path);
      await page.waitForLoadState('networkidle');
      const writes = slowWrites();
      await act(page);
      await outcome(page);
      // Proves that the case really met a slow write and did not pass on quick answers.
      expect(writes.landed()).toBeGreaterThan(0);
      expect(await page.getByText(FAILURES).count()).toBe(0);
      await page.context().close();
    },
    120_000,
  );
});
