// The friends screen as people reach it, at 360 px against the local backend: the new-request
// snack bar's "Lihat" from the screen itself and from another tab, coming back from the scanner,
// a scanner on a phone without a camera, typed codes in any letter case and through a composing
// keyboard, a friend action the server fails, and names far too long for their rows.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import {
  FAKE_USER,
  type FakePostgrestServer,
  type FakeUser,
} from '../src/test/fake_postgrest_server.ts';
import type { ServedApp } from './support/app_server.ts';
import { launchBrowser, phone } from './support/browser.ts';
import { signInContext, startBackendApp } from './support/meal_flow.ts';
import { settle } from './support/wait.ts';

/**
 * Built from this module's own directory, so the pictures land beside the tests whatever directory
 * the run starts in.
 */
const screenshots = resolve(import.meta.dirname, 'screenshots', 'friends');

const RINA: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-000000000003',
  email: 'rina@tovalen.test',
  password: 'rahasia-3',
};
/**
 * Dewi gets no row in `friend_codes`, so no test can reach her by code; she is there as the second
 * friend in the long-name test.
 */
const DEWI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-000000000002',
  email: 'dewi@tovalen.test',
  password: 'rahasia-2',
};

/**
 * These are set once in `beforeAll` and shared by all the tests below. What separates one test
 * from the next is the reset and seeding in `beforeEach` and a new browser context for each
 * `openPhone`.
 */
let backend: FakePostgrestServer;
let app: ServedApp;
let browser: Browser;
/** A browser without chromium's fake camera: a phone with no camera at all. */
let cameraless: Browser;

