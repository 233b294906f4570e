/*
 * Runs the built app in a real browser against an in-process fake backend, breaks that backend in
 * a chosen way, and checks both what the screen says and what the backend recorded. One backend,
 * app and browser serve every test, so rows and the fault are reset before each one, and a test
 * gets its own browser context for its session and local store. The realtime tests time an outage,
 * act inside or across it, then read the joins recorded since it began.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import {
  FAKE_USER,
  type FakePostgrestServer,
  type FakeUser,
} from '../src/test/fake_postgrest_server.ts';
import type { ServedApp } from './support/app_server.ts';
import { launchBrowser, phone } from './support/browser.ts';
import { signInContext, startBackendApp } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

// Faults met by real use against strict stand-ins of the backend: an answer lost after the
// backend stored a report, a realtime outage across a change of user, and the app open in a
// second tab that cannot have the local store.
const SARI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-0000000000a1',
  email: 'sari@tovalen.test',
  password: 'rahasia-sari-1',
};

/** Somebody who sends requests; the backend needs no account for them. */
const RINA_ID = '0f0f0f0f-0000-4000-8000-0000000000a2';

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
  // The browser goes first, so no page is still calling the servers while they shut down.
  await browser.close();
  await Promise.all([app.close(), backend.close()]);
});

beforeEach(() => {
  backend.reset();
  backend.fault = null;
  // The display names matter: the tests take the greetings "Halo, Budi" and "Halo, Sari" as proof
  // of whose profile has loaded.
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01' }),
    profileRow(SARI.id, { display_name: 'Sari', birth_date: '1992-02-02' }),
  ]);
});

afterEach(() => {
  // Also runs after a failed test, so a fault installed by it does not outlive it.
  backend.fault = null;
});

