// Freshness in chromium at a phone viewport against the local backend: what the start's sync
// pass pulls, what a profile save changes and what the other side of a friendship does reach
// every screen that shows it, without a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IndonesianDate } from '../src/core/utils/indonesian_date.ts';
import { CalorieTargetCalculator } from '../src/features/profile/domain/calorie_target.ts';
import { emptyProfile, Profile } from '../src/features/profile/domain/profile.ts';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER, type FakeUser } from '../src/test/fake_postgrest_server.ts';
import { seedHistory } from './support/history_seed.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';
import { waitUntil } from './support/wait.ts';

/**
 * Sari never signs in here. Her id is what ties the seeded profile row to the friendship row, so
 * both must use it.
 */
const SARI: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-000000000001',
  email: 'sari@tovalen.test',
  password: 'rahasia-1',
};

const flows = setUpMealFlows();

/**
 * Expected texts go through the app's own number formatter, so the assertions follow its
 * separators instead of repeating them by hand.
 */
const number = (value: number) => IndonesianDate.number(value);

/**
 * Limited to the navigation landmark, so a button with the same name in the screen's content can't
 * be hit.
 */
function nav(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}

const journal = (page: Page) => page.getByTestId('historyJournalList');
const chart = (page: Page) => page.getByTestId('historyChartList');

describe('meals pulled by the start sync pass', () => {
  // The second string of each case is there for the test's title; the callback takes the path
  // alone.
  it.each([
    ['/beranda', 'home first'],
    ['/riwayat', 'the history first'],
  ])('show on home, in the journal and in the chart at once (%s, %s)', async (path) => {
    // The meals go into the backend before the phone opens the app, so the screens can get them
    // through the pull alone.
    seedHistory(flows.servers.backend, new Date(), 7);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + path);
    // The screen opened shows the local store, empty on this new profile, before the pull.
    await waitUntil(
      () =>
        flows.servers.backend.requests.some(
          (r) => r.method === 'GET' && r.table === 'meal_entries',
        ),
      'the pull of the start sync pass',
    );
    // Both cases visit home and the history in opposite orders. From "/riwayat" the journal and
    // the chart are checked first and home afterwards; from "/beranda" home comes first and then
    // the journal.
    if (path === '/riwayat') {
      await journal(page).getByText('Bubur ayam').first().waitFor({ timeout: 10_000 });
      await page.getByRole('tab', { name: 'Grafik' }).click();
      await chart(page).getByText('Grafik harian').waitFor({ timeout: 10_000 });
      // Moving by the navigation bar keeps the page loaded. A goto here would start the app again
      // and hide a screen that had kept stale data.
      await nav(page, 'Beranda').click();
      await page.waitForURL('**/beranda');
    }
    await page.getByText('Bubur ayam').first().waitFor({ timeout: 10_000 });
    if (path === '/beranda') {
      await nav(page, 'Riwayat').click();
      await journal(page).getByText('Bubur ayam').first().waitFor({ timeout: 10_000 });
    }
    await context.close();
  });
});

