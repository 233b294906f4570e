/*
 * Follows meals from the phone's screens to the rows they leave, and compares four places: the
 * screen, the requests the detection service received, the backend's tables and the phone's own
 * store. Each test signs in a new phone, opens home, enters a meal, waits for the pushed water row
 * before it reads the backend, and reads the local store last because `localStore` closes the
 * pages. The service's answers are set anew before each test, and the expected calories are the
 * midpoints of the ranges in them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WireItem } from '../src/test/fake_detection_server.ts';
import { FAKE_USER, type Row } from '../src/test/fake_postgrest_server.ts';
import { launchBrowser } from './support/browser.ts';
import { openLocalStore } from './support/local_store.ts';
import {
  estimateFrom,
  newSignedInPhone,
  setUpMealFlows,
  takePhotoMeal,
  typeMeal,
} from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

// The two roads of a meal through the built app, signed in against a local backend and a local
// detection service: a photo meal and a typed meal are reviewed, confirmed and saved, stored
// locally and pushed by the sync pass; a typed meal queued while the service is down is
// estimated and pushed by the pass that runs once it is back.
const flows = setUpMealFlows({ launch: () => launchBrowser({ fakeCamera: true }) });

/**
 * Serves both roads, as part of the photo's answer and as a price for typed food. Its 250 g are
 * the 250 ml expected later in the water log, and its range of 0 to 0 leaves the meal's calories
 * unchanged.
 */
const WATER: WireItem = {
  nama: 'Air putih',
  porsi: '1 gelas',
  gram_perkiraan: 250,
  kkal_min: 0,
  kkal_max: 0,
  kelompok: ['drink'],
};

/** The service prices typed foods from this list by name; anything else at 100 to 150 kcal. */
const PRICES: Readonly<Record<string, WireItem>> = {
  'Soto ayam': {
    nama: 'Soto ayam',
    porsi: '1 mangkuk',
    kkal_min: 300,
    kkal_max: 400,
    kelompok: ['animal_protein'],
  },
  'Es jeruk': { nama: 'Es jeruk', kkal_min: 90, kkal_max: 120, kelompok: ['drink'] },
  'Air putih': WATER,
  'Gado-gado': { nama: 'Gado-gado', kkal_min: 350, kkal_max: 450, kelompok: ['vegetable'] },
  'Tempe goreng': { nama: 'Tempe goreng', porsi: '2 potong', kkal_min: 150, kkal_max: 200 },
};

// The numbers here decide the expectations of the photo test: Nasi goreng has the midpoint 525 and
// water 0. Kerupuk is there to be unticked, so its 50 to 80 kcal must not show up in the total.
beforeEach(() => {
  flows.servers.detection.detectAnswer = {
    items: [
      {
        nama: 'Nasi goreng',
        porsi: '1 piring',
        gram_perkiraan: 250,
        kkal_min: 450,
        kkal_max: 600,
        confidence: 0.85,
        kelompok: ['carbohydrate'],
        bahan: [
          { nama: 'Nasi putih', gram: 200, kkal: 260, kelompok: 'carbohydrate' },
          { nama: 'Telur', gram: 50, kkal: 75, kelompok: 'animal_protein' },
        ],
      },
      WATER,
      { nama: 'Kerupuk', porsi: '3 keping', kkal_min: 50, kkal_max: 80, confidence: 0.5 },
    ],
    catatan: 'Gelas di kanan terpotong.',
    model: 'vision-test',
  };
  flows.servers.detection.estimateAnswer = estimateFrom(PRICES);
});

/** The clock of a backend time as the phone (Asia/Jakarta) shows it. */
function jakartaClock(utc: unknown): string {
  // Taken apart and joined again because the app writes the time with a dot. 17:05 UTC is 00.05 in
  // Jakarta, seven hours ahead, and `h23` makes midnight 00 and not 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Jakarta',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(String(utc)));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}.${part('minute')}`;
}

/**
 * Maps the slot stored in the backend to the word on the screen, so that the tests can rebuild the
 * header's label from the pushed row.
 */
