// The friends tab in chromium at a phone viewport against the local backend: the user's code as
// a QR code, adding friends by typing a code and by scanning one with the fake camera, a request
// arriving over realtime, the row actions and the leaderboard.
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FAKE_USER,
  type FakePostgrestServer,
  type FakeUser,
} from '../src/test/fake_postgrest_server.ts';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import type { ServedApp } from './support/app_server.ts';
import { chromiumArgs, chromiumPath, phone } from './support/browser.ts';
import { signInContext, startBackendApp } from './support/meal_flow.ts';
import { writeQrVideo } from './support/qr_video.ts';

const screenshots = resolve(import.meta.dirname, 'screenshots', 'friends');

/**
 * The number fills the last digit of the id's final twelve-digit group, so it has to be a single
 * digit; 10 would make that group thirteen digits long.
 */
const person = (n: number, email: string): FakeUser => ({
  id: `0f0f0f0f-0000-4000-8000-00000000000${n}`,
  email,
  password: `rahasia-${n}`,
});
const SARI = person(1, 'sari@tovalen.test');
const DEWI = person(2, 'dewi@tovalen.test');
const RINA = person(3, 'rina@tovalen.test');
const TONO = person(4, 'tono@tovalen.test');
/**
 * Used both for the QR video and for Dewi's row in friend_codes. The two must agree, or the scan
 * would read a code that belongs to nobody.
 */
const DEWI_CODE = 'DEWI23';

let backend: FakePostgrestServer;
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  // A new temporary directory for each run keeps runs from overwriting each other's video.
  const video = join(await mkdtemp(join(tmpdir(), 'tovalen-qr-')), 'friend-code.y4m');
  // The video is written in full before the launch further down, whose flag hands its path to the
  // browser as the camera's picture.
  await Promise.all([mkdir(screenshots, { recursive: true }), writeQrVideo(video, DEWI_CODE)]);
  [{ backend, app }, browser] = await Promise.all([
    startBackendApp([FAKE_USER, SARI, DEWI, RINA, TONO]),
    chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs({ fakeCamera: true }), `--use-file-for-fake-video-capture=${video}`],
    }),
  ]);
});

afterAll(async () => {
  await browser.close();
  await Promise.all([app.close(), backend.close()]);
});

// Each test starts from the same people and no friendships, so each seeds the relations it needs.
// Tono's name is two spaces on purpose: it exercises the "Tanpa nama" fallback. Rina and Tono have
// no code, since no test adds them by one.
beforeEach(() => {
  backend.reset();
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      leaderboard_opt_in: true,
    }),
    profileRow(SARI.id, { display_name: 'Sari', leaderboard_opt_in: true }),
    profileRow(DEWI.id, { display_name: 'Dewi', leaderboard_opt_in: true }),
    profileRow(RINA.id, { display_name: 'Rina', leaderboard_opt_in: true }),
    profileRow(TONO.id, { display_name: '  ', leaderboard_opt_in: true }),
  ]);
  backend.seed('friend_codes', [
    { user_id: FAKE_USER.id, code: 'BUDI77' },
    { user_id: SARI.id, code: 'SARI22' },
    { user_id: DEWI.id, code: DEWI_CODE },
  ]);
});

/**
 * Signing in happens on the context before it has a page, so the first load already runs as the
 * user. Service workers are blocked so that none can answer requests in place of the servers
 * started here. The caller gets the page once the tabs are drawn.
 */
async function openFriends(): Promise<Page> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await signInContext(context, backend);
  const page = await context.newPage();
  await page.goto(`${app.url}/teman`);
  await page.getByRole('tab', { name: 'Papan Peringkat' }).waitFor();
  return page;
}

/**
 * The fixed pause gives running transitions time to end, so the picture shows the screen at rest.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

const connections = (page: Page) => page.locator('#friends-page-1');
const snackBar = (page: Page) => page.locator('.snack-bar');

/**
 * A row that reads as incoming on the user's phone: the other person is both requester and
 * initiator, and the user is the addressee.
 */
function request(from: FakeUser, status = 'pending') {
  return { requester_id: from.id, addressee_id: FAKE_USER.id, status, initiated_by: from.id };
}

