// The main screens at 360 px with the browser's standard font size at 16 and at 32 px: text
// follows the user's text size (headers and bottom bars up to 1.3 times), and at twice the size
// nothing overlaps, nothing is cut and the page never scrolls sideways.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { chromiumArgs, chromiumPath, phone } from './support/browser.ts';
import { seedHistory } from './support/history_seed.ts';
import {
  signInContext,
  startMealBackends,
  typeMeal,
  type MealBackends,
} from './support/meal_flow.ts';
import { CAPPED, DRAWN, ONE_LINE, inspect, type Inspection } from './support/text_layout.ts';
import { settle, waitUntil } from './support/wait.ts';

/**
 * `look` writes one picture per screen and size here, named like `home-32.png`, so a new run
 * overwrites the pictures of the last one.
 */
const screenshots = resolve(import.meta.dirname, 'screenshots', 'text_size');
/**
 * The literal types let the tests ask for `inspection(16)` and `inspection(32)` and nothing else.
 * The text growth test compares these two and expects 32 / 16 = 2, so changing a size here means
 * changing that factor as well.
 */
const SIZES = [16, 32] as const;
type Size = (typeof SIZES)[number];

/**
 * Fixed ids, because the same two people must match across the profile, friendship and score rows
 * seeded below.
 */
const RINA = '0f0f0f0f-0000-4000-8000-000000000003';
const DEWI = '0f0f0f0f-0000-4000-8000-000000000002';

interface Screen {
  /**
   * Serves as the key in `found`, the screenshot's file name and the title of the test group. It
   * must be unique across both lists and differ from `onboarding`, or a later screen replaces the
   * inspection of an earlier one.
   */
  readonly name: string;
  /** Brings the page to the screen from the previous one. */
  open(page: Page, url: string): Promise<void>;
}

/** Screens seen before signing in. */
const SIGNED_OUT: readonly Screen[] = [
  {
    name: 'sign-in',
    open: async (page, url) => {
      await page.goto(url + '/masuk');
      await page.getByRole('heading', { name: 'Masuk' }).waitFor();
    },
  },
  {
    name: 'sign-up',
    open: async (page, url) => {
      await page.goto(url + '/daftar');
      await page.getByRole('heading', { name: 'Buat akun' }).waitFor();
    },
  },
];