beforeAll(async () => {
  await mkdir(screenshots, { recursive: true });
  // The results are unpacked by position, so the order of the calls must stay the order of the
  // names. The two browsers have the same type, and swapping them would compile yet give the
  // scanner tests the wrong phone.
  [{ backend, app }, browser, cameraless] = await Promise.all([
    startBackendApp([FAKE_USER, RINA, DEWI]),
    launchBrowser({ fakeCamera: true }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The browsers close before the servers they talk to. This also ends the contexts of tests that
  // failed before reaching their own `close`.
  await Promise.all([browser.close(), cameraless.close()]);
  await Promise.all([app.close(), backend.close()]);
});

beforeEach(() => {
  backend.reset();
  // The failed-action test leaves its fault function in place when it ends; without this line the
  // next test would start with it.
  backend.fault = null;
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01' }),
    profileRow(RINA.id, { display_name: 'Rina', leaderboard_opt_in: true }),
    profileRow(DEWI.id, { display_name: 'Dewi', leaderboard_opt_in: true }),
  ]);
  // Codes are stored in upper case while the tests type them in lower case, so a match depends on
  // the app raising the case before it sends.
  backend.seed('friend_codes', [
    { user_id: FAKE_USER.id, code: 'BUDI77' },
    { user_id: RINA.id, code: 'RINA33' },
  ]);
});

/**
 * Gives a signed-in page in a context of its own, so cookies and storage don't carry over between
 * calls. The caller closes it through `page.context().close()`. `on` selects the browser, and
 * passing it means passing the width too.
 */
async function openPhone(path: string, width = 360, on: Browser = browser): Promise<Page> {
  // `viewport` stands after the spread of `phone` so that it wins over a size set there. The
  // geometry checks further down count on the 360 px default.
  const context = await on.newContext({
    ...phone,
    viewport: { width, height: 780 },
    serviceWorkers: 'block',
  });
  // Sign-in comes before the first `goto`, so the app starts with the session already in place.
  await signInContext(context, backend);
  const page = await context.newPage();
  await page.goto(`${app.url}${path}`);
  return page;
}

/**
 * Without `exact`, Playwright matches any tab whose name contains the text, in any letter case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The leaderboard is `#friends-page-0`, and both pages belong to one screen. Looking inside this
 * element keeps a name or button on the other page from matching.
 */
const connections = (page: Page) => page.locator('#friends-page-1');
const snackBar = (page: Page) => page.locator('.snack-bar');

/** Rina asks Budi over realtime; waits for the snack bar and taps its "Lihat". */
async function requestArrivesAndLihat(page: Page): Promise<void> {
  // The watcher's channels join after the first screen is up.
  await page.waitForTimeout(1500);
  // The row goes in after the wait above so that it reaches a running app as a change; seeded
  // before `openPhone`, as the failed-action test does, it would be there at the first load.
  backend.seed('friendships', [
    { requester_id: RINA.id, addressee_id: FAKE_USER.id, status: 'pending', initiated_by: RINA.id },
  ]);
  // `toContain` rather than `toBe`, because the bar's text also includes the label of its "Lihat"
  // button.
  await expect
    .poll(() => snackBar(page).textContent(), { timeout: 10_000 })
    .toContain('Ada permintaan pertemanan baru masuk');
  await snackBar(page).getByRole('button', { name: 'Lihat' }).tap();
  // On the friends screen the path is "/teman" already and this returns at once, so callers must
  // still check the selected tab and the request heading. Comparing the path alone leaves any
  // query out of it.
  await page.waitForURL((url) => url.pathname === '/teman');
}

/** "Terima" on Rina's request, visible and taking the tap; the backend then holds a friendship. */
async function acceptRina(page: Page): Promise<void> {
  const accept = connections(page)
    .locator('.friend-row')
    .filter({ hasText: 'Rina' })
    .getByRole('button', { name: 'Terima' });
  await accept.waitFor();
  // A tap waits until the button is visible, still and not covered by something else. The short
  // timeout turns a button that stays covered into a failure here.
  await accept.tap({ timeout: 5_000 });
  // Comparing the whole list also proves that the pending row itself was changed: a second row
  // beside it would give two statuses and fail.
  await expect
    .poll(() => backend.rows('friendships').map((row) => row.status))
    .toEqual(['accepted']);
}

/** The connections page has come in: every card of it is drawn, none left transparent. */
async function expectShown(page: Page): Promise<void> {
  // Waits for at least one fully opaque card. The check after this one needs it, since `every` is
  // true for an empty list and would pass before any card exists.
  await expect
    .poll(() =>
      connections(page)
        .locator('.friends-step')
        .evaluateAll((steps) => steps.map((step) => getComputedStyle(step).opacity)),
    )
    .toEqual(expect.arrayContaining(['1']));
  await expect
    .poll(() =>
      connections(page)
        .locator('.friends-step')
        .evaluateAll((steps) => steps.every((step) => getComputedStyle(step).opacity === '1')),
    )
    .toBe(true);
}

describe('reaching the friends screen', () => {
  it('"Lihat" on the friends screen opens its connections page, every control usable', async () => {
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    await expect.poll(() => tab(page, 'Teman').getAttribute('aria-selected')).toBe('true');
    await requestArrivesAndLihat(page);
    await expect.poll(() => tab(page, 'Teman').getAttribute('aria-selected')).toBe('true');
    await connections(page).getByText('Menunggu responmu').waitFor();
    await expectShown(page);
    await settle(page, 600);
    await page.screenshot({ path: join(screenshots, 'after-lihat.png') });
    await acceptRina(page);
    // The header's tabs still switch pages.
    await tab(page, 'Papan Peringkat').tap();
    await expect
      .poll(() => tab(page, 'Papan Peringkat').getAttribute('aria-selected'))
      .toBe('true');
    await page.context().close();
  });

  it('"Lihat" from another tab opens the connections page with the request in view', async () => {
    const page = await openPhone('/beranda');
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await requestArrivesAndLihat(page);
    // No tab was tapped in this test, so the selection can come only from "Lihat".
    await expect.poll(() => tab(page, 'Teman').getAttribute('aria-selected')).toBe('true');
    const heading = connections(page).getByText('Menunggu responmu');
    await heading.waitFor();
    await expectShown(page);
    await heading.scrollIntoViewIfNeeded();
    await expect.poll(() => heading.isVisible()).toBe(true);
    await acceptRina(page);
    await page.context().close();
  });

  it('keeps the connections page when the user comes back from the scanner', async () => {
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    await expect.poll(() => tab(page, 'Teman').getAttribute('aria-selected')).toBe('true');
    await connections(page).getByRole('button', { name: 'Scan QR' }).tap();
    await page.waitForURL('**/teman/scan');
    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.waitForURL((url) => url.pathname === '/teman');
    // The checks after this pause look once instead of polling. A poll would pass on the first
    // good moment, even if the screen then slid to the other page.
    await page.waitForTimeout(600);
    expect(await tab(page, 'Teman').getAttribute('aria-selected')).toBe('true');
    const scan = connections(page).getByRole('button', { name: 'Scan QR' });
    expect(await scan.isVisible()).toBe(true);
    const box = await scan.boundingBox();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 999) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
    await page.context().close();
  });

  it('loads the connections again when the user comes back from the scanner', async () => {
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    // No friendships are seeded, so this empty-list text shows that the first load has been
    // answered.
    await connections(page)
      .getByText('Teman kamu bakal muncul di sini', { exact: false })
      .waitFor();
    const loads = () => backend.requests.filter((r) => r.rpc === 'fn_friend_connections').length;
    await connections(page).getByRole('button', { name: 'Scan QR' }).tap();
    await page.waitForURL('**/teman/scan');
    await page.getByText(/Cari kodenya di layar|Kirim permintaan/).waitFor();
    // Gives requests still under way time to be recorded before the count is taken, so that a late
    // one isn't mistaken for the reload.
    await settle(page, 300);
    // Nothing sent, nothing changed: the list is read again all the same.
    const before = loads();
    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.waitForURL((url) => url.pathname === '/teman');
    await expect.poll(loads, { timeout: 10_000 }).toBeGreaterThan(before);
    await page.context().close();
  });
});