describe('the friends tab', () => {
  it('shows the code as a QR code, adds friends by typing and by scanning, and hears requests', async () => {
    const page = await openFriends();
    await page.getByRole('tab', { name: 'Teman' }).tap();
    // A locator is looked up anew at each use, so this one stays valid while the list is redrawn
    // after each action.
    const tab = connections(page);
    await expect.poll(() => tab.getByTestId('my-friend-code').textContent()).toBe('BUDI77');
    const qr = tab.getByRole('img', { name: 'QR kode temanmu' });
    expect((await qr.boundingBox())?.width).toBe(160);
    // Its modules, worked out off the page's thread, are drawn.
    await expect.poll(() => qr.locator('path').getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    await shot(page, 'connections');

    // By a typed code.
    await tab.getByRole('textbox', { name: 'Kode teman' }).fill(' SARI22 ');
    await tab.getByRole('button', { name: 'Kirim permintaan' }).tap();
    await expect.poll(() => snackBar(page).textContent()).toContain('Permintaan terkirim');
    await tab.getByText('Menunggu mereka').waitFor();
    await tab.getByText('Sari', { exact: true }).waitFor();
    expect(await tab.getByRole('textbox', { name: 'Kode teman' }).inputValue()).toBe('');
    // One stored row shows that the typed code found Sari in spite of the spaces around it.
    expect(backend.rows('friendships')).toHaveLength(1);

    // By scanning: the fake camera shows Dewi's code.
    await tab.getByRole('button', { name: 'Scan QR' }).tap();
    await page.waitForURL('**/teman/scan');
    // Either text will do, so the step doesn't depend on how soon the camera picture is decoded.
    await page.getByText(/Cari kodenya di layar|Kirim permintaan/).waitFor();
    // Taken directly, without the pause in shot, because the scanner leaves by itself once it has
    // read the code and the picture could then show the wrong screen.
    await page.screenshot({ path: join(screenshots, 'scan.png') });
    // Nothing is tapped between opening the scanner and this return: reading the code is enough to
    // send the request. The longer timeout leaves room for decoding.
    await page.waitForURL((url) => url.pathname === '/teman', { timeout: 20_000 });
    await expect.poll(() => snackBar(page).textContent()).toContain('Permintaan terkirim');
    // The snack bar's text is the same as after the typed code, so Dewi's row here and the stored
    // addressees below are what prove a second request.
    await connections(page).getByText('Dewi', { exact: true }).waitFor();
    expect(backend.rows('friendships').map((r) => r.addressee_id)).toEqual([SARI.id, DEWI.id]);
    await shot(page, 'after-scan');

    // A request over realtime: the app-wide snack bar and the tab badge.
    backend.seed('friendships', [request(RINA)]);
    await expect
      .poll(() => snackBar(page).textContent(), { timeout: 10_000 })
      .toContain('Ada permintaan pertemanan baru masuk');
    await page.getByTestId('friends-badge').waitFor();
    // Three requests are pending at this point, two sent by the user and one from Rina. The badge
    // counts the one that waits for an answer, hence 1.
    expect(await page.getByTestId('friends-badge').textContent()).toBe('1');
    await connections(page).getByText('Menunggu responmu').waitFor();
    await shot(page, 'request-arrived');
  });

  it('accepts, declines, cancels, removes and blocks', async () => {
    // One row for each starting state the actions need: two incoming requests, to accept and to
    // decline, one outgoing request to cancel, and one friendship to block. Rina's accepted
    // request later serves for the removal.
    backend.seed('friendships', [
      request(RINA),
      request(TONO),
      {
        requester_id: FAKE_USER.id,
        addressee_id: SARI.id,
        status: 'pending',
        initiated_by: FAKE_USER.id,
      },
      {
        requester_id: DEWI.id,
        addressee_id: FAKE_USER.id,
        status: 'accepted',
        initiated_by: DEWI.id,
      },
    ]);
    const page = await openFriends();
    await page.getByRole('tab', { name: 'Teman' }).tap();
    const tab = connections(page);
    await tab.getByText('Menunggu responmu').scrollIntoViewIfNeeded();
    await shot(page, 'rows');

    // Matches by the text in the row, so the name must occur in one row only; several matches
    // would make the tap throw.
    const rowOf = (name: string) => tab.locator('.friend-row').filter({ hasText: name });
    await rowOf('Rina').getByRole('button', { name: 'Terima' }).tap();
    // "Hapus" replacing "Terima" shows that the request has become a friendship, which the removal
    // further down relies on.
    await rowOf('Rina').getByRole('button', { name: 'Hapus' }).waitFor();

    // A blank name reads "Tanpa nama"; declining blocks the person.
    await rowOf('Tanpa nama').getByRole('button', { name: 'Tolak' }).tap();
    // Confirmations are looked up inside the dialog, since the row behind it has a button with the
    // same name.
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Tanpa nama nggak akan bisa kirim permintaan lagi ke kamu.').waitFor();
    await shot(page, 'decline-dialog');
    await dialog.getByRole('button', { name: 'Tolak' }).tap();
    await rowOf('Tanpa nama').waitFor({ state: 'detached' });

    await rowOf('Sari').getByRole('button', { name: 'Batalkan' }).tap();
    // Sari's was the sole outgoing request, so its whole group goes with it.
    await tab.getByText('Menunggu mereka').waitFor({ state: 'detached' });

    await rowOf('Rina').getByRole('button', { name: 'Hapus' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).tap();
    await rowOf('Rina').waitFor({ state: 'detached' });

    await rowOf('Dewi').getByRole('button', { name: 'Blokir' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Blokir' }).tap();
    await tab.getByText('Teman kamu bakal muncul di sini setelah saling terhubung.').waitFor();

    // Cancelling and removing delete the row, while declining and blocking keep it as "blocked".
    // So Sari's and Rina's rows are gone and Tono's and Dewi's remain. Keying by requester works
    // because the two remaining rows have different requesters.
    const byPerson = new Map(backend.rows('friendships').map((r) => [r.requester_id, r.status]));
    expect(byPerson).toEqual(
      new Map([
        [TONO.id, 'blocked'],
        [DEWI.id, 'blocked'],
      ]),
    );
    await shot(page, 'rows-done');
  });

  it('ranks the friends of the week', async () => {
    const today = new Date();
    // Builds the local calendar date some days back. The Date constructor rolls over month ends:
    // on 1 March, two days back asks for day -1 of March, which is 27 February in a common year.
    const day = (back: number) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    backend.seed('friendships', [
      {
        requester_id: DEWI.id,
        addressee_id: FAKE_USER.id,
        status: 'accepted',
        initiated_by: DEWI.id,
      },
      {
        requester_id: FAKE_USER.id,
        addressee_id: RINA.id,
        status: 'accepted',
        initiated_by: FAKE_USER.id,
      },
    ]);
    // The points put Dewi first with 1250, Rina second with 90 and the user last with 40. That is
    // why the first row is checked for "1.250", with the Indonesian thousands dot, and the third
    // for "Kamu".
    backend.seed('daily_scores', [
      { user_id: DEWI.id, date: day(0), points: 1250, meals_logged: 3 },
      { user_id: FAKE_USER.id, date: day(1), points: 40, meals_logged: 2 },
      { user_id: RINA.id, date: day(2), points: 90, meals_logged: 1 },
    ]);
    const page = await openFriends();
    const board = page.locator('#friends-page-0');
    const rows = board.locator('.leaderboard-row');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.nth(0).textContent()).toContain('1.250 poin minggu ini');
    expect(await rows.nth(2).textContent()).toContain('Kamu');
    await board.getByText('Progresmu minggu ini').waitFor();
    await shot(page, 'leaderboard');

    // Leaving the board: the profile is saved, then the board reloads without the user.
    await board.getByRole('switch', { name: 'Tampilkan aku di papan peringkat teman' }).tap();
    // Three rows become two because the user's own row leaves; both friends stay.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await board.textContent()).not.toContain('Kamu');
    const profile = backend.rows('profiles').filter((row) => row.user_id === FAKE_USER.id);
    // Comparing the whole list also proves that the save changed the existing profile row and did
    // not add a second one.
    expect(profile.map((row) => row.leaderboard_opt_in)).toEqual([false]);
    await expect.poll(() => board.getByRole('switch').isChecked()).toBe(false);
    await shot(page, 'leaderboard-opted-out');
  });
});