/**
 * The order matters: a single page walks this list from top to bottom, and the entries that ignore
 * `url` start from where the previous one ended. `result` submits the meal typed in `log-meal`,
 * `meal-time-sheet` opens over the result, and `confirm-sheet` and `camera` each begin by going
 * back from a sheet. Moving or removing one of these breaks those after it.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    open: async (page, url) => {
      await page.goto(url + '/beranda');
      await page.locator('.home-greeting__title').waitFor();
      // The text can occur more than once, and Playwright refuses to wait on a locator that
      // matches several elements, hence `first()`.
      await page.getByText('Bubur ayam').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'add-food-sheet',
    open: async (page, url) => {
      await page.goto(url + '/beranda');
      await typeMeal(page, []);
      await page.getByRole('button', { name: 'Tambah makanan' }).click();
      // The name is typed but not submitted, so the sheet is still open, with text in its field,
      // when it is inspected.
      await page.getByLabel('Makanan atau minuman').fill('Nasi goreng kampung');
    },
  },
  {
    name: 'log-meal',
    open: async (page, url) => {
      // Opened by its address: a full-page screenshot leaves the tab bar where it was drawn.
      await page.goto(url + '/beranda');
      await typeMeal(page, [
        { name: 'Nasi goreng kampung', portion: '1 piring' },
        { name: 'Es teh manis' },
      ]);
    },
  },
  {
    name: 'result',
    open: async (page) => {
      await page.getByRole('button', { name: 'Hitung kalori' }).click();
      // The new address alone does not prove that the result is drawn, so the heading and the
      // total are awaited too.
      await page.waitForURL('**/foto/hasil');
      await page.getByText('Ini yang terdeteksi').waitFor();
      await page.getByText(/^Perkiraan total /).waitFor();
    },
  },
  {
    name: 'meal-time-sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ubah jam makan' }).click();
      await page.getByRole('button', { name: 'Pakai ini' }).waitFor();
    },
  },
  {
    name: 'confirm-sheet',
    open: async (page) => {
      // Going back closes the meal time sheet. The wait for its dialog to leave the page keeps the
      // next click from landing while the sheet still covers the button.
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Simpan catatan' }).click();
      await page.getByRole('dialog', { name: 'Periksa dulu sebelum disimpan' }).waitFor();
    },
  },
  {
    name: 'camera',
    open: async (page, url) => {
      // This browser has no camera: the screen says so.
      await page.goBack();
      // Leaves the confirm sheet by going back and waits until it is gone before loading another
      // address, so the two navigations do not overlap.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.goto(url + '/catat');
      await page.getByRole('button', { name: /^Foto makanannya/ }).click();
      await page.waitForURL('**/foto');
      await page.getByText(/^Kamera tidak bisa dibuka/).waitFor();
    },
  },
  {
    name: 'history-journal',
    open: async (page, url) => {
      await page.goto(url + '/riwayat');
      await page.getByTestId('historyJournalList').waitFor();
      // The list can be present before its header is filled in, so the subtitle is awaited
      // separately.
      await page.locator('.history-header__subtitle').getByText('Hari ini').waitFor();
    },
  },
  {
    name: 'history-chart',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Grafik' }).click();
      await page.getByTestId('calorie-chart').waitFor();
    },
  },
  {
    name: 'quests',
    open: async (page, url) => {
      await page.goto(url + '/misi');
      await page.getByText('Tambah sayur di makan malam').waitFor();
    },
  },
  {
    name: 'info-sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Bagaimana poin dan runtutan dihitung?' }).click();
      await page
        .getByRole('dialog')
        .getByText(/^Bolong sehari/)
        .waitFor();
    },
  },
  {
    name: 'profile',
    open: async (page, url) => {
      await page.goto(url + '/profil');
      await page.locator('.profile-header__name').getByText('Budi').waitFor();
    },
  },
  {
    name: 'bmi',
    open: async (page, url) => {
      await page.goto(url + '/indeks-massa-tubuh');
      // Follows from the seeded profile: 55 kg / (1.60 m × 1.60 m) = 21.48, shown as 21,5 with a
      // decimal comma. Changing the seeded height or weight means changing this pattern.
      await page.getByRole('img', { name: /^Indeks Massa Tubuh 21,5/ }).waitFor();
    },
  },
  {
    name: 'badges',
    open: async (page, url) => {
      await page.goto(url + '/lencana');
      await page.getByText('Langkah pertama').waitFor();
    },
  },
  {
    name: 'report',
    open: async (page, url) => {
      await page.goto(url + '/lapor-masalah');
      await page.getByRole('button', { name: 'Kirim laporan' }).waitFor();
    },
  },
  {
    name: 'friends-leaderboard',
    open: async (page, url) => {
      await page.goto(url + '/teman');
      // `nth` counts from zero, so this waits for the third row: the signed-in user and both
      // friends, who all have `leaderboard_opt_in` set.
      await page.locator('#friends-page-0 .leaderboard-row').nth(2).waitFor();
    },
  },
  {
    name: 'friends-connections',
    open: async (page) => {
      // Without `exact`, Playwright also accepts names that merely contain the word.
      await page.getByRole('tab', { name: 'Teman', exact: true }).click();
      // The second friend row, one for each of the two accepted friendships.
      await page.locator('#friends-page-1 .friend-row--friend').nth(1).waitFor();
    },
  },
  {
    name: 'scanner',
    open: async (page) => {
      // This browser has no camera: the scanner says so. The full-page picture may have
      // scrolled the pages back to the first: the tab brings the connections back.
      await page.getByRole('tab', { name: 'Teman', exact: true }).click();
      await page.locator('#friends-page-1').getByRole('button', { name: 'Scan QR' }).click();
      await page.waitForURL('**/teman/scan');
      await page.getByText(/^Kamera nggak ditemukan di HP ini/).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'education',
    open: async (page, url) => {
      await page.goto(url + '/edukasi');
      await page.locator('.article-tile').first().waitFor();
    },
  },
];

