/*
 * Drives the app in chromium against a fake backend and a fake detection service, and checks both
 * what the screens show and which requests and rows reach the backend. The servers, the app and
 * the browser are started once and shared, with their state put back before each test, so the
 * tests have to run one after another. Each browser context stands for a phone, and the test that
 * opens it closes it. A fault is a function set on the backend, and a flag inside it tells the
 * test when the fault has struck. The request log grows during a test, so some helpers note its
 * length first and look only at what comes after.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FakeDetectionServer } from '../src/test/fake_detection_server.ts';
import {
  FAKE_USER,
  FakePostgrestServer,
  type FakeUser,
  type RecordedRequest,
  type Row,
} from '../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './support/app_server.ts';
import { chromiumArgs, chromiumPath, phone } from './support/browser.ts';
import { seedHistory, seedMealsOf } from './support/history_seed.ts';
import { E2E_PUBLISHABLE_KEY, signInContext, typeMeal } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

// Sessions and sync across users, devices and slow networks, against strict stand-ins of the
// backend: a pass that must not go on as the next user, sign-ins that pull, a session ended on
// another device, an offline start with an expired token, a new device's history and a meal
// pulled while another device was still pushing it.
const SARI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-0000000000b2',
  email: 'sari@tovalen.test',
  password: 'rahasia-sari-2',
};

/**
 * Assigned once in `beforeAll` and used directly by the helpers below, so a test may change their
 * settings but must not close them.
 */
let backend: FakePostgrestServer;
let detection: FakeDetectionServer;
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  [backend, detection] = await Promise.all([
    FakePostgrestServer.start({ users: [FAKE_USER, SARI] }),
    FakeDetectionServer.start(),
  ]);
  // Needs the two servers already running: the app is given their addresses, which are read from
  // the started servers.
  [app, browser] = await Promise.all([
    startApp({
      VITE_SUPABASE_URL: backend.url,
      VITE_SUPABASE_PUBLISHABLE_KEY: E2E_PUBLISHABLE_KEY,
      VITE_DETECTION_BASE_URL: detection.url,
    }),
    // A page whose files come from a stand-in for the offline shell counts as public to
    // chromium's local network checks, which would keep it from the loopback servers.
    chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), '--disable-features=LocalNetworkAccessChecks'],
    }),
  ]);
});

afterAll(async () => {
  // The browser goes first, so that no open page still calls the servers while they close.
  await browser.close();
  await Promise.all([app.close(), backend.close(), detection.close()]);
});

beforeEach(async () => {
  // Tests take a non-empty log as a sign, for instance `requestsTo('meal_entries').length > 0` for
  // the start pass; requests left from the previous test would end such a wait at once.
  backend.reset();
  backend.fault = null;
  // Empties the array in place instead of assigning a new one, so anything holding a reference to
  // it sees it empty too.
  detection.requests.length = 0;
  detection.answerDelayMs = 0;
  // A test that failed between `down()` and `up()` would otherwise leave the service unreachable
  // for the next one.
  await detection.up();
  // The display names matter: the tests recognise who is signed in by the greeting, "Halo, Budi"
  // or "Halo, Sari".
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      daily_kcal_target: 2000,
    }),
    profileRow(SARI.id, {
      display_name: 'Sari',
      birth_date: '1992-02-02',
      daily_kcal_target: 1800,
    }),
  ]);
});

afterEach(() => {
  backend.fault = null;
  detection.answerDelayMs = 0;
});

/**
 * Each context has its own storage, so two calls for the same user give two devices with separate
 * sessions; `null` gives a phone on which nobody is signed in. Service workers are blocked because
 * requests that pass through one can escape `context.route`, which the offline test relies on.
 */
async function newPhone(user: FakeUser | null = FAKE_USER): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  if (user !== null) await signInContext(context, backend, user);
  return context;
}

