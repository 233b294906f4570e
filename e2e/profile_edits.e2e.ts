/*
 * Drives the app in a real browser against a fake backend, checking both what the screen shows
 * after an edit and what the `profiles` row then holds. The backend is reset before a test and
 * given one complete profile, so a value the user changed can be told from one that must survive
 * untouched. A test gets its page from `phoneAt`, acts through the visible Indonesian labels, and
 * reads the result with `storedRow`, which goes past the app straight to the backend. Failures are
 * staged by assigning `fault` on the backend, and assigning null ends them.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER, type Row } from '../src/test/fake_postgrest_server.ts';
import { phone } from './support/browser';
import { signInContext, setUpMealFlows } from './support/meal_flow';
import { settle } from './support/wait';

// Editing the profile as a user does at a narrow phone: the set-up wizard across an ended
// session and a failed load, its number entries, and the BMI screen at its edges.
const shots = resolve(import.meta.dirname, 'screenshots', 'profile');

const flows = setUpMealFlows();

// With `recursive`, a folder left by an earlier run is no error.
beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

/** Budi with every field set, as a finished set-up leaves him. */
const COMPLETE: Row = {
  display_name: 'Budi',
  birth_date: '1990-01-01',
  sex: 'male',
  height_cm: 175,
  weight_kg: 90,
  activity_level: 'moderate',
  goal: 'maintain',
  daily_kcal_target: 2820,
  target_is_custom: false,
  leaderboard_opt_in: true,
};

// The reset has to come before the seed: `storedRow` reads the first row, so the seeded profile
// must be the sole one.
beforeEach(() => {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [profileRow(FAKE_USER.id, COMPLETE)]);
});

const narrow = { width: 360, height: 780 };

/**
 * Gives a fresh context per call, so storage and sessions do not leak from one test to the next.
 * With `signedIn` false the page has no session and the test goes through the form with `signIn`.
 * The caller closes the context.
 */