describe('the scanner on a phone without a camera', () => {
  it('says there is no camera, and offers the way back and the way to type the code', async () => {
    const page = await openPhone('/teman', 360, cameraless);
    await tab(page, 'Teman').tap();
    // Used twice because each of the two ways out, "Tutup" and "Ketik kode teman", leaves the
    // scanner and has to start from it again. It expects the connections page to be showing.
    const openScanner = async () => {
      await connections(page).getByRole('button', { name: 'Scan QR' }).tap();
      await page.waitForURL('**/teman/scan');
      await page.getByText(/^Kamera nggak ditemukan di HP ini/).waitFor({ timeout: 10_000 });
      // `count` doesn't wait, so this has to follow the camera message; asked earlier, it could
      // pass on a screen that had drawn nothing yet.
      expect(await page.getByText('Cari kodenya di layar').count()).toBe(0);
    };
    await openScanner();
    await settle(page, 300);
    await page.screenshot({ path: join(screenshots, 'scan-no-camera.png') });
    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.waitForURL((url) => url.pathname === '/teman');

    await openScanner();
    await page.getByRole('button', { name: 'Ketik kode teman' }).tap();
    await page.waitForURL((url) => url.pathname === '/teman');
    const field = connections(page).getByRole('textbox', { name: 'Kode teman' });
    // Focus may arrive after the address has changed, hence the poll. Having it in the field means
    // the user can type without another tap.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.context().close();
  });
});

