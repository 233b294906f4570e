/*
 * Takes a meal from its input, a photo or typed foods, to its outcome, and checks both the screen
 * and what reached the local services or the browser's own store. The servers and two browsers
 * start once and are shared, so the servers are reset before each test and each test has its own
 * browser context. Photo tests go through `openCamera` and end by examining the recorded detection
 * request; typed-food tests go through `startTyping` and look at the estimates asked for, the
 * backend's rows or the local database.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { chromiumArgs, chromiumPath, launchBrowser, phone } from './support/browser.ts';
import { openLocalStore } from './support/local_store.ts';
import {
  newSignedInPhone,
  signInContext,
  startMealBackends,
  type MealBackends,
} from './support/meal_flow.ts';

// Capturing a meal in the built app at a phone viewport, against a local backend and a local
// detection service. The session comes from a real sign-in with the backend client against the
// local auth endpoints, handed to the browser as the app keeps it (the client's entry in local
// storage) before the first page loads: `newSignedInPhone` / `signInContext`.
//
// The camera is chromium's fake device. Without its fake permission prompt, headless chromium
// refuses the camera, which is how the refusal is reached.
let servers: MealBackends;
/**
 * The camera's answer is set by launch arguments, so it holds for a whole browser process; a
 * granted and a refused camera therefore need one browser each.
 */
let browser: Browser;
let refusing: Browser;

beforeAll(async () => {
  // All three start in parallel. The results are assigned by position, so the order of this list
  // must match the names on the left.
  [servers, browser, refusing] = await Promise.all([
    startMealBackends(),
    launchBrowser({ fakeCamera: true }),
    chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs({ fakeCamera: true, denyCamera: true }),
    }),
  ]);
});

afterAll(async () => {
  // The browsers go first, so that no open page is still talking to a server as it shuts down.
  await Promise.all([browser.close(), refusing.close()]);
  await servers.close();
});

beforeEach(async () => {
  await servers.reset();
  // Set only once the reset has finished, so the reset cannot undo it. A test that needs another
  // answer can replace it in its own body.
  servers.detection.detectAnswer = {
    items: [{ nama: 'Nasi goreng', porsi: '1 piring', kkal_min: 450, kkal_max: 600 }],
    model: 'vision-test',
  };
});

/**
 * Counts photo requests only; typed foods are checked through `estimates` instead. The list is
 * built anew on each call, so call it after the result screen has appeared.
 */
const detectRequests = () =>
  servers.detection.requests.filter((request) => request.path === '/api/detect-food');

async function openCamera(page: Page): Promise<void> {
  await page.goto(servers.app.url + '/catat');
  await page.getByRole('button', { name: /^Foto makanannya/ }).click();
  await page.waitForURL('**/foto');
}

/** A small photo of a plate drawn by the browser, as JPEG bytes. */
async function platePhoto(page: Page): Promise<Buffer> {
  // The result of `evaluate` has to be serialised on its way out of the page, so the JPEG travels
  // as Base64 text and is turned back into bytes on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = '#d9c9a3';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(320, 240, 180, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // `btoa` takes one character for each byte, with codes 0 to 255. Adding them one at a time
    // avoids passing a whole photo as arguments to a single call, which can exceed the engine's
    // limit.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

function expectJpegSent(): void {
  // With no request recorded this is undefined, and the optional chaining below lets the first
  // expectation fail with a readable message instead of a thrown TypeError.
  const [request] = detectRequests();
  const body = request?.body as { image_base64?: string; mime_type?: string } | undefined;
  expect(body?.mime_type).toBe('image/jpeg');
  // A JPEG starts with the bytes FF D8 FF, "/9j/" in Base64.
  expect(body?.image_base64?.startsWith('/9j/')).toBe(true);
  expect(request?.authorization).toMatch(/^Bearer \S+/);
}

describe('a photo', () => {
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as an assignment to the two variables.
    ({ context, page } = await newSignedInPhone(browser, servers.backend));
  });

  afterEach(() => context.close());

  it('captured from the live preview reaches the result', async () => {
    await openCamera(page);
    const preview = page.getByTestId('camera-preview');
    await preview.waitFor();
    // The video element can be in the page before the stream has delivered anything. Its width
    // stays 0 until the size is known, and a capture before that would have no picture to take.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.videoWidth > 0;
    });
    await page.getByRole('button', { name: 'Ambil foto' }).click();
    await page.waitForURL('**/foto/hasil');
    await page.getByText('Nasi goreng').first().waitFor();
    // One tap must lead to exactly one detection request.
    expect(detectRequests()).toHaveLength(1);
    expectJpegSent();
  });

  it('picked from a file reaches the result', async () => {
    await openCamera(page);
    const photo = await platePhoto(page);
    // The wait is set up before the click and awaited after it. Awaiting it here would block
    // forever on a chooser not yet asked for, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih dari galeri' }).click();
    await (await chooser).setFiles({ name: 'piring.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForURL('**/foto/hasil');
    await page.getByText('Nasi goreng').first().waitFor();
    expectJpegSent();
  });
});