/**
 * Started in `beforeAll` and shared by every test here, including the streak test at the end,
 * which signs in against the same seeded backend.
 */
let servers: MealBackends;
/**
 * Filled by `look` during the walk in `beforeAll` and only read by the tests, so each screen is
 * opened once per size however many tests look at it.
 */
const found = new Map<Size, Map<string, Inspection>>();

/**
 * A phone whose browser has `size` as its standard font size (the browser's text-size setting),
 * set in the profile's preferences before it starts, so every page it loads has it.
 */
async function phoneWithFontSize(size: number): Promise<BrowserContext> {
  // A new directory for each call, so no session or stored data carries over from one size to the
  // next and each walk can begin with the signed-out screens.
  const profile = await mkdtemp(join(tmpdir(), 'tovalen-font-'));
  await mkdir(join(profile, 'Default'));
  await writeFile(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: size } } }),
  );
  // A persistent context is the kind that runs on a given profile directory, which is how the
  // preferences written above take effect. `viewport` stands after the spread so that it replaces
  // any value in `phone`.
  return chromium.launchPersistentContext(profile, {
    ...phone,
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
}

/**
 * Lets the page settle, takes the picture, then measures the layout and files the result under
 * size and name.
 */
async function look(page: Page, size: Size, name: string): Promise<Inspection> {
  await settle(page, 900);
  await page.screenshot({ path: join(screenshots, `${name}-${size}.png`), fullPage: true });
  // Playwright runs `inspect` inside the page, where this module's imports do not exist, so the
  // selectors it needs travel along as an argument.
  const inspection = await page.evaluate(inspect, {
    capped: CAPPED,
    drawn: DRAWN,
    oneLine: ONE_LINE,
  });
  found.get(size)?.set(name, inspection);
  return inspection;
}

// Seeds one backend, then walks all the screens at both sizes before any test runs. An opener that
// times out therefore fails the whole file, not just the tests of its own screen.
beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
  servers = await startMealBackends();
  const backend = servers.backend;
  backend.reset();
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      height_cm: 160,
      weight_kg: 55,
      daily_kcal_target: 2000,
      leaderboard_opt_in: true,
    }),
    profileRow(RINA, { display_name: 'Maria Theresia Kusumawardani', leaderboard_opt_in: true }),
    profileRow(DEWI, { display_name: 'Dewi', leaderboard_opt_in: true }),
  ]);
  backend.seed(
    'friendships',
    [RINA, DEWI].map((id) => ({
      requester_id: id,
      addressee_id: FAKE_USER.id,
      status: 'accepted',
      initiated_by: id,
    })),
  );
  // The `en-CA` format gives year-month-day, the form the score rows use. The day is taken in
  // Jakarta time: at 18:00 UTC it is already 01:00 of the next day there, and a UTC date would be
  // one behind.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
  // The third profile gets no score row, yet the leaderboard opener waits for three rows, so a
  // person without points today is covered as well.
  backend.seed('daily_scores', [
    { user_id: FAKE_USER.id, date: today, meals_logged: 3, points: 28 },
    { user_id: RINA, date: today, points: 40 },
  ]);
  backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 17 }]);
  backend.seed('quests', [
    {
      id: 'sayur-malam',
      title_id: 'Tambah sayur di makan malam',
      description_id: 'Sepiring kecil sayur sudah cukup.',
      rule: 'manual',
    },
  ]);
  backend.seed('education_articles', [
    {
      id: 'e1',
      title_id: 'Porsi nasi yang pas untuk makan siang',
      body_id: 'Isi.',
      created_at: '2026-12-01T08:00:00Z',
    },
  ]);
  seedHistory(backend, new Date(), 30);

  for (const size of SIZES) {
    // Must come before the first `look` of this size, which stores nothing when the size has no
    // map.
    found.set(size, new Map());
    const context = await phoneWithFontSize(size);
    // A persistent context normally starts with a page already open; it is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(servers.app.url + '/');
    await page.locator('.onboarding__wordmark-image').waitFor();
    await look(page, size, 'onboarding');
    for (const screen of SIGNED_OUT) {
      await screen.open(page, servers.app.url);
      await look(page, size, screen.name);
    }

    // Comes after the signed-out screens, since the same context serves both parts of the walk.
    await signInContext(context, backend);
    await page.goto(servers.app.url + '/');
    await page.waitForURL('**/beranda');
    await waitUntil(
      () => backend.requests.some((r) => r.method === 'GET' && r.table === 'meal_entries'),
      'the pull of the start sync pass',
    );
    await page.waitForTimeout(1500);
    for (const screen of SCREENS) {
      await screen.open(page, servers.app.url);
      await look(page, size, screen.name);
    }
    await context.close();
  }
}, 300_000);