describe('the code field', () => {
  it('keeps a typed code as typed and sends it in upper case, with no autocorrect or spell-check', async () => {
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    const field = connections(page).getByRole('textbox', { name: 'Kode teman' });
    await field.waitFor();
    expect(
      await field.evaluate((input) => ({
        autocorrect: input.getAttribute('autocorrect'),
        spellcheck: (input as HTMLInputElement).spellcheck,
        autocapitalize: input.getAttribute('autocapitalize'),
      })),
    ).toEqual({ autocorrect: 'off', spellcheck: false, autocapitalize: 'off' });
    // Typed key by key, with a space at each end, so input handlers run for each character. The
    // field must hold the raw text, while the request checked below carries "BUDI77", trimmed and
    // raised.
    await field.pressSequentially(' budi77 ');
    expect(await field.inputValue()).toBe(' budi77 ');
    await connections(page).getByRole('button', { name: 'Kirim permintaan' }).tap();
    await expect.poll(() => snackBar(page).textContent()).toContain('Itu kodemu sendiri');
    // Read after the snack bar has shown the answer, so the request is already recorded. The
    // one-element list also proves that it was sent once.
    const sent = backend.requests.filter((r) => r.rpc === 'fn_send_friend_request');
    expect(sent.map((r) => (r.body as { p_code: string }).p_code)).toEqual(['BUDI77']);
    await page.context().close();
  });

  it('takes a code from a composing keyboard as composed, and sends it to its owner', async () => {
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    const field = connections(page).getByRole('textbox', { name: 'Kode teman' });
    // The composition commands below go to whatever has focus, so the field must be tapped first.
    await field.tap();
    // A phone keyboard composes each word, rewriting it as it grows, then commits it.
    const keyboard = await page.context().newCDPSession(page);
    // For "rina" the composition is sent as "r", "ri", "rin", "rina", each replacing the one
    // before with the caret at its end; `insertText` then commits the word. A field that rewrote
    // its own value in between would disturb this, which the value checks below would reveal.
    const compose = async (word: string) => {
      for (let end = 1; end <= word.length; end++) {
        const text = word.slice(0, end);
        await keyboard.send('Input.imeSetComposition', {
          text,
          selectionStart: end,
          selectionEnd: end,
        });
      }
      await keyboard.send('Input.insertText', { text: word });
    };
    await compose('rina');
    await compose('33');
    expect(await field.inputValue()).toBe('rina33');
    // A word composed with the caret inside the text goes where the caret is.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    // The caret stands after "ri", so "xy" splits the text into "ri" + "xy" + "na33".
    await compose('xy');
    expect(await field.inputValue()).toBe('rixyna33');
    await field.fill('');
    await compose('rina33');
    expect(await field.inputValue()).toBe('rina33');
    await connections(page).getByRole('button', { name: 'Kirim permintaan' }).tap();
    await expect.poll(() => snackBar(page).textContent()).toContain('Permintaan terkirim');
    const sent = backend.requests.filter((r) => r.rpc === 'fn_send_friend_request');
    expect(sent.map((r) => (r.body as { p_code: string }).p_code)).toEqual(['RINA33']);
    // `toMatchObject` ignores further columns but still requires the same array length, so exactly
    // one request exists, from Budi to the owner of the code.
    expect(backend.rows('friendships')).toMatchObject([
      { requester_id: FAKE_USER.id, addressee_id: RINA.id, status: 'pending' },
    ]);
    await page.context().close();
  });
});

describe('a failed friend action', () => {
  it.each([
    [
      'a server error',
      { kind: 'fail', status: 500 },
      'Perubahannya belum tersimpan. Coba lagi sebentar lagi.',
    ],
    [
      'no answer',
      { kind: 'drop' },
      'Perubahannya belum tersimpan. Periksa koneksimu, lalu coba lagi.',
    ],
  ] as const)('after %s shows its own message', async (_, fault, message) => {
    backend.seed('friendships', [
      {
        requester_id: RINA.id,
        addressee_id: FAKE_USER.id,
        status: 'pending',
        initiated_by: RINA.id,
      },
    ]);
    const page = await openPhone('/teman');
    await tab(page, 'Teman').tap();
    const accept = connections(page).getByRole('button', { name: 'Terima' });
    await accept.waitFor();
    // Set once the button is on screen, and limited to PATCH on `friendships`, so sign-in and
    // loading go through and the tap on "Terima" is what fails. Returning `undefined` lets a
    // request pass.
    backend.fault = (request) =>
      request.table === 'friendships' && request.method === 'PATCH'
        ? { ...fault, when: 'before' }
        : undefined;
    await accept.tap();
    // An exact match, unlike the other snack bar checks, so the two failures can't show each
    // other's advice or any extra text.
    await expect.poll(() => snackBar(page).textContent()).toBe(message);
    await page.context().close();
  });
});