const SLOT_LABELS: Record<string, string> = {
  breakfast: 'Sarapan',
  lunch: 'Makan siang',
  dinner: 'Makan malam',
  snack: 'Camilan',
};

async function openHome(page: Page): Promise<void> {
  // A full page load, which starts the app afresh. `nextPass` relies on that to set off another
  // sync pass.
  await page.goto(flows.servers.app.url + '/');
  await page.waitForURL('**/beranda');
}

/**
 * On the result screen: unticks one food, adds one through the add-food sheet and moves the
 * eating time an hour back through the meal-time sheet. Returns the header's label after.
 */
async function review(page: Page, untick: string, add: string): Promise<string> {
  // The hint text shows that the result screen is ready. The steps then depend on each other: the
  // added food must be in the list before the time sheet is opened, and the new label is read once
  // that sheet has gone.
  await page.getByText('Hapus yang salah, tambah yang terlewat.').waitFor();
  await page.getByRole('checkbox', { name: untick }).click();
  expect(await page.getByRole('checkbox', { name: untick }).getAttribute('aria-checked')).toBe(
    'false',
  );
  await page.getByRole('button', { name: 'Tambah yang terlewat' }).click();
  await page.getByLabel('Makanan atau minuman').fill(add);
  await page.getByRole('button', { name: 'Tambahkan' }).click();
  await page.getByRole('checkbox', { name: add }).waitFor();
  const chip = page.getByRole('button', { name: 'Ubah jam makan' });
  const before = (await page.locator('.meal-time-chip__label').textContent()) ?? '';
  await chip.click();
  await page.getByRole('button', { name: 'Kurangi Jam' }).click();
  await page.getByRole('button', { name: 'Pakai ini' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const after = (await page.locator('.meal-time-chip__label').textContent()) ?? '';
  const hourOf = (label: string) => Number(/jam (\d\d)\.\d\d$/.exec(label)?.[1]);
  // One hour back is the same as 23 hours on, modulo 24. That keeps the result in range at
  // midnight: 00 becomes (0 + 23) % 24 = 23, and 13 becomes 12.
  expect((hourOf(before) + 23) % 24).toBe(hourOf(after));
  return after;
}

/** Saves through the confirmation sheet and returns the snack bar's text on home. */
async function saveAndConfirm(page: Page, foods: readonly string[]): Promise<string> {
  // The foods are looked up inside the dialog and by exact text, so the same names on the result
  // screen behind it cannot satisfy the wait. Nothing is confirmed until all of them have been
  // found.
  await page.getByRole('button', { name: 'Simpan catatan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });
  await sheet.waitFor();
  for (const food of foods) await sheet.getByText(food, { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Ya, simpan' }).click();
  await page.waitForURL('**/beranda');
  return (await page.locator('.snack-bar__text').textContent()) ?? '';
}

/**
 * Insists on exactly one meal entry, so a further call after another pass also shows that the meal
 * was not pushed twice. Items are picked by the entry's id, while water rows are returned as they
 * stand.
 */
function backendMeal(): { entry: Row; items: Row[]; water: Row[] } {
  const entries = flows.servers.backend.rows('meal_entries');
  expect(entries).toHaveLength(1);
  const entry = entries[0] as Row;
  return {
    entry,
    items: flows.servers.backend
      .rows('meal_items')
      .filter((item) => item.meal_entry_id === entry.id),
    water: flows.servers.backend.rows('water_logs'),
  };
}

/** Runs the next sync pass by starting the app again, and waits until its pull has gone out. */
async function nextPass(page: Page): Promise<void> {
  // Remembers how many requests there were before the restart. Without it, the pull of an earlier
  // pass would match and the wait would end at once.
  const seen = flows.servers.backend.requests.length;
  await openHome(page);
  await waitUntil(
    () =>
      flows.servers.backend.requests
        .slice(seen)
        .some((request) => request.method === 'GET' && request.table === 'meal_entries'),
    'the pull of the next sync pass',
  );
}

/** The local store once the app's pages are closed. */
async function localStore(context: BrowserContext) {
  // Only the pages are closed. The context has to stay open, as the store is opened through it;
  // the tests close it themselves afterwards.
  for (const page of context.pages()) await page.close();
  const store = await openLocalStore(context, flows.servers.app.url);
  // The rows are read before the `finally` runs, so the result outlives the store, which is closed
  // even when a query throws.
  try {
    return {
      entries: store.rows(
        'SELECT client_id, sync_state, input_method, meal_slot FROM local_meal_entries',
      ),
      items: store.rows('SELECT raw_name, name, resolved FROM local_meal_items ORDER BY id'),
      water: store.rows('SELECT ml, sync_state FROM local_water_logs'),
    };
  } finally {
    store.close();
  }
}

describe('the meal roads', () => {
  it('a photo meal is reviewed, confirmed, stored and pushed once with its items and water', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    await takePhotoMeal(page);
    await page.waitForURL('**/foto/hasil');
    await page.getByText('Catatan: Gelas di kanan terpotong.').waitFor();
    // The returned label already includes the hour taken off in the review, so comparing it with
    // the backend later proves that the changed time was saved.
    const header = await review(page, 'Kerupuk', 'Tempe goreng');
    const snack = await saveAndConfirm(page, ['Nasi goreng', 'Air putih', 'Tempe goreng']);
    // 525 + 0 + 175: the midpoint of the summed ranges.
    expect(snack).toMatch(/^Tercatat sekitar 700 kkal untuk /);

    const photo = flows.servers.detection.requests.find((r) => r.path === '/api/detect-food');
    expect(photo?.authorization).toMatch(/^Bearer \S+/);
    expect((photo?.body as { mime_type: string }).mime_type).toBe('image/jpeg');
    // Only the added food was priced; its addition and nothing else was reported.
    expect(flows.servers.detection.estimates).toEqual([[{ nama: 'Tempe goreng', porsi: null }]]);
    expect(flows.servers.detection.corrections).toEqual([
      {
        detected_name: 'Tempe goreng',
        detected_confidence: null,
        corrected_food_id: null,
        action: 'added',
      },
    ]);

    // The push runs in the background after the save. The water row is taken as the sign that it
    // is complete, since the entry and its items are read right after it appears.
    await waitUntil(() => flows.servers.backend.rows('water_logs').length > 0, 'the pushed meal');
    const { entry, items, water } = backendMeal();
    expect(entry).toMatchObject({ user_id: FAKE_USER.id, input_method: 'photo' });
    expect(`${SLOT_LABELS[String(entry.meal_slot)]}, jam ${jakartaClock(entry.logged_at)}`).toBe(
      header,
    );
    // 525 is the midpoint of 450 and 600, and 175 that of 150 and 200. The list is compared whole,
    // so the unticked Kerupuk must be missing and the added food must come last.
    expect(items.map((item) => [item.name, item.kcal, item.estimated_by])).toEqual([
      ['Nasi goreng', 525, 'vision-test'],
      ['Air putih', 0, 'vision-test'],
      ['Tempe goreng', 175, 'vision-test'],
    ]);
    expect(water).toMatchObject([{ ml: 250, client_id: expect.any(String) as string }]);

    // A second pass over a meal already synced must add nothing: still one entry, three items and
    // one water row.
    await nextPass(page);
    expect(backendMeal().items).toHaveLength(3);
    expect(flows.servers.backend.rows('water_logs')).toHaveLength(1);

    const local = await localStore(context);
    // The client id has to be the same on the phone and in the backend, which ties the local row
    // to the pushed one.
    expect(local.entries).toEqual([
      {
        client_id: entry.client_id,
        sync_state: 'synced',
        input_method: 'photo',
        meal_slot: entry.meal_slot,
      },
    ]);
    expect(local.items.map((item) => item.name)).toEqual([
      'Nasi goreng',
      'Air putih',
      'Tempe goreng',
    ]);
    expect(local.water).toEqual([{ ml: 250, sync_state: 'synced' }]);
    await context.close();
  });

  it('a typed meal is estimated, reviewed, confirmed, stored and pushed', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    await typeMeal(page, [
      { name: 'Soto ayam', portion: '1 mangkuk' },
      { name: 'Es jeruk' },
      { name: 'Air putih', portion: '1 gelas' },
    ]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/foto/hasil');
    const header = await review(page, 'Es jeruk', 'Tempe goreng');
    const snack = await saveAndConfirm(page, ['Soto ayam', 'Air putih', 'Tempe goreng']);
    // Soto ayam gives 350, water 0 and the added Tempe goreng 175, together 525. Es jeruk would
    // have added 105 but was unticked.
    expect(snack).toMatch(/^Tercatat sekitar 525 kkal untuk /);
    // Two calls: the typed list goes out as a whole, and the food added in the review is priced on
    // its own, without asking again for the others. A portion left empty is sent as null.
    expect(flows.servers.detection.estimates).toEqual([
      [
        { nama: 'Soto ayam', porsi: '1 mangkuk' },
        { nama: 'Es jeruk', porsi: null },
        { nama: 'Air putih', porsi: '1 gelas' },
      ],
      [{ nama: 'Tempe goreng', porsi: null }],
    ]);

    await waitUntil(() => flows.servers.backend.rows('water_logs').length > 0, 'the pushed meal');
    const { entry, items, water } = backendMeal();
    expect(entry).toMatchObject({ input_method: 'search' });
    expect(`${SLOT_LABELS[String(entry.meal_slot)]}, jam ${jakartaClock(entry.logged_at)}`).toBe(
      header,
    );
    expect(items.map((item) => item.name)).toEqual(['Soto ayam', 'Air putih', 'Tempe goreng']);
    expect(water).toMatchObject([{ ml: 250 }]);

    const local = await localStore(context);
    expect(local.entries).toMatchObject([{ sync_state: 'synced', input_method: 'search' }]);
    expect(local.items).toHaveLength(3);
    await context.close();
  });

  it('a typed meal queued while the service is down is estimated and pushed once it is back', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await openHome(page);
    // Stopped after home has loaded and before the calculation is asked for, so the estimate is
    // what fails and not the start of the app.
    await flows.servers.detection.down();
    await typeMeal(page, [{ name: 'Gado-gado' }, { name: 'Air putih', portion: '1 gelas' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    // Without an estimate there is nothing to review, so the app goes straight to home and skips
    // the result screen.
    await page.waitForURL('**/beranda');
    expect(await page.locator('.snack-bar__text').textContent()).toBe(
      'Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.',
    );
    // The pass started by the save cannot estimate it, so nothing is pushed yet.
    await nextPass(page);
    // `nextPass` has already seen this pass send its pull, so the empty table is the outcome of a
    // pass that ran and not of one still to come.
    expect(flows.servers.backend.rows('meal_entries')).toEqual([]);

    await flows.servers.detection.up();
    await nextPass(page);
    await waitUntil(
      () => flows.servers.backend.rows('water_logs').length > 0,
      'the estimated meal',
    );
    // One recorded call with both foods: the attempts made during the outage left no trace in the
    // service, and the queued meal is priced in a single request.
    expect(flows.servers.detection.estimates).toEqual([
      [
        { nama: 'Gado-gado', porsi: null },
        { nama: 'Air putih', porsi: '1 gelas' },
      ],
    ]);
    const { entry, items, water } = backendMeal();
    expect(entry).toMatchObject({ input_method: 'search', user_id: FAKE_USER.id });
    // Gado-gado gets 400, the midpoint of 350 and 450. With no review on this road, both typed
    // foods are pushed as they were entered.
    expect(items.map((item) => [item.name, item.kcal])).toEqual([
      ['Gado-gado', 400],
      ['Air putih', 0],
    ]);
    expect(water).toMatchObject([{ ml: 250 }]);

    const local = await localStore(context);
    expect(local.entries).toMatchObject([{ sync_state: 'synced' }]);
    // The typed name is kept in `raw_name` next to the name from the service, and `resolved` is 1
    // for both items once they have been estimated.
    expect(local.items).toEqual([
      { raw_name: 'Gado-gado', name: 'Gado-gado', resolved: 1 },
      { raw_name: 'Air putih', name: 'Air putih', resolved: 1 },
    ]);
    await context.close();
  });
});