afterAll(async () => {
  found.clear();
  await servers.close();
});

/**
 * Built from the lists and not from `found`, because Vitest collects the test groups before
 * `beforeAll` has run.
 */
const NAMES = ['onboarding', ...[...SIGNED_OUT, ...SCREENS].map((screen) => screen.name)];

describe.each(NAMES)('%s', (name) => {
  // A function, since `found` is still empty while the group is being defined. It throws for a
  // screen that was never reached, so that a missing inspection cannot pass as one without
  // problems.
  const inspection = (size: Size) => {
    const result = found.get(size)?.get(name);
    if (result === undefined) throw new Error(`${name} was not seen at ${size}`);
    return result;
  };

  it('grows its text with the font size, headers and bottom bars up to 1.3 times', () => {
    const normal = new Map(inspection(16).sizes.map((text) => [text.key, text]));
    // Pairs each text at 32 px with the same key at 16 px. A text seen only at the larger size has
    // nothing to compare with and is left out.
    const ratios = inspection(32).sizes.flatMap((text) => {
      const before = normal.get(text.key);
      return before === undefined ? [] : [{ ...text, ratio: text.size / before.size }];
    });
    // With no pairs at all the list of wrong ratios would be empty and the test would pass without
    // checking anything.
    expect(ratios.length).toBeGreaterThan(0);
    // Drawn text must keep its size, capped text must grow about 1.3 times and all other text must
    // double. Text going from 14 to 28 px has ratio 2 and passes; capped text going from 20 to 26
    // px has 1.3 and passes, but at 40 px it would be listed as ×2.00. `drawn` is tested first, so
    // it wins for a text that is also capped.
    const wrong = ratios
      .filter((text) =>
        text.drawn
          ? Math.abs(text.ratio - 1) > 0.01
          : text.capped
            ? text.ratio > 1.301 || text.ratio < 1.29
            : Math.abs(text.ratio - 2) > 0.02,
      )
      .map((text) => `${text.key}: ×${text.ratio.toFixed(2)}`);
    expect(wrong).toEqual([]);
  });

  it.each(SIZES)('at %i px nothing overlaps, nothing is cut', (size) => {
    expect(inspection(size).problems).toEqual([]);
  });

  it.each(SIZES)('at %i px every figure keeps its unit on its line', (size) => {
    expect(inspection(size).splitFigures).toEqual([]);
  });
});

// Half again the standard size: the streak's big figure has room for "berturut-turut" on a line
// of its own, and its bonus keeps its points with their figure.
it('at 24 px the streak card keeps its words and figures whole', async () => {
  // This size is outside `SIZES`, so the test opens its own browser and inspects the page
  // directly, without `look` or `found`.
  const context = await phoneWithFontSize(24);
  try {
    await signInContext(context, servers.backend);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(servers.app.url + '/misi');
    await page.locator('.streak-card__days').getByText('berturut-turut').waitFor();
    await settle(page, 900);
    const inspection = await page.evaluate(inspect, {
      capped: CAPPED,
      drawn: DRAWN,
      oneLine: ONE_LINE,
    });
    expect(inspection.splitFigures).toEqual([]);
    expect(inspection.problems).toEqual([]);
  } finally {
    // Runs when an expectation fails too, so the browser does not stay open.
    await context.close();
  }
}, 60_000);