describe('the camera refused', () => {
  it('shows why, offers the way to the settings and manual search', async () => {
    const context = await refusing.newContext({ ...phone, serviceWorkers: 'block' });
    // The session must be in the context before the page opens, because the app reads it as it
    // starts.
    await signInContext(context, servers.backend);
    const page = await context.newPage();
    await openCamera(page);
    await page.getByText('Izin kamera belum diberikan').waitFor();
    await page
      .getByText(
        'Izin kamera dimatikan permanen. Nyalakan lewat pengaturan, atau cari makananmu manual saja.',
      )
      .waitFor();
    // Counting does not wait, so this check relies on the refusal message above having been drawn
    // already.
    expect(await page.getByRole('button', { name: 'Ambil foto' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Buka pengaturan' }).click();
    const help = page.getByRole('dialog', { name: 'Nyalakan kamera lewat browser' });
    await help.getByText(/lalu Kamera, dan ubah menjadi Izinkan/).waitFor();
    // Escape closes only the help dialog; the refusal screen is still there for the manual search
    // button.
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cari manual' }).click();
    await page.waitForURL('**/catat');
    await context.close();
  });
});

describe('typed foods', () => {
  // Leaves the page at the typing step with its list still empty. The page must be signed in
  // already.
  async function startTyping(page: Page): Promise<void> {
    await page.goto(servers.app.url + '/catat');
    await page.getByRole('button', { name: /^Tulis sendiri/ }).click();
  }

  it('with a suggestion picked are estimated when the service answers', async () => {
    // For "soto a", the first two foods contain both "soto" and "a", so both match and the test
    // has to pick one. "Ayam goreng" contains an "a" but no "soto".
    servers.backend.seed('foods', [
      {
        name_id: 'Soto ayam',
        search_text: 'soto ayam kuah',
        is_dish: true,
        category: 'animal_protein',
      },
      { name_id: 'Soto betawi', search_text: 'soto betawi santan', is_dish: true },
      { name_id: 'Ayam goreng', search_text: 'ayam goreng', is_dish: true },
    ]);
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await startTyping(page);
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    // Keys are pressed one by one, as a person would, so the field goes through its partial texts
    // and does not jump to the final one.
    await page.getByLabel('Makanan atau minuman').pressSequentially('soto a', { delay: 30 });
    await page.getByRole('button', { name: 'Soto ayam' }).click();
    expect(await page.getByLabel('Makanan atau minuman').inputValue()).toBe('Soto ayam');
    await page.getByLabel('Porsi').fill('1 mangkuk');
    await page.getByRole('button', { name: 'Tambahkan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('1 item').waitFor();
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/foto/hasil');
    // The outer list has one entry for each estimate request, the inner one an entry for each
    // food. This shape therefore proves a single request with a single food, its portion included.
    expect(servers.detection.estimates).toEqual([[{ nama: 'Soto ayam', porsi: '1 mangkuk' }]]);
    const searches = servers.backend.requestsTo('foods').map((r) => r.query.getAll('search_text'));
    // The text is split at the space and each word becomes its own filter: "soto a" gives `%soto%`
    // and `%a%`. Searches for shorter texts may have been sent as well, so only the presence of
    // this one is required.
    expect(searches).toContainEqual(['ilike.%soto%', 'ilike.%a%']);
    await context.close();
  });

  it('are queued once with the service down, the app says so, and the meal survives a reload', async () => {
    await servers.detection.down();
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await startTyping(page);
    for (const name of ['Nasi uduk', 'Teh manis']) {
      await page.getByRole('button', { name: 'Tambah makanan' }).click();
      await page.getByLabel('Makanan atau minuman').fill(name);
      await page.getByRole('button', { name: 'Tambahkan' }).click();
      // The next round presses a button on the page behind the sheet, so the sheet has to be gone
      // first.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    // A quick second tap while the probe and the save run must not queue the meal twice.
    await page.getByRole('button', { name: 'Hitung kalori' }).dblclick();
    await page
      .getByText('Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.')
      .waitFor();
    await page.waitForURL('**/beranda');
    // A reload drops whatever the app held in memory, so what is read below must have been stored.
    await page.reload();
    await page.waitForURL('**/beranda');
    // An open page's database worker holds the local store, so each page is closed before the test
    // opens the store itself.
    for (const open of context.pages()) await open.close();
    const store = await openLocalStore(context, servers.app.url);
    try {
      // Exactly one row is expected, which is also the proof that the double tap queued the meal
      // once.
      const entries = store.rows('SELECT client_id, sync_state, user_id FROM local_meal_entries');
      expect(entries.map((e) => [e.sync_state, e.user_id])).toEqual([
        ['pendingEstimate', FAKE_USER.id],
      ]);
      // Items belong to their meal through its client id. Sorting by row id makes the comparison
      // with the typing order dependable.
      const items = store.rows(
        'SELECT raw_name, resolved FROM local_meal_items WHERE meal_entry_client_id = ? ORDER BY id',
        String(entries[0]?.client_id),
      );
      expect(items.map((i) => [i.raw_name, Number(i.resolved)])).toEqual([
        ['Nasi uduk', 0],
        ['Teh manis', 0],
      ]);
    } finally {
      // Runs even when an expectation above fails, so neither the store nor the context stays open
      // for the tests that follow.
      store.close();
      await context.close();
    }
  });

  it('with a portion beyond one meal are refused at the field, and nothing is estimated', async () => {
    const { context, page } = await newSignedInPhone(browser, servers.backend);
    await startTyping(page);
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await page.getByLabel('Makanan atau minuman').fill('Nasi goreng');
    // 9999 is far beyond the limit of 20 that the message names for this unit.
    await page.getByLabel('Porsi').fill('9999 piring');
    await page.getByRole('button', { name: 'Tambahkan' }).click();
    await page
      .getByRole('dialog')
      .getByRole('alert')
      .getByText('Porsinya terlalu banyak untuk sekali makan. Paling banyak 20 piring.')
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The refused food must not have slipped into the list: with nothing in it, there is nothing
    // to calculate and the button stays disabled.
    expect(await page.getByRole('button', { name: 'Hitung kalori' }).isDisabled()).toBe(true);
    await page.getByText('Belum ada yang ditambahkan.').first().waitFor();
    expect(servers.detection.estimates).toEqual([]);
    expect(servers.backend.rows('meal_entries')).toEqual([]);
    await context.close();
  });
});