/** Signs out from home and signs in again as Sari, through onboarding and the sign-in page. */
async function signOutAndInAsSari(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // The sign-in page's submit button has the same name as the onboarding button just clicked, so
  // the page must have changed before that name is looked up again.
  await page.waitForURL('**/masuk');
  await page.getByLabel('Email').fill(SARI.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(SARI.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('heading', { name: 'Halo, Sari' }).waitFor();
}

/**
 * Signs in on the context before its page exists, so the first navigation already finds a session.
 * The caller closes the context, not only the page.
 */
async function signedInPage(user: FakeUser = FAKE_USER): Promise<Page> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await signInContext(context, backend, user);
  return context.newPage();
}

describe('a problem report', () => {
  it('is stored once and confirmed when the answer to its insert is lost', async () => {
    const page = await signedInPage();
    await page.goto(`${app.url}/lapor-masalah`);
    await page.getByRole('textbox', { name: 'Ceritakan masalahnya' }).fill('Grafik kosong');
    let dropped = false;
    // One-shot: the first request to this table loses its answer and sets the flag, and every
    // later request passes, so a retry can succeed.
    backend.fault = (request) => {
      if (dropped || request.table !== 'problem_reports') return undefined;
      dropped = true;
      return { kind: 'drop', when: 'after' };
    };
    await page.getByRole('button', { name: 'Kirim laporan' }).click();
    await page.getByText('Laporan terkirim').waitFor();
    expect(await page.getByText('Laporan gagal terkirim. Coba lagi.').count()).toBe(0);
    // Matching against a one-element array also checks the length, so a retry that stored a second
    // row would fail here.
    expect(backend.rows('problem_reports')).toMatchObject([
      { user_id: FAKE_USER.id, category: 'bug', message: 'Grafik kosong' },
    ]);
    // A single request would mean the app confirmed the report without ever asking again after the
    // lost answer.
    expect(backend.requestsTo('problem_reports').length).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});

describe('the friend-request watcher', () => {
  // Long enough for the realtime client to try its socket several times.
  const OUTAGE_MS = 5000;
  const side = (user: FakeUser) => [`requester_id=eq.${user.id}`, `addressee_id=eq.${user.id}`];
  // Counts channels as requester first, addressee second. Joined, "1,1" means exactly one on each
  // side; a missing or doubled channel gives something like "1,0" or "2,1".
  const liveFor = (user: FakeUser) =>
    side(user).map((filter) => backend.realtime.channelsWithFilter(filter).length);

  it("after a socket outage across a change of user, joins only the new user's two channels", async () => {
    const page = await signedInPage();
    await page.goto(`${app.url}/beranda`);
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await waitUntil(() => liveFor(FAKE_USER).join() === '1,1', "Budi's channels");

    const outage = Date.now();
    // The counter runs on across tests, so only its growth from here says anything about this
    // outage.
    const refusedBefore = backend.realtime.refusedSockets;
    backend.realtime.refuseSocketsFor(OUTAGE_MS);
    await waitUntil(() => backend.realtime.refusedSockets > refusedBefore, 'a refused socket');
    await signOutAndInAsSari(page);
    // Had the change of user taken longer than the outage, it would not have fallen wholly inside
    // it and the checks below would prove nothing.
    expect(Date.now() - outage).toBeLessThan(OUTAGE_MS);

    await waitUntil(() => liveFor(SARI).join() === '1,1', "Sari's channels", 30_000);
    expect(backend.realtime.refusedSockets - refusedBefore).toBeGreaterThanOrEqual(2);
    // Leaves time for a late or repeated join to arrive, since the list below must match exactly.
    await page.waitForTimeout(1000);
    const joins = backend.realtime.joins.filter((join) => join.at >= outage);
    // Drops a trailing "#" and number from each topic, so "…#3" compares as "…". Order counts too:
    // requester before addressee.
    expect(joins.map((join) => [join.topic.replace(/#\d+$/, ''), join.userId])).toEqual([
      [`realtime:friendships-requester_id-${SARI.id}`, SARI.id],
      [`realtime:friendships-addressee_id-${SARI.id}`, SARI.id],
    ]);
    expect(liveFor(FAKE_USER)).toEqual([0, 0]);
    expect(backend.realtime.channels()).toHaveLength(2);

    // Sari hears a request on the channels that joined.
    backend.seed('friendships', [
      {
        requester_id: FAKE_USER.id,
        addressee_id: SARI.id,
        status: 'pending',
        initiated_by: FAKE_USER.id,
      },
    ]);
    await page.getByText('Ada permintaan pertemanan baru masuk').waitFor();
    await page.context().close();
  });
});

describe('the friend-request watcher with tokens of a few seconds', () => {
  // Longer than a token lives: every token the app held when the socket was cut has expired by
  // the time it is back.
  const CUT_MS = 12_000;
  const side = (user: FakeUser) => [`requester_id=eq.${user.id}`, `addressee_id=eq.${user.id}`];
  const liveFor = (user: FakeUser) =>
    side(user).map((filter) => backend.realtime.channelsWithFilter(filter).length);

  it.each([
    ['the same user', FAKE_USER],
    ['a change of user', SARI],
  ])(
    'after a socket cut longer than a token lives, across %s, joins only with current tokens and sends no leave for removed channels',
    async (_case, after) => {
      // Set before signing in, so that the first session is already short-lived.
      backend.sessionSeconds = 5;
      const page = await signedInPage();
      await page.goto(`${app.url}/beranda`);
      await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
      await waitUntil(() => liveFor(FAKE_USER).join() === '1,1', "Budi's channels");

      const cut = Date.now();
      backend.realtime.refuseSocketsFor(CUT_MS);
      if (after === SARI) {
        await signOutAndInAsSari(page);
        // The change must be done within 12 - 5 = 7 seconds. At least 5 seconds of the cut then
        // remain, a full token life, so Sari's sign-in token runs out before sockets are accepted
        // again.
        expect(Date.now() - cut).toBeLessThan(CUT_MS - 5000);
      }
      await waitUntil(() => Date.now() - cut > CUT_MS, 'the end of the cut', CUT_MS + 5000);
      await waitUntil(() => liveFor(after).join() === '1,1', 'the channels again', 30_000);
      await page.waitForTimeout(1500);

      const joins = backend.realtime.joins.filter((join) => join.at >= cut);
      // Without this, the next check would pass on an empty list.
      expect(joins.length).toBeGreaterThanOrEqual(2);
      expect(joins.filter((join) => join.expired || join.userId !== after.id)).toEqual([]);
      const leaves = backend.realtime.leaves.filter((leave) => leave.at >= cut);
      expect(leaves.filter((leave) => !leave.joinedHere)).toEqual([]);
      if (after === SARI) expect(liveFor(FAKE_USER)).toEqual([0, 0]);

      // The sender is a third person, so the same request suits both cases, whoever is signed in.
      backend.seed('friendships', [
        {
          requester_id: RINA_ID,
          addressee_id: after.id,
          status: 'pending',
          initiated_by: RINA_ID,
        },
      ]);
      await page.getByText('Ada permintaan pertemanan baru masuk').waitFor();
      await page.context().close();
    },
  );
});

describe('a second tab', () => {
  it('says on its tabs that the app is open in another tab when their loads need the local store', async () => {
    const first = await signedInPage();
    await first.goto(`${app.url}/beranda`);
    await first.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    // Opened in the same context because tabs share local storage only there; a separate context
    // would have its own store and no conflict.
    const second = await first.context().newPage();
    const held = second.getByText(
      'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu coba lagi di sini.',
    );
    for (const [path, panels] of [
      ['/beranda', 1],
      ['/profil', 1],
      ['/riwayat', 2],
    ] as const) {
      await second.goto(`${app.url}${path}`);
      // The history page shows the message twice, and waiting on a locator with two matches would
      // throw.
      await held.first().waitFor();
      expect(await held.count()).toBe(panels);
      expect(await second.getByText(/Periksa koneksimu|Profilnya belum tersimpan/).count()).toBe(0);
    }
    // Once the first tab is closed, a retry in the second loads the history.
    await first.close();
    // The file is let go a moment after the tab closes; a retry before that fails again, and a
    // panel shows its spinner while it reloads.
    for (let tries = 0; (await held.count()) > 0; tries++) {
      // Allows 40 rounds with a 250 ms pause each, so at least 10 seconds for the store to be
      // released.
      expect(tries).toBeLessThan(40);
      const retry = second.getByRole('button', { name: 'Coba lagi' });
      // The button is absent while a panel reloads and can vanish between this count and the
      // click, so a failed click is ignored and the next round tries again.
      if ((await retry.count()) > 0)
        await retry
          .first()
          .click({ timeout: 2000 })
          .catch(() => {});
      await second.waitForTimeout(250);
    }
    expect(await second.getByText(/Periksa koneksimu/).count()).toBe(0);
    await second.context().close();
  });
});