async function phoneAt(
  viewport = narrow,
  signedIn = true,
): Promise<{ context: BrowserContext; page: Page }> {
  // `viewport` stands after the spread so that it wins over the device's own size. Service workers
  // are blocked so that no worker can answer a request from its cache.
  const context = await flows.browser.newContext({ ...phone, viewport, serviceWorkers: 'block' });
  // The session is put into the context before a page exists, so the app's first load already
  // finds it.
  if (signedIn) await signInContext(context, flows.servers.backend);
  return { context, page: await context.newPage() };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A function rather than a value, as the row has to be read afresh after a save.
 */
const storedRow = () => flows.servers.backend.rows('profiles')[0];
/**
 * Without `exact`, Playwright matches part of a name and ignores case, so a longer name holding
 * the same words would match too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns right after the click, without waiting for the sign-in to succeed; the caller waits for
 * the page it expects next.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${flows.servers.app.url}/masuk`);
  await page.getByLabel('Email').fill(FAKE_USER.email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(FAKE_USER.password);
  await button(page, 'Masuk').click();
}

describe('the set-up wizard', () => {
  it('keeps its work when the session ends, says so, and saves once the user is back', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/profil`);
    // The pattern is anchored at the start alone, so the row matches whatever follows its label.
    // This row opens the wizard straight at the target step.
    await page.getByRole('button', { name: /^Target harian/ }).click();
    await heading(page, 'Target harianmu').waitFor();
    await page.getByRole('button', { name: 'Atur sendiri' }).click();
    const field = page.getByLabel('Target harian', { exact: true });
    await field.fill('2300');

    // Another tab of the app signs out: the stored session goes. (A page of the origin that is
    // not the app stands in for that tab, as only one tab can hold the local database.)
    const other = await context.newPage();
    await other.goto(`${flows.servers.app.url}/favicon.svg`);
    // Tabs of one context share `localStorage` for an origin, so removing the key here takes the
    // session from the first tab as well. The callback runs in the browser, and the pair it
    // returns is what later puts the session back.
    const session = await other.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token')) ?? '';
      const value = localStorage.getItem(key) ?? '';
      localStorage.removeItem(key);
      return { key, value };
    });
    // Had no key matched, nothing would have been removed and the session would still be live; the
    // test stops here instead of failing later for an unclear reason.
    expect(session.value).not.toBe('');

    const save = button(page, 'Simpan dan mulai');
    await save.click();
    await page
      .getByText('Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.')
      .waitFor();
    // The wizard must stay on its step with 2300 still typed and the button usable, while the
    // backend keeps the seeded 2820.
    await heading(page, 'Target harianmu').waitFor();
    expect(await field.inputValue()).toBe('2300');
    expect(await save.isEnabled()).toBe(true);
    expect(storedRow()).toMatchObject({ daily_kcal_target: 2820, target_is_custom: false });

    // The same user signs in again in the other tab; this save then goes through.
    await other.evaluate(({ key, value }) => localStorage.setItem(key, value), session);
    // The page was not reloaded in between, so the 2300 saved now is the entry typed before the
    // session went.
    await save.click();
    await expect.poll(() => path(page)).toBe('/beranda');
    // Spreading `COMPLETE` and overriding two fields also checks that the other eight came through
    // the save unchanged.
    expect(storedRow()).toMatchObject({
      ...COMPLETE,
      daily_kcal_target: 2300,
      target_is_custom: true,
    });
    await context.close();
  });

  it('after a failed load at sign-in, keeps the stored values the user did not set', async () => {
    let failed = false;
    // Returning undefined lets a request through. The flag limits the failure to the first read of
    // `profiles`, which here is the one made at sign-in, so the fault must be set before `signIn`.
    flows.servers.backend.fault = (request) => {
      if (failed || request.table !== 'profiles' || request.method !== 'GET') return undefined;
      failed = true;
      return { kind: 'fail', when: 'before', status: 500 };
    };
    const { context, page } = await phoneAt(narrow, false);
    await signIn(page);
    // A complete row is stored, yet with its load failed the user lands in the wizard as if the
    // profile were still to be filled in.
    await page.waitForURL('**/lengkapi-profil');
    await heading(page, 'Kenalan dulu').waitFor();
    await page.getByLabel('Nama panggilan').fill('Budi Santoso');
    await page.getByRole('button', { name: /Tanggal lahir/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
    // The year is the sole part picked; month and day stay as the sheet offers them, which is why
    // the later check looks at `1991-` alone.
    await sheet.getByLabel('Tahun').selectOption('1991');
    await sheet.getByRole('button', { name: 'Pilih' }).click();
    await sheet.waitFor({ state: 'detached' });
    await button(page, 'Lanjut').click();
    await heading(page, 'Ukuran tubuh').waitFor();
    // Skipping this step and the next leaves height, weight and activity unset by the user, so
    // they can come only from the stored row.
    await button(page, 'Lewati').click();
    await heading(page, 'Keseharianmu').waitFor();
    await button(page, 'Lewati').click();
    await heading(page, 'Target harianmu').waitFor();

    // With the stored profile out of reach too, nothing is written over it.
    flows.servers.backend.fault = (request) =>
      request.table === 'profiles' ? { kind: 'fail', when: 'before', status: 500 } : undefined;
    await button(page, 'Simpan dan mulai').click();
    await page.getByText('Profilnya belum tersimpan. Coba lagi sebentar lagi.').waitFor();
    // An update sent now could carry gaps for the skipped fields, so the save must stop before a
    // PATCH goes out.
    expect(flows.servers.backend.requestsTo('profiles').some((r) => r.method === 'PATCH')).toBe(
      false,
    );

    flows.servers.backend.fault = null;
    await button(page, 'Simpan dan mulai').click();
    await expect.poll(() => path(page)).toBe('/beranda');
    // The name is the user's, while sex, sizes, activity and goal must equal the seed although the
    // wizard was not given them.
    const row = storedRow();
    expect(row).toMatchObject({
      display_name: 'Budi Santoso',
      sex: 'male',
      height_cm: 175,
      weight_kg: 90,
      activity_level: 'moderate',
      goal: 'maintain',
      target_is_custom: false,
      leaderboard_opt_in: true,
    });
    expect(String(row?.birth_date)).toMatch(/^1991-/);
    // A floor instead of the seeded 2820, as the birth date has changed and its month and day are
    // not fixed by the test.
    expect(row?.daily_kcal_target).toBeGreaterThan(2000);
    await context.close();
  });

  it('lets a daily target be typed key by key, and clamps it on leaving the field', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/profil`);
    await page.getByRole('button', { name: /^Target harian/ }).click();
    await heading(page, 'Target harianmu').waitFor();
    await page.getByRole('button', { name: 'Atur sendiri' }).click();
    const field = page.getByLabel('Target harian', { exact: true });
    await field.fill('');
    // Keys go in one at a time, so the field passes through 1, 18 and 180. Clamping at each key
    // would rewrite the number before it was finished, which `fill` alone would not reveal.
    await field.pressSequentially('1800');
    expect(await field.inputValue()).toBe('1800');
    // `getByText` does not look at what a text input holds, so this waits for the typed figure to
    // appear elsewhere on the screen.
    await page.getByText('1800', { exact: true }).waitFor();
    await settle(page, 400);
    await page.screenshot({ path: join(shots, 'wizard-step-4-typed-target.png') });
    await field.fill('');
    await field.pressSequentially('60000');
    expect(await field.inputValue()).toBe('60000');
    // 60000 may stand while the field has focus; leaving it brings the value down to the upper
    // limit, 6000.
    await field.blur();
    expect(await field.inputValue()).toBe('6000');
    await context.close();
  });

  it('takes a weight with a decimal comma and refuses absurd body values', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/profil`);
    await page.getByRole('button', { name: /^Tanggal lahir/ }).click();
    await heading(page, 'Kenalan dulu').waitFor();
    await button(page, 'Lanjut').click();
    await heading(page, 'Ukuran tubuh').waitFor();
    const height = page.getByLabel('Tinggi badan');
    const weight = page.getByLabel('Berat badan');
    const lanjut = button(page, 'Lanjut');

    // The first pair lies above both ranges and the second below them, the latter written once
    // with a comma and once with a point. Both directions must give the same two messages and
    // block the step.
    for (const [h, w] of [
      ['999', '1000000000'],
      ['0,0001', '0.0001'],
    ] as const) {
      await height.fill(h);
      await weight.fill(w);
      await page.getByText('Isi tinggi badan antara 100 dan 220 cm.').waitFor();
      await page.getByText('Isi berat badan antara 25 dan 250 kg.').waitFor();
      expect(await lanjut.isDisabled()).toBe(true);
    }

    await height.fill('175');
    await weight.fill('55,5');
    // `count` does not wait, so the messages must be gone as soon as both entries are in range.
    expect(await page.getByRole('alert').count()).toBe(0);
    await lanjut.click();
    await heading(page, 'Keseharianmu').waitFor();
    await lanjut.click();
    await heading(page, 'Target harianmu').waitFor();
    await button(page, 'Simpan dan mulai').click();
    await expect.poll(() => path(page)).toBe('/beranda');
    // The comma entry `55,5` has to arrive as the number 55.5, not as text or as 555.
    expect(storedRow()).toMatchObject({ height_cm: 175, weight_kg: 55.5 });
    await context.close();
  });
});

