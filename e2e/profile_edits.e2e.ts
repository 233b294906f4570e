/*
 * Edits a stored profile through the wizard and the BMI screen, then compares what the page shows
 * with the row the fake backend holds. Before each test the backend is reset and given Budi's
 * complete profile; tests that need another profile reset and seed again. Tests open a fresh phone
 * context through phoneAt, either already signed in or left to use the sign-in form. Failures are
 * staged by removing the stored session or by setting the backend's fault hook, which sees a
 * request and may answer it with an error.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER, type Row } from '../src/test/fake_postgrest_server.ts';
import { CalorieTargetCalculator } from '../src/features/profile/domain/calorie_target.ts';
import { emptyProfile } from '../src/features/profile/domain/profile.ts';
import { phone } from './support/browser';
import { signInContext, setUpMealFlows } from './support/meal_flow';
import { settle } from './support/wait';

// Editing the profile as a user does at a narrow phone: the set-up wizard across an ended
// session and a failed load, its number entries, and the BMI screen at its edges.
const shots = resolve(import.meta.dirname, 'screenshots', 'profile');

const flows = setUpMealFlows();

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

// The reset comes first, so edits saved by one test don't reach the next and the table holds a
// single profile.
beforeEach(() => {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [profileRow(FAKE_USER.id, COMPLETE)]);
});

const narrow = { width: 360, height: 780 };

/**
 * Opens a new context and page; the caller closes the context. The viewport given here overrides
 * the one in phone, and service workers are blocked so that none can answer requests in place of
 * the test servers.
 */
