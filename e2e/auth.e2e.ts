/*
 * Drives the sign-in and sign-up forms in a real browser and checks where each attempt ends: the
 * next page, or the message shown in the alert. One browser and the servers start once for the
 * whole run, while tests open their own page and close its context at the end. The first group
 * talks to the local backend, whose state tests change before submitting and which is reset
 * between them; the second uses the app built with no backend settings. Tests fill the form
 * through `submit`, then wait on the URL or on `alert`. Elements are found by their Indonesian
 * labels, so a change of wording in the app has to be made here too.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, type AuthErrorReply } from '../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage, phone } from './support/browser';
import { startMealBackends, type MealBackends } from './support/meal_flow';

// Sign-in and sign-up by e-mail: against the local backend's auth service, and on the embedded
// default with the offline fake.
let browser: Browser;
let backends: MealBackends;
let embedded: ServedApp;

beforeAll(async () => {
  [browser, backends, embedded] = await Promise.all([
    launchBrowser(),
    startMealBackends(),
    startApp(),
  ]);
});

afterAll(async () => {
  // The browser closes first, so no page is still sending requests while the servers shut down.
  // This also ends contexts left open by tests that failed before their own close.
  await browser.close();
  await Promise.all([backends.close(), embedded.close()]);
});

async function openBackend(path: string): Promise<Page> {
  // A fresh context keeps one test's session out of the next. With service workers blocked, no
  // worker can answer a request in place of the servers.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(backends.app.url + path);
  return page;
}

/**
 * Returns right after the click without waiting for an outcome, so callers must wait for a URL or
 * a message themselves. Sign-in and sign-up share the same field labels, hence one helper for
 * both.
 */