describe('the BMI screen', () => {
  /** The figure's box lies inside the arc's inner edge and above the needle's hub. */
  async function figureInsideArc(page: Page): Promise<{ room: number; above: number }> {
    // Measured inside the browser, where the layout exists; plain numbers are handed back for the
    // test to judge.
    return page.evaluate(() => {
      const svg = document.querySelector('.bmi-gauge__painter') as SVGSVGElement;
      const figure = document.querySelector('.bmi-gauge__figure') as HTMLElement;
      const box = svg.getBoundingClientRect();
      // A range around the contents gives the box of the text itself, where the element's own box
      // could be wider than its figure.
      const range = document.createRange();
      range.selectNodeContents(figure);
      const text = range.getBoundingClientRect();
      // Converts painting units to screen pixels, so the arc and the text can be compared at
      // whatever width the gauge is drawn.
      const scale = box.width / svg.viewBox.baseVal.width;
      // The arc's centre is the middle of the drawing's bottom edge.
      const cx = box.left + box.width / 2;
      const cy = box.bottom;
      // Radius min(w / 2, h) − 18 and an 18 px stroke, in the painting's own units.
      const r = Math.min(svg.viewBox.baseVal.width / 2, svg.viewBox.baseVal.height) - 18;
      // A stroke is centred on its radius, so half of the 18 px, 9, reaches inwards.
      const inner = (r - 9) * scale;
      const corners = [
        [text.left, text.top],
        [text.right, text.top],
        [text.left, text.bottom],
        [text.right, text.bottom],
      ] as const;
      // The farthest point of a box from the centre is a corner, so four distances are enough.
      // With an inner radius of 100, a corner 60 across and 80 up is exactly 100 away and leaves
      // room 0; a negative result means the text touches the arc.
      const room = Math.min(...corners.map(([x, y]) => inner - Math.hypot(x - cx, y - cy)));
      return { room, above: cy - 12 * scale - text.bottom };
    });
  }

  it.each([320, 360, 390])(
    'at %s px shows the overweight band at 170 cm and 72.25 kg, inside its arc',
    async (width) => {
      // The profile from `beforeEach` is cleared first, or the user would have two rows. The new
      // sizes sit on the band's edge: 72.25 / (1.7 × 1.7) = 25.0.
      flows.servers.backend.reset();
      flows.servers.backend.seed('profiles', [
        profileRow(FAKE_USER.id, { ...COMPLETE, height_cm: 170, weight_kg: 72.25 }),
      ]);
      const { context, page } = await phoneAt({ width, height: 780 });
      await page.goto(`${flows.servers.app.url}/indeks-massa-tubuh`);
      await page
        .getByRole('img', { name: 'Indeks Massa Tubuh 25,0, kategori Di atas rentang.' })
        .waitFor();
      // At the edge both statements hold at once: the category is already above the range, while
      // the excess reads 0 kg.
      await page.getByText('Berat badanmu 0 kg di atas batas atas rentang itu.').waitFor();
      // The boxes are measured after the screen has settled, so that a figure or gauge still
      // moving does not skew the result.
      await settle(page, 500);
      const { room, above } = await figureInsideArc(page);
      expect(room).toBeGreaterThan(8);
      expect(above).toBeGreaterThan(8);
      await page.screenshot({ path: join(shots, `bmi-${width}.png`) });
      await context.close();
    },
  );

  it('shows a clamped entry once the editor is left, and saves what it shows', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/indeks-massa-tubuh`);
    const height = page.getByLabel('Tinggi badan', { exact: true });
    const weight = page.getByLabel('Berat badan', { exact: true });
    await height.fill('999');
    // Unlike the wizard, which refuses such sizes with a message, this screen pulls them to the
    // nearest limit on blur: 999 becomes 220 and 1000000000 becomes 250.
    await height.blur();
    expect(await height.inputValue()).toBe('220');
    await weight.fill('1000000000');
    await weight.blur();
    expect(await weight.inputValue()).toBe('250');
    await button(page, 'Simpan sebagai data baru').click();
    await page.getByText(/^Data tubuhmu tersimpan/).waitFor();
    expect(storedRow()).toMatchObject({ height_cm: 220, weight_kg: 250 });
    // Read again after the save, to show that storing the data does not bring the unclamped
    // entries back.
    expect(await height.inputValue()).toBe('220');
    expect(await weight.inputValue()).toBe('250');
    await context.close();
  });
});