describe('long names', () => {
  // 18 characters repeated 280 times, less the trailing space, make 5,039 characters with plenty
  // of spaces to wrap at. The 400 letters of `longWord` offer none, so that name has to be broken
  // or cut inside the word.
  const longName = 'Sari Dewi Lestari '.repeat(280).trim();
  const longWord = 'W'.repeat(400);

  it('keep each leaderboard and friend row within two lines and inside its card', async () => {
    // Starts again from nothing so that the profiles with long names take the place of those
    // `beforeEach` seeded under the same ids.
    backend.reset();
    backend.seed('profiles', [
      profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01' }),
      profileRow(RINA.id, { display_name: longName, leaderboard_opt_in: true }),
      profileRow(DEWI.id, { display_name: longWord, leaderboard_opt_in: true }),
    ]);
    backend.seed('friendships', [
      {
        requester_id: RINA.id,
        addressee_id: FAKE_USER.id,
        status: 'accepted',
        initiated_by: RINA.id,
      },
      {
        requester_id: DEWI.id,
        addressee_id: FAKE_USER.id,
        status: 'accepted',
        initiated_by: DEWI.id,
      },
    ]);
    backend.seed('daily_scores', [
      { user_id: RINA.id, date: new Date().toISOString().slice(0, 10), points: 40 },
    ]);
    const page = await openPhone('/teman');
    const rows = page.locator('#friends-page-0 .leaderboard-row');
    await expect.poll(() => rows.count()).toBe(2);
    await settle(page, 600);
    await page.screenshot({ path: join(screenshots, 'leaderboard-long-names.png') });
    for (let i = 0; i < 2; i++) {
      const row = rows.nth(i);
      const geometry = await row.evaluate((card) => {
        // Throws with the selector in the message, so a missing element is told apart from a wrong
        // size.
        const box = (selector: string) => {
          const found = card.querySelector(selector);
          if (found === null) throw new Error(`no ${selector}`);
          return found.getBoundingClientRect();
        };
        const name = box('.leaderboard-row__name');
        const points = box('.leaderboard-row__points');
        const own = card.getBoundingClientRect();
        // The computed value is a string such as "24px", which `parseFloat` reads as 24. The
        // keyword "normal" would give NaN, and the height check would then fail rather than pass.
        const lineHeight = parseFloat(
          getComputedStyle(card.querySelector('.leaderboard-row__name') as Element).lineHeight,
        );
        return { own, name, points, lineHeight };
      });
      expect(geometry.own.height).toBeLessThan(200);
      // The extra pixel allows for fractional layout sizes. At a line height of 24 the limit is
      // 49, so two lines (48) pass and three (72) don't.
      expect(geometry.name.height).toBeLessThanOrEqual(2 * geometry.lineHeight + 1);
      // The points stand at the right of the name, or on a line of their own below it.
      expect(
        geometry.name.right <= geometry.points.left + 1 ||
          geometry.name.bottom <= geometry.points.top + 1,
      ).toBe(true);
      expect(geometry.points.right).toBeLessThanOrEqual(geometry.own.right);
    }

    await tab(page, 'Teman').tap();
    const friends = connections(page).locator('.friend-row--friend');
    // Both friendships were seeded as accepted with Budi as the addressee, so each is expected as
    // a friend row.
    await expect.poll(() => friends.count()).toBe(2);
    for (let i = 0; i < 2; i++) {
      const geometry = await friends.nth(i).evaluate((card) => {
        const own = card.getBoundingClientRect();
        const buttons = [...card.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
        // The button reaching furthest right stands for all of them: if it ends inside the card, a
        // long name has pushed none of them out.
        return { own, rightmost: Math.max(...buttons.map((b) => b.right)) };
      });
      expect(geometry.own.height).toBeLessThan(120);
      expect(geometry.rightmost).toBeLessThanOrEqual(geometry.own.right);
    }
    await page.context().close();
  });
});