async function submit(page: Page, button: 'Masuk' | 'Buat akun', email: string, password: string) {
  // The page with the button has come in, and a replaced page stays in the document while it
  // leaves.
  await page.getByRole('button', { name: button, exact: true }).last().waitFor();
  // `fill` throws when a label matches two fields, which happens while the old and new forms
  // overlap, so this waits until a single form is left.
  await expect.poll(() => page.getByLabel('Email').count()).toBe(1);
  await page.getByLabel('Email').fill(email);
  // Labels match by substring unless `exact` is set, so a longer label containing these words
  // would match as well.
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * A locator is looked up anew on each use, so polling it sees alerts that appear, change or vanish
 * later.
 */
const alert = (page: Page) => page.getByRole('alert');

describe('against the local backend', () => {
  // Resetting before a test rather than after it gives a known start even when the previous test
  // failed halfway.
  beforeEach(() => backends.reset());

  it('signs in by e-mail and reaches home for a complete profile', async () => {
    const page = await openBackend('/masuk');
    // The address is typed with two leading spaces and one trailing; the request body checked
    // below must carry it without them.
    await submit(page, 'Masuk', `  ${FAKE_USER.email} `, FAKE_USER.password);
    await page.waitForURL('**/beranda');
    const sent = backends.backend.requests.find((r) => r.path === '/auth/v1/token');
    expect(sent?.body).toMatchObject({ email: FAKE_USER.email });
    await page.context().close();
  });

  it('signs up a new address and reaches the profile set-up', async () => {
    const page = await openBackend('/daftar');
    await submit(page, 'Buat akun', 'baru@tovalen.test', 'kata-sandi-baru');
    await page.waitForURL('**/lengkapi-profil');
    expect(backends.backend.requests.some((r) => r.path === '/auth/v1/signup')).toBe(true);
    await page.context().close();
  });

  it('a sign-up that waits for the address asks to confirm it and stays', async () => {
    backends.backend.confirmSignUps = true;
    const page = await openBackend('/daftar');
    await submit(page, 'Buat akun', 'tunggu@tovalen.test', 'kata-sandi-baru');
    await page.getByText('Buka email dari kami untuk mengonfirmasi alamatnya').waitFor();
    // Read only once the message is visible, so a late navigation caused by the reply would not be
    // missed by checking too early.
    expect(new URL(page.url()).pathname).toBe('/daftar');
    await page.context().close();
  });

  it('a wrong password and a taken address show their messages and stay', async () => {
    const page = await openBackend('/masuk');
    await submit(page, 'Masuk', FAKE_USER.email, 'salah-sekali');
    await expect
      .poll(() => alert(page).textContent(), { timeout: 10_000 })
      .toBe('Email atau kata sandi salah.');
    expect(new URL(page.url()).pathname).toBe('/masuk');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.getByRole('heading', { name: 'Buat akun' }).waitFor();
    // `submit` waits for the sign-in form to leave, so the alert read afterwards belongs to the
    // sign-up page and not to the earlier wrong password.
    await submit(page, 'Buat akun', FAKE_USER.email, 'kata-sandi-baru');
    await expect
      .poll(() => alert(page).textContent())
      .toBe('Email ini sudah terdaftar. Masuk saja?');
    expect(new URL(page.url()).pathname).toBe('/daftar');
    await page.context().close();
  });

  // The rows leave out `endpoint` because the test body adds it. The second row has no code,
  // leaving the client just the status and the message text to go by.
  it.each<[string, Omit<AuthErrorReply, 'endpoint'>, string]>([
    [
      'a rate limit',
      { status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' },
      'Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.',
    ],
    [
      'a message only',
      { status: 400, message: 'Invalid login credentials' },
      'Email atau kata sandi salah.',
    ],
    [
      'an unknown failure',
      { status: 500, code: 'unexpected_failure', message: 'Database error' },
      'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
    ],
  ])('%s shows its message', async (_name, reply, message) => {
    // Queued before the attempt, which uses correct credentials, so the failure can come only from
    // this reply.
    backends.backend.authErrors.push({ endpoint: 'token', ...reply });
    const page = await openBackend('/masuk');
    await submit(page, 'Masuk', FAKE_USER.email, FAKE_USER.password);
    await expect.poll(() => alert(page).textContent()).toBe(message);
    await page.context().close();
  });

  it('an unreachable service is a network failure', async () => {
    // Only auth paths are dropped; for other requests the function returns undefined and sets no
    // fault.
    backends.backend.fault = (request) =>
      request.path.startsWith('/auth/') ? { kind: 'drop', when: 'before' } : undefined;
    try {
      const page = await openBackend('/masuk');
      await submit(page, 'Masuk', FAKE_USER.email, FAKE_USER.password);
      await expect
        .poll(() => alert(page).textContent(), { timeout: 20_000 })
        .toBe('Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.');
      await page.context().close();
    } finally {
      // Cleared even when an expectation fails, so the dropped connections don't carry over into
      // other tests.
      backends.backend.fault = null;
    }
  });
});

describe('on the embedded default', () => {
  it('the fake refuses a short password, then signs in and goes on to the set-up', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${embedded.url}/masuk`);
    await submit(page, 'Masuk', 'siapa@contoh.com', 'pendek');
    await expect
      .poll(() => alert(page).textContent(), { timeout: 10_000 })
      .toBe('Email atau kata sandi salah.');
    await page.getByLabel('Kata sandi', { exact: true }).fill('cukup-panjang');
    // Editing the password alone must remove the message, before anything is submitted again.
    await expect.poll(() => alert(page).count()).toBe(0);
    // Clicked directly because the e-mail is still filled in from the first attempt.
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL('**/lengkapi-profil');
    await page.context().close();
  });

  it.each(['/masuk', '/daftar'])(
    'on %s, Enter in the e-mail field moves to the password without submitting',
    async (path) => {
      const page = await newPhonePage(browser, { viewport: { width: 360, height: 780 } });
      await page.goto(embedded.url + path);
      const email = page.getByLabel('Email');
      await email.fill('siapa@contoh.com');
      await email.press('Enter');
      // Polled because focus may move slightly after the key press returns.
      await expect
        .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement).name))
        .toBe('password');
      expect(await alert(page).count()).toBe(0);
      await page.context().close();
    },
  );

  it('a failure message clears when the caret moves in a field', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${embedded.url}/masuk`);
    await submit(page, 'Masuk', 'siapa@contoh.com', 'pendek');
    await expect
      .poll(() => alert(page).textContent(), { timeout: 10_000 })
      .toBe('Email atau kata sandi salah.');
    await page.getByLabel('Email').click();
    // Home moves the caret without changing the text, so the message has to clear on caret
    // movement and not just on input.
    await page.getByLabel('Email').press('Home');
    await expect.poll(() => alert(page).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['a sign-in', 'Masuk', 'siapa@contoh.com'],
    ['a sign-up', 'Buat akun', 'baru-kembali@contoh.com'],
  ] as const)(
    'after %s from onboarding, back goes from the set-up to onboarding, then leaves the app',
    async (_case, button, email) => {
      const page = await newPhonePage(browser);
      await page.goto(`${embedded.url}/`);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.waitForURL('**/masuk');
      if (button === 'Buat akun') {
        await page.getByRole('button', { name: 'Daftar', exact: true }).click();
        await page.waitForURL('**/daftar');
      }
      await submit(page, button, email, 'cukup-panjang');
      await page.waitForURL('**/lengkapi-profil');
      // The URL can change before the new page is drawn, so the heading confirms the set-up is
      // showing before going back.
      await page.getByRole('heading', { name: 'Kenalan dulu' }).waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
      // The account pages and the set-up are not there to go back to.
      await page.goBack();
      // A new tab starts at about:blank. Two steps back from the set-up reach it only if the
      // history holds just onboarding and the set-up; a leftover account page would take a third.
      await expect.poll(() => page.url()).toBe('about:blank');
      await page.context().close();
    },
  );

  it('with reduced motion the whole form shows at once', async () => {
    const page = await newPhonePage(browser, { reducedMotion: 'reduce' });
    await page.goto(`${embedded.url}/masuk`);
    const link = page.getByRole('button', { name: 'Daftar', exact: true });
    await link.waitFor();
    // The last entrance item: fully shown on the first frame it is found.
    const opacity = await link.evaluate((element) => {
      let node: Element | null = element;
      let product = 1;
      while (node !== null) {
        product *= Number(getComputedStyle(node).opacity);
        node = node.parentElement;
      }
      return product;
    });
    expect(opacity).toBe(1);
    await page.context().close();
  });

  it('the link swaps to sign-up in place; back then leaves to onboarding', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${embedded.url}/masuk`);
    const depth = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await page.waitForURL('**/daftar');
    // Replacing the history entry keeps the length the same, while pushing a new one would raise
    // it by one.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // This test opened the app at the sign-in page, so onboarding was never visited and the button
    // can't rely on an earlier history entry.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });
});