/** Signs in through the app's own sign-in screen, from onboarding. */
async function signInByForm(page: Page, user: FakeUser): Promise<void> {
  // A page already on `/masuk` skips this step. The wait for the address is needed because the
  // form's own button is also named "Masuk": without it the later steps could act on the screen
  // being left.
  if (new URL(page.url()).pathname !== '/masuk') {
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/masuk');
  }
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL('**/beranda');
}

/**
 * The page has to be on home, where the button is. The whole path is compared, so the wait ends at
 * the start page and at no other address.
 */
async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Limits `crossedRequests` to meal data; requests for other tables, such as profiles, are not
 * looked at.
 */
const mealsTables = new Set(['meal_entries', 'meal_items', 'water_logs']);

/** Requests under `user`'s token that carry or ask for anything of `other`'s meals. */
function crossedRequests(user: FakeUser, other: FakeUser): RecordedRequest[] {
  // Holds only the entries the backend has when this is called, so call it after the wait in which
  // a stray request could arrive. An entry that never arrived can be found only by its owner's id.
  const othersEntries = new Set(
    backend
      .rows('meal_entries')
      .filter((row) => row.user_id === other.id)
      .map((row) => String(row.id)),
  );
  // Looks at the body as JSON text, which finds an id at any depth and in bulk arrays; a missing
  // body becomes `null` and matches nothing. Query filters are in PostgREST's form:
  // `meal_entry_id=eq.abc` yields `abc`, which counts if it is one of the other user's entries.
  const mentions = (request: RecordedRequest) => {
    const body = JSON.stringify(request.body ?? null);
    if (body.includes(other.id)) return true;
    if (request.query.get('user_id') === `eq.${other.id}`) return true;
    const entry = /^eq\.(.+)$/.exec(request.query.get('meal_entry_id') ?? '')?.[1];
    if (entry !== undefined && othersEntries.has(entry)) return true;
    return [...othersEntries].some((id) => body.includes(id));
  };
  return backend.requests.filter(
    (request) =>
      request.userId === user.id && mealsTables.has(request.table ?? '') && mentions(request),
  );
}

function entriesOf(user: FakeUser): Row[] {
  return backend.rows('meal_entries').filter((row) => row.user_id === user.id);
}

/**
 * An undefined entry gives an empty list, so `itemsOf(entriesOf(user)[0])` can be polled before
 * the entry has arrived.
 */
function itemsOf(entry: Row | undefined): string[] {
  return backend
    .rows('meal_items')
    .filter((item) => entry !== undefined && item.meal_entry_id === entry.id)
    .map((item) => String(item.name));
}

/** A typed meal estimated at once and saved through the result screen. */
async function saveTypedMeal(page: Page, foods: readonly string[]): Promise<void> {
  // Needs the detection service to be up, since the result screen follows only an estimate.
  // Returns once home is shown without waiting for the push, so callers poll the backend
  // themselves.
  await typeMeal(
    page,
    foods.map((name) => ({ name })),
  );
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/foto/hasil');
  await page.getByRole('button', { name: 'Simpan catatan' }).click();
  await page.getByRole('button', { name: 'Ya, simpan' }).click();
  await page.waitForURL('**/beranda');
}