describe('a profile save', () => {
  it('shows the new target on home, on the quests screen and in the history', async () => {
    // This object and the profile row seeded below describe the same person and must stay in step,
    // or the computed target would not be the one the app arrives at. Month 0 in the Date is
    // January, matching "1990-01-01".
    const budi = Profile.copyWith(emptyProfile, {
      displayName: 'Budi',
      birthDate: new Date(1990, 0, 1),
      sex: 'male',
      heightCm: 170,
      weightKg: 65,
      activityLevel: 'light',
      goal: 'maintain',
    });
    const before = CalorieTargetCalculator.forProfile(budi).kcal;
    const after = CalorieTargetCalculator.forProfile({ ...budi, weightKg: 80 }).kcal;
    // If both weights gave the same target, the second round of checks would pass on screens that
    // had never been refreshed.
    expect(after).not.toBe(before);
    flows.servers.backend.reset();
    flows.servers.backend.seed('profiles', [
      profileRow(FAKE_USER.id, {
        display_name: 'Budi',
        birth_date: '1990-01-01',
        sex: 'male',
        height_cm: 170,
        weight_kg: 65,
        activity_level: 'light',
        goal: 'maintain',
        daily_kcal_target: before,
      }),
    ]);
    seedHistory(flows.servers.backend, new Date(), 2);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);

    // Can start from any screen that shows the navigation bar, as it goes home first. The quests
    // screen is opened from home and left by going back, then the history's chart is opened, which
    // is where the round ends.
    const shownEverywhere = async (target: number) => {
      await nav(page, 'Beranda').click();
      await page
        .getByText(`target ${number(target)}`)
        .first()
        .waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: /^Misi/ }).click();
      await page.waitForURL('**/misi');
      // The quests screen shows a band of 10 percent either side of the target: for 2000 it runs
      // from 1800 to 2200, before formatting.
      await page
        .getByText(`${number(target * 0.9)}–${number(target * 1.1)} kkal`)
        .waitFor({ timeout: 10_000 });
      await page.goBack();
      await page.waitForURL('**/beranda');
      await nav(page, 'Riwayat').click();
      await page.waitForURL('**/riwayat');
      await page.getByRole('tab', { name: 'Grafik' }).click();
      await chart(page)
        .getByText(`Target harian ${number(target)} kkal`)
        .waitFor({ timeout: 10_000 });
    };

    await page.goto(flows.servers.app.url + '/beranda');
    await page.getByText('Bubur ayam').first().waitFor({ timeout: 10_000 });
    // Visiting each screen with the old target first matters: the later round then proves that
    // screens already shown once have changed, not merely that a first visit reads fresh data.
    await shownEverywhere(before);

    await nav(page, 'Profil').click();
    await page.waitForURL('**/profil');
    await page.getByRole('button', { name: /^Indeks Massa Tubuh/ }).click();
    await page.waitForURL('**/indeks-massa-tubuh');
    const weight = page.getByLabel('Berat badan', { exact: true });
    // The stored weight shows first: the screen has loaded the profile it edits.
    await expect.poll(() => weight.inputValue()).toBe('65');
    // Weight is the one field changed, to the same 80 that the expected new target was computed
    // from.
    await weight.fill('80');
    await page.getByRole('button', { name: 'Simpan sebagai data baru' }).click();
    await page
      .getByText(`Data tubuhmu tersimpan. Target harian sekarang ${number(after)} kkal.`)
      .waitFor();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.waitForURL('**/profil');

    await shownEverywhere(after);
    await context.close();
  });
});

describe('a request the other side accepts', () => {
  it('moves the friend out of "Menunggu mereka" on the sender’s connections page', async () => {
    flows.servers.backend.seed('profiles', [
      profileRow(SARI.id, { display_name: 'Sari', leaderboard_opt_in: true }),
    ]);
    flows.servers.backend.seed('friend_codes', [{ user_id: FAKE_USER.id, code: 'BUDI77' }]);
    // The user is both requester and initiator, so on this phone the pending row belongs under
    // "Menunggu mereka".
    flows.servers.backend.seed('friendships', [
      {
        requester_id: FAKE_USER.id,
        addressee_id: SARI.id,
        status: 'pending',
        initiated_by: FAKE_USER.id,
      },
    ]);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(flows.servers.app.url + '/teman');
    await page.getByRole('tab', { name: 'Teman' }).tap();
    const connections = page.locator('#friends-page-1');
    await connections.getByText('Menunggu mereka').waitFor();
    await connections.getByText('Sari', { exact: true }).waitFor();
    // Realtime brings changes to channels that are already joined. Accepting before this
    // subscription exists could leave the page without the event that the test is about.
    await waitUntil(
      () =>
        flows.servers.backend.realtime.channelsWithFilter(`requester_id=eq.${FAKE_USER.id}`)
          .length > 0,
      'the friend watcher on the requester side',
    );

    // The change is made directly in the backend, with no tap or navigation on the page, so what
    // follows has to come from the app's own listening.
    flows.servers.backend.update('friendships', (row) => row.addressee_id === SARI.id, {
      status: 'accepted',
    });

    await connections.getByText('Menunggu mereka').waitFor({ state: 'detached', timeout: 10_000 });
    // The name must still be listed once the waiting group is gone: the row has moved, not
    // vanished.
    await connections.getByText('Sari', { exact: true }).waitFor();
    await context.close();
  });
});