async function phoneAt(
  viewport = narrow,
  signedIn = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await flows.browser.newContext({ ...phone, viewport, serviceWorkers: 'block' });
  // The session is put in place before the page exists, so the app's first load already finds it.
  if (signedIn) await signInContext(context, flows.servers.backend);
  return { context, page: await context.newPage() };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the table anew on each call, so a check after a save sees the current row. It takes the
 * first row, which relies on one profile being seeded, and gives undefined when there is none.
 */
const storedRow = () => flows.servers.backend.rows('profiles')[0];
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Ends at the click without waiting for a route; the caller waits for the screen it expects.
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
    await page.getByRole('button', { name: /^Target harian/ }).click();
    await heading(page, 'Target harianmu').waitFor();
    await page.getByRole('button', { name: 'Atur sendiri' }).click();
    const field = page.getByLabel('Target harian', { exact: true });
    await field.fill('2300');

    // Another tab of the app signs out: the stored session goes. (A page of the origin that is
    // not the app stands in for that tab, as only one tab can hold the local database.)
    const other = await context.newPage();
    await other.goto(`${flows.servers.app.url}/favicon.svg`);
    // Pages of one context and origin share localStorage, so removing the entry here also takes it
    // from the app's page. The key is found by its ending, and key and value are returned so that
    // the session can be put back later.
    const session = await other.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token')) ?? '';
      const value = localStorage.getItem(key) ?? '';
      localStorage.removeItem(key);
      return { key, value };
    });
    // Had no key matched, the value would be empty and the test would go on without ending a
    // session.
    expect(session.value).not.toBe('');

    const save = button(page, 'Simpan dan mulai');
    await save.click();
    await page
      .getByText('Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.')
      .waitFor();
    await heading(page, 'Target harianmu').waitFor();
    // The failed save must cost the user nothing: still on the last step, the typed 2300 in place
    // and the button ready for another try.
    expect(await field.inputValue()).toBe('2300');
    expect(await save.isEnabled()).toBe(true);
    expect(storedRow()).toMatchObject({ daily_kcal_target: 2820, target_is_custom: false });

    // The same user signs in again in the other tab; this save then goes through.
    await other.evaluate(({ key, value }) => localStorage.setItem(key, value), session);
    // Pressed on the same page without a reload, so the 2300 that gets saved is the one kept from
    // before.
    await save.click();
    await expect.poll(() => path(page)).toBe('/beranda');
    // The later keys override the spread: the target and its flag change, and every other field of
    // COMPLETE must be as it was.
    expect(storedRow()).toMatchObject({
      ...COMPLETE,
      daily_kcal_target: 2300,
      target_is_custom: true,
    });
    await context.close();
  });

  it('after a failed load at sign-in, keeps the stored values the user did not set', async () => {
    let failed = false;
    // Fails the first read of the profile and lets everything else through. The flag is set on
    // that first hit, so a later read of the same table succeeds.
    flows.servers.backend.fault = (request) => {
      if (failed || request.table !== 'profiles' || request.method !== 'GET') return undefined;
      failed = true;
      return { kind: 'fail', when: 'before', status: 500 };
    };
    const { context, page } = await phoneAt(narrow, false);
    await signIn(page);
    await page.waitForURL('**/lengkapi-profil');
    await heading(page, 'Kenalan dulu').waitFor();
    await page.getByLabel('Nama panggilan').fill('Budi Santoso');
    await page.getByRole('button', { name: /Tanggal lahir/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
    // Changes the year alone. Month and day stay as the sheet opened them, which is why the check
    // at the end looks at no more than the 1991 prefix.
    await sheet.getByLabel('Tahun').selectOption('1991');
    await sheet.getByRole('button', { name: 'Pilih' }).click();
    await sheet.waitFor({ state: 'detached' });
    await button(page, 'Lanjut').click();
    await heading(page, 'Ukuran tubuh').waitFor();
    await button(page, 'Lewati').click();
    await heading(page, 'Keseharianmu').waitFor();
    await button(page, 'Lewati').click();
    await heading(page, 'Target harianmu').waitFor();

    // With the backend out of reach for the save, nothing is written over the stored profile.
    flows.servers.backend.fault = (request) =>
      request.table === 'profiles' ? { kind: 'fail', when: 'before', status: 500 } : undefined;
    await button(page, 'Simpan dan mulai').click();
    await page.getByText('Profilnya belum tersimpan. Coba lagi sebentar lagi.').waitFor();
    // Checked against the whole of COMPLETE, so even the newly typed name must not have reached
    // the row.
    expect(storedRow()).toMatchObject(COMPLETE);

    // Removes the fault so that the second press reaches the backend.
    flows.servers.backend.fault = null;
    await button(page, 'Simpan dan mulai').click();
    await expect.poll(() => path(page)).toBe('/beranda');
    const row = storedRow();
    // The new name is stored, while the sex, which was never touched, and the skipped measures,
    // activity and goal keep Budi's values instead of being blanked.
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
    // 2000 is the target a set-up without measures ends on, so a higher figure shows that the
    // stored height and weight were used. The exact figure isn't pinned, as the birth date is only
    // partly chosen here.
    expect(row?.daily_kcal_target).toBeGreaterThan(2000);
    await context.close();
  });

  // Each case gives its title, the columns it adds to the stored row, and whether the target is
  // hand-set. That last flag selects the expected figure and the button offered beside it.
  it.each([
    ['a target computed from the stored measures', {}, false],
    ['a stored hand-set target', { daily_kcal_target: 1800, target_is_custom: true }, true],
  ] as const)(
    'after a sign-in, shows %s and saves the one it shows; a sex not given replaces the stored one',
    async (_case, target, custom) => {
      const stored: Row = {
        height_cm: 165,
        weight_kg: 60,
        activity_level: 'moderate',
        sex: 'female',
        ...target,
      };
      // Replaces the profile seeded before each test; storedRow reads the first row, so Budi's
      // must be gone.
      flows.servers.backend.reset();
      flows.servers.backend.seed('profiles', [profileRow(FAKE_USER.id, stored)]);
      const { context, page } = await phoneAt(narrow, false);
      await signIn(page);
      await page.waitForURL('**/lengkapi-profil');
      await page.getByLabel('Nama panggilan').fill('Rina');
      await page.getByRole('button', { name: /Tanggal lahir/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Pilih tanggal lahir' });
      await sheet.getByLabel('Tahun').selectOption('1990');
      await sheet.getByLabel('Bulan').selectOption({ label: 'Mei' });
      await sheet.getByLabel('Tanggal').selectOption('10');
      await sheet.getByRole('button', { name: 'Pilih' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The stored sex shows chosen; the user says not to give it.
      await page.getByRole('button', { name: 'Perempuan', pressed: true }).waitFor();
      // Declining to answer is an answer of its own: it is saved as not_specified and replaces the
      // stored female, unlike a skipped step, which keeps what is stored.
      await button(page, 'Tidak disebutkan').click();
      await button(page, 'Lanjut').click();
      await button(page, 'Lewati').click();
      await heading(page, 'Keseharianmu').waitFor();
      // The stored activity shows as chosen before the step is skipped, so skipping leaves it in
      // place.
      await page.getByRole('button', { name: /^Cukup aktif/, pressed: true }).waitFor();
      await button(page, 'Lewati').click();
      await heading(page, 'Target harianmu').waitFor();
      // A hand-set target stays at 1800 whatever the measures say. Otherwise the figure is
      // computed from the stored measures and the date just entered, with sex left as emptyProfile
      // has it because the user withdrew it.
      const kcal = custom
        ? 1800
        : CalorieTargetCalculator.forProfile({
            ...emptyProfile,
            birthDate: new Date(1990, 4, 10),
            heightCm: 165,
            weightKg: 60,
            activityLevel: 'moderate',
          }).kcal;
      await page.locator('.target-block__kcal').getByText(String(kcal), { exact: true }).waitFor();
      // count doesn't wait, so this comes after the figure has appeared; before that, a zero would
      // prove nothing.
      expect(await page.getByText(/^Ini angka umum/).count()).toBe(0);
      // The button offers the other mode: back to the automatic figure when the target is
      // hand-set, or setting one's own when it is computed.
      await button(page, custom ? 'Pakai hitungan otomatis' : 'Atur sendiri').waitFor();
      await button(page, 'Simpan dan mulai').click();
      await expect.poll(() => path(page)).toBe('/beranda');
      expect(storedRow()).toMatchObject({
        display_name: 'Rina',
        birth_date: '1990-05-10',
        sex: 'not_specified',
        height_cm: 165,
        daily_kcal_target: kcal,
        target_is_custom: custom,
      });
      await context.close();
    },
  );

  it('lets a daily target be typed key by key, and clamps it on leaving the field', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/profil`);
    await page.getByRole('button', { name: /^Target harian/ }).click();
    await heading(page, 'Target harianmu').waitFor();
    await page.getByRole('button', { name: 'Atur sendiri' }).click();
    const field = page.getByLabel('Target harian', { exact: true });
    await field.fill('');
    // Sends one key at a time, unlike fill. Were the value clamped on each key, the lone "1" would
    // be changed at once and 1800 could not be typed.
    await field.pressSequentially('1800');
    expect(await field.inputValue()).toBe('1800');
    await page.getByText('1800', { exact: true }).waitFor();
    await settle(page, 400);
    await page.screenshot({ path: join(shots, 'wizard-step-4-typed-target.png') });
    await field.fill('');
    await field.pressSequentially('60000');
    // Out of range, yet untouched while the field has focus; leaving it brings 60000 down to 6000.
    expect(await field.inputValue()).toBe('60000');
    await field.blur();
    expect(await field.inputValue()).toBe('6000');
    await context.close();
  });

  it('takes a weight with a decimal comma and refuses absurd body values', async () => {
    const { context, page } = await phoneAt();
    await page.goto(`${flows.servers.app.url}/profil`);
    // The birth date row opens the wizard on its first step, already filled from the stored
    // profile, so "Lanjut" works straight away.
    await page.getByRole('button', { name: /^Tanggal lahir/ }).click();
    await heading(page, 'Kenalan dulu').waitFor();
    await button(page, 'Lanjut').click();
    await heading(page, 'Ukuran tubuh').waitFor();
    const height = page.getByLabel('Tinggi badan');
    const weight = page.getByLabel('Berat badan');
    const lanjut = button(page, 'Lanjut');

    // Typed key by key, a height names nothing on the way; an absurd one is named once left.
    await height.click();
    // The field passes through 1 and 17, both below the minimum of 100, and no alert may show for
    // either.
    for (const key of '170') {
      await height.press(key);
      expect(await page.getByRole('alert').count()).toBe(0);
    }
    // The first pair lies above both maxima, the second below both minima. The second also mixes a
    // decimal comma with a decimal point, so both spellings are read as numbers.
    for (const [h, w] of [
      ['999', '1000000000'],
      ['0,0001', '0.0001'],
    ] as const) {
      await height.fill(h);
      // On the second round this also shows that the message from the first is gone once the
      // height is edited again. It returns when filling the weight moves focus away.
      expect(await page.getByText('Isi tinggi badan antara 100 dan 220 cm.').count()).toBe(0);
      await weight.fill(w);
      await weight.blur();
      await page.getByText('Isi tinggi badan antara 100 dan 220 cm.').waitFor();
      await page.getByText('Isi berat badan antara 25 dan 250 kg.').waitFor();
      await lanjut.click();
      // Allows time for a wrong move to the next step to show before the heading is counted.
      await settle(page, 300);
      expect(await heading(page, 'Ukuran tubuh').count()).toBe(1);
    }

    await height.fill('175');
    await weight.fill('55,5');
    // The weight still has focus here, so valid values clear both messages without the field being
    // left.
    expect(await page.getByRole('alert').count()).toBe(0);
    await lanjut.click();
    await heading(page, 'Keseharianmu').waitFor();
    await lanjut.click();
    await heading(page, 'Target harianmu').waitFor();
    await button(page, 'Simpan dan mulai').click();
    await expect.poll(() => path(page)).toBe('/beranda');
    // The typed "55,5" is stored as the number 55.5.
    expect(storedRow()).toMatchObject({ height_cm: 175, weight_kg: 55.5 });
    await context.close();
  });
});

describe('the BMI screen', () => {
  /** The figure's box lies inside the arc's inner edge and above the needle's hub. */
  async function figureInsideArc(page: Page): Promise<{ room: number; above: number }> {
    // Runs in the page and returns two distances in CSS pixels; a negative one means the text
    // overlaps the arc or the hub.
    return page.evaluate(() => {
      const svg = document.querySelector('.bmi-gauge__painter') as SVGSVGElement;
      const figure = document.querySelector('.bmi-gauge__figure') as HTMLElement;
      const box = svg.getBoundingClientRect();
      // A range over the contents measures the text itself, where the element's own box could be
      // wider than its figure.
      const range = document.createRange();
      range.selectNodeContents(figure);
      const text = range.getBoundingClientRect();
      // CSS pixels per viewBox unit, needed because the arc's sizes are in drawing units and the
      // text box is in screen pixels.
      const scale = box.width / svg.viewBox.baseVal.width;
      const cx = box.left + box.width / 2;
      const cy = box.bottom;
      // Radius min(w / 2, h) − 18 and an 18 px stroke, in the painting's own units.
      const r = Math.min(svg.viewBox.baseVal.width / 2, svg.viewBox.baseVal.height) - 18;
      const inner = (r - 9) * scale;
      const corners = [
        [text.left, text.top],
        [text.right, text.top],
        [text.left, text.bottom],
        [text.right, text.bottom],
      ] as const;
      // The point of a rectangle farthest from the centre is one of its corners, so the tightest
      // corner decides for the whole text.
      const room = Math.min(...corners.map(([x, y]) => inner - Math.hypot(x - cx, y - cy)));
      return { room, above: cy - 12 * scale - text.bottom };
    });
  }

  it.each([320, 360, 390])(
    'at %s px shows the overweight band at 170 cm and 72.25 kg, inside its arc',
    async (width) => {
      // The stored measures sit right on the edge of the band: 72.25 / 1.7² = 25.0. The category
      // already reads above the range while the excess shows as 0 kg.
      flows.servers.backend.reset();
      flows.servers.backend.seed('profiles', [
        profileRow(FAKE_USER.id, { ...COMPLETE, height_cm: 170, weight_kg: 72.25 }),
      ]);
      const { context, page } = await phoneAt({ width, height: 780 });
      await page.goto(`${flows.servers.app.url}/indeks-massa-tubuh`);
      await page
        .getByRole('img', { name: 'Indeks Massa Tubuh 25,0, kategori Di atas rentang.' })
        .waitFor();
      await page.getByText('Berat badanmu 0 kg di atas batas atas rentang itu.').waitFor();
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
    await height.blur();
    // Unlike the wizard, which refuses an absurd height, this editor brings it to the nearest
    // limit on leaving: 999 becomes 220, and the weight below ends at 250.
    expect(await height.inputValue()).toBe('220');
    await weight.fill('1000000000');
    await weight.blur();
    expect(await weight.inputValue()).toBe('250');
    await button(page, 'Simpan sebagai data baru').click();
    await page.getByText(/^Data tubuhmu tersimpan/).waitFor();
    expect(storedRow()).toMatchObject({ height_cm: 220, weight_kg: 250 });
    // Read again after the save, so the fields must still agree with the row just stored.
    expect(await height.inputValue()).toBe('220');
    expect(await weight.inputValue()).toBe('250');
    await context.close();
  });
});