/** Waits for a pull of the user's meals sent after request `since`, and its storing. */
async function pulledSince(since: number, user: FakeUser = FAKE_USER): Promise<void> {
  // `since` is the log's length taken before the action that causes the pull: with 12 requests
  // logged, the search starts at index 12. Taken afterwards, it could skip a quick pull and wait
  // in vain.
  await waitUntil(
    () =>
      backend.requests
        .slice(since)
        .some((r) => r.table === 'meal_entries' && r.method === 'GET' && r.userId === user.id),
    'a pull',
  );
  // The log shows that the request arrived, not that the page has stored the answer, so a fixed
  // second is allowed for that.
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** Opens `path` once the pull that a load of the app starts has stored what it brought. */
async function openAfterPull(page: Page, path: string): Promise<void> {
  // Read before the first load, whose pull must count. The second load then starts from what that
  // pull stored.
  const seen = backend.requests.length;
  await page.goto(`${app.url}${path}`);
  await pulledSince(seen);
  await page.goto(`${app.url}${path}`);
}

/**
 * PostgREST takes an upsert as a POST as well, so the method and the table are enough to recognise
 * it.
 */
const isEntryUpsert = (request: RecordedRequest) =>
  request.table === 'meal_entries' && request.method === 'POST';
const isItemInsert = (request: RecordedRequest) =>
  request.table === 'meal_items' && request.method === 'POST';

describe('a pass at sign-out', () => {
  it("sends nothing of the signed-out user's under the next user's token, and A's meal goes out at A's next sign-in", async () => {
    const context = await newPhone();
    const page = await context.newPage();
    await page.goto(`${app.url}/beranda`);
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await waitUntil(() => backend.requestsTo('meal_entries').length > 0, 'the start pass');

    let slowed = false;
    // Delays only the first entry upsert, by 7 s, and lets everything else through by returning
    // undefined. `slowed` keeps it to one request and also tells the test that the pass is now
    // waiting, which is the moment to sign out.
    backend.fault = (request) => {
      if (slowed || !isEntryUpsert(request)) return undefined;
      slowed = true;
      return { kind: 'delay', when: 'after', delayMs: 7000 };
    };
    await saveTypedMeal(page, ['Nasi goreng', 'Kerupuk']);
    await waitUntil(() => slowed, 'the slow entry upsert');
    await signOutFromHome(page);
    await signInByForm(page, SARI);
    await page.getByRole('heading', { name: 'Halo, Sari' }).waitFor();
    // Longer than the 7 s delay, so the held answer has come back while Sari is signed in and the
    // old pass has had time to go on. That nothing was sent cannot be polled for, hence the fixed
    // wait.
    await page.waitForTimeout(9000);
    expect(crossedRequests(SARI, FAKE_USER)).toEqual([]);

    // A signs in again: the meal kept in A's outbox goes out whole, under A's token.
    backend.fault = null;
    await signOutFromHome(page);
    await signInByForm(page, FAKE_USER);
    await waitUntil(() => itemsOf(entriesOf(FAKE_USER)[0]).length === 2, "A's meal pushed whole");
    // The entry was already sent once before the sign-out, so a count of 1 shows that sending it
    // again did not double it.
    expect(entriesOf(FAKE_USER)).toHaveLength(1);
    expect(itemsOf(entriesOf(FAKE_USER)[0])).toEqual(['Nasi goreng', 'Kerupuk']);
    expect(crossedRequests(SARI, FAKE_USER)).toEqual([]);
    await context.close();
  });

  it("a slow estimate for A's queued meal does not push it under B's token", async () => {
    const context = await newPhone();
    const page = await context.newPage();
    await page.goto(`${app.url}/beranda`);
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    // With the service down the meal is queued without calories, which leaves its estimate to a
    // later pass.
    await detection.down();
    await typeMeal(page, [{ name: 'Gado-gado' }]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page
      .getByText('Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.')
      .waitFor();
    await detection.up();
    // Set before the reload, because the load starts the pass that asks for the estimate.
    detection.answerDelayMs = 7000;
    await page.reload();
    await page.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await waitUntil(() => detection.estimates.length > 0, 'the slow estimate');
    await signOutFromHome(page);
    await signInByForm(page, SARI);
    // Outlasts the 7 s answer, so the estimate arrives after the change of user.
    await page.waitForTimeout(9000);
    expect(crossedRequests(SARI, FAKE_USER)).toEqual([]);
    // A is signed out by the time the estimate is there, so the entry must not have been pushed
    // under either token.
    expect(entriesOf(FAKE_USER)).toEqual([]);
    await context.close();
  });
});

describe('signing in', () => {
  it("on a fresh profile shows the user's pulled meals on home and in history without a reload", async () => {
    const now = new Date();
    seedHistory(backend, now, 3);
    // Uses the same `now` as the seeding, so offset 0 names meals the backend holds for today.
    const today = seedMealsOf(now, 0);
    const context = await newPhone(null);
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await signInByForm(page, FAKE_USER);
    const started = Date.now();
    const first = today[0]?.meal.name ?? '';
    await page.getByText(first).first().waitFor({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    // The `^` is needed: without it, "600 kkal masuk" would match as well, since it contains "0
    // kkal masuk".
    expect(await page.getByText(/^0 kkal masuk/).count()).toBe(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Riwayat', exact: true }).tap();
    await page.waitForURL('**/riwayat');
    await page.getByText(first).first().waitFor({ timeout: 5000 });
    await context.close();
  });
});

describe('a session ended on another device', () => {
  it('shows the session-ended panel with "Masuk" on the next load and request, and "Masuk" signs in again', async () => {
    // Three sessions of one user: the first signs out, the second is loaded only afterwards, and
    // the third is already open when that happens.
    const [phoneOne, phoneTwo, phoneThree] = await Promise.all([
      newPhone(),
      newPhone(),
      newPhone(),
    ]);
    const one = await phoneOne.newPage();
    const three = await phoneThree.newPage();
    await three.goto(`${app.url}/beranda`);
    await three.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await one.goto(`${app.url}/beranda`);
    await one.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    // Signing out ends every session of the user.
    await signOutFromHome(one);

    const ended = (page: Page) => page.getByText('Sesimu sudah berakhir', { exact: false }).first();
    // Messages that would put the ended session down to the connection or to an unsaved profile.
    // `count()` does not wait, so it is read only after the panel is visible; earlier, a page
    // still loading would give 0 as well.
    const blamed = (page: Page) => page.getByText(/Periksa koneksimu|Profilnya belum tersimpan/);
    // The next load on a device that held a session.
    const two = await phoneTwo.newPage();
    await two.goto(`${app.url}/beranda`);
    await ended(two).waitFor({ timeout: 10_000 });
    expect(await blamed(two).count()).toBe(0);
    // The next request on a device that was open.
    await three.getByRole('navigation').getByRole('button', { name: 'Profil', exact: true }).tap();
    await ended(three).waitFor({ timeout: 10_000 });
    expect(await blamed(three).count()).toBe(0);

    await two.getByRole('button', { name: 'Masuk', exact: true }).first().click();
    await two.waitForURL('**/masuk');
    // The page is already on `/masuk`, so the helper goes straight to filling in the form.
    await signInByForm(two, FAKE_USER);
    await two.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await Promise.all([phoneOne.close(), phoneTwo.close(), phoneThree.close()]);
  });
});

describe('an offline start with an expired token', () => {
  it("shows home's cached day, the history and the profile within 2 s", async () => {
    const now = new Date();
    seedHistory(backend, now, 2);
    const first = seedMealsOf(now, 0)[0]?.meal.name ?? '';
    const context = await newPhone();
    // The app's own files are served whatever the network, as an installed offline shell.
    await context.route(`${app.url}/**`, async (route) => {
      // This fetch runs in the test's own process, which `setOffline` does not touch. Only the
      // app's address is routed, so calls to the backend still fail while offline.
      const answer = await fetch(route.request().url());
      await route.fulfill({
        status: answer.status,
        headers: Object.fromEntries(answer.headers),
        body: Buffer.from(await answer.arrayBuffer()),
      });
    });
    const page = await context.newPage();
    await openAfterPull(page, '/beranda');
    // Shows each screen once while online and waits for its content, so that the offline part
    // starts from a phone that has seen all three.
    for (const path of ['/beranda', '/riwayat', '/profil']) {
      await page.goto(`${app.url}${path}`);
      await page
        .getByText(path === '/profil' ? 'Budi' : first)
        .first()
        .waitFor();
    }
    await page.goto(`${app.url}/beranda`);
    await page.getByText(first).first().waitFor();
    await page.waitForTimeout(500);

    await context.setOffline(true);
    // Has to run on a page of the app, since `localStorage` belongs to an origin. `expires_at`
    // counts seconds while `Date.now()` counts milliseconds, hence the division; 3600 less puts
    // the expiry an hour ago. The page loads below then start with the expired session.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (!key.endsWith('-auth-token')) continue;
        const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number };
        session.expires_at = Math.floor(Date.now() / 1000) - 3600;
        localStorage.setItem(key, JSON.stringify(session));
      }
    });
    for (const [path, shown] of [
      ['/beranda', first],
      ['/riwayat', first],
      ['/profil', 'Budi'],
    ] as const) {
      await page.goto(`${app.url}${path}`);
      // The clock starts when `goto` returns, so the 2 s cover the time from the loaded page to
      // the shown text, not the navigation.
      const opened = Date.now();
      await page.getByText(shown).first().waitFor({ timeout: 2000 });
      expect(Date.now() - opened).toBeLessThan(2000);
    }
    await context.close();
  });
});

describe('a new device', () => {
  it('counts every day of the 90-day window that the backend holds', async () => {
    const now = new Date();
    seedHistory(backend, now, 90);
    let logged = 0;
    // Walks the same 90 days that were seeded, offsets 0 to 89, and counts those with at least one
    // meal. If 80 of them had meals, the chart would have to read "80 dari 90 hari tercatat".
    for (let offset = 0; offset < 90; offset++) if (seedMealsOf(now, offset).length > 0) logged++;
    const context = await newPhone();
    const page = await context.newPage();
    await page.goto(`${app.url}/riwayat`);
    await page.getByRole('tab', { name: 'Grafik' }).tap();
    await page.getByRole('button', { name: '90 hari' }).click();
    // The chart shows what the pull stored once it has stored it, without a reload.
    await page.getByText(`${logged} dari 90 hari tercatat`).waitFor({ timeout: 60_000 });
    await context.close();
  });
});

describe('two devices', () => {
  it('a meal pulled between the other device’s entry upsert and item insert ends up whole', async () => {
    const [phoneA, phoneB] = await Promise.all([newPhone(), newPhone()]);
    const a = await phoneA.newPage();
    const b = await phoneB.newPage();
    await Promise.all([a.goto(`${app.url}/beranda`), b.goto(`${app.url}/beranda`)]);
    await a.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await b.getByRole('heading', { name: 'Halo, Budi' }).waitFor();
    await waitUntil(() => backend.requestsTo('meal_entries').length >= 2, 'both start passes');

    // The range of 500 to 700 has its middle at 600, the figure looked for on B's home at the end.
    detection.estimateAnswer = (foods) => ({
      items: foods.map((food) => ({ nama: food.nama, kkal_min: 500, kkal_max: 700 })),
      model: 'text-test',
    });
    let held = false;
    // Holds the first item insert for 6 s before the backend handles it, so for that time the
    // entry is stored without items. With `after`, as in the sign-out test, the delay would not
    // open this gap.
    backend.fault = (request) => {
      if (held || !isItemInsert(request)) return undefined;
      held = true;
      return { kind: 'delay', when: 'before', delayMs: 6000 };
    };
    await saveTypedMeal(a, ['Rawon']);
    await waitUntil(() => held, 'the held item insert');
    // B pulls while A's meal has its entry but not yet its items.
    const seen = backend.requests.length;
    await b.reload();
    await waitUntil(
      () =>
        backend.requests
          .slice(seen)
          .some((r) => r.table === 'meal_entries' && r.method === 'GET' && r.userId !== null),
      "B's pull",
    );
    // The limit leaves room for the 6 s hold. B must not load again before the item is in the
    // backend, or it would pull the meal incomplete a second time.
    await waitUntil(() => itemsOf(entriesOf(FAKE_USER)[0]).length === 1, "A's items", 15_000);

    // B's next pass brings the meal whole.
    await openAfterPull(b, '/beranda');
    await b.getByText('Rawon').first().waitFor({ timeout: 10_000 });
    await b
      .getByText(/600 kkal/)
      .first()
      .waitFor({ timeout: 10_000 });
    await Promise.all([phoneA.close(), phoneB.close()]);
  });
});
