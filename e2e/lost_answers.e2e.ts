/*
 * Checks both ends of each story: what the screen tells the user and, for writes, which rows the
 * backend holds. Every test starts from the same two people and one quest, reseeded on a backend
 * that the tests share. For an ended session, the phone signs in first and the backend then
 * revokes its sessions. For a lost answer, the test waits for or opens the screen, calls
 * `loseAnswersOf` for the write and then acts, so the screen has to find out for itself that the
 * write went through.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER, type RecordedRequest } from '../src/test/fake_postgrest_server.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';

// Two things a phone cannot see coming: a session ended on another device, which every screen
// that loads the user's data answers with the way to sign in again, and a write whose answer is
// lost after the backend stored it, which the screen reads back instead of calling it failed.
const flows = setUpMealFlows();

/**
 * The second person, who sends or receives the friend requests below.
 */
const RINA_ID = '0f0f0f0f-0000-4000-8000-0000000000c3';
const QUEST = {
  id: 'sayur-malam',
  title_id: 'Tambah sayur di makan malam',
  description_id: 'Sepiring kecil sayur sudah cukup.',
  rule: 'manual',
};

// The reset has to come before the seeding, or it would wipe the rows just added.
beforeEach(() => {
  const backend = flows.servers.backend;
  backend.fault = null;
  backend.reset();
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      sex: 'male',
      height_cm: 170,
      weight_kg: 70,
      activity_level: 'moderate',
      goal: 'maintain',
      daily_kcal_target: 2500,
    }),
    profileRow(RINA_ID, { display_name: 'Rina' }),
  ]);
  backend.seed('quests', [QUEST]);
  // Today's score follows the quest the user ticks, as the backend's own counting does.
  backend.registerRpc('fn_calculate_points', (args) => {
    // Looks at user and date but not at the quest, which is enough with a single quest seeded: one
    // row for the day gives 10 points, none gives 0.
    const done = backend
      .rows('user_quests')
      .some((row) => row.user_id === args.p_user_id && row.date === args.p_date);
    return { date: args.p_date, quest_completed: done, points: done ? 10 : 0 };
  });
});

// The tests set their faults through `loseAnswersOf` and leave the clearing to this hook.
afterEach(() => {
  flows.servers.backend.fault = null;
});

/** Drops the connection of every request `matches` picks, after the backend has acted on it. */
function loseAnswersOf(matches: (request: RecordedRequest) => boolean): void {
  // The fault stays until it is cleared, so a repeated matching request loses its answer as well.
  // Requests that do not match are answered normally, which is what lets a screen read back the
  // stored state.
  flows.servers.backend.fault = (request) =>
    matches(request) ? { kind: 'drop', when: 'after' } : undefined;
}

/**
 * Covers three wordings: "belum tersimpan", "belum bisa tersimpan" and "belum bisa disimpan".
 */
const notStored = (page: Page) => page.getByText(/belum (bisa )?tersimpan|belum bisa disimpan/);

describe('a session ended on another device', () => {
  // Each page says what signing in again brings back on it.
  it.each([
    [
      'the friends screen',
      '/teman',
      [
        [
          'Papan Peringkat',
          'Sesimu sudah berakhir. Masuk lagi, lalu papan peringkat temanmu bisa dimuat.',
        ],
        ['Teman', 'Sesimu sudah berakhir. Masuk lagi, lalu daftar temanmu bisa dimuat.'],
      ],
    ],
    [
      'the badges screen',
      '/lencana',
      [[null, 'Sesimu sudah berakhir. Masuk lagi, lalu lencanamu bisa dimuat.']],
    ],
  ] as const)('makes %s offer to sign in again', async (_screen, path, pages) => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    // Revoked only after the phone has signed in, so the app opens believing it still has a
    // session and learns otherwise from the backend.
    flows.servers.backend.revokeSessionsOf(FAKE_USER.id);
    await page.goto(`${flows.servers.app.url}${path}`);
    for (const [tab, text] of pages) {
      // A null tab marks a screen that has no tabs to switch.
      if (tab !== null) await page.getByRole('tab', { name: tab }).tap();
      await page.getByText(text).waitFor({ timeout: 10_000 });
    }
    // Checked once the expected texts have been seen, so none of the other explanations, such as a
    // bad connection or a general load failure, may stand beside them.
    expect(await page.getByText(/Periksa koneksimu|belum bisa dimuat|profilnya/).count()).toBe(0);
    // The page may show more than one such button; the first is enough. The exact name keeps
    // longer labels that contain the word from matching.
    await page.getByRole('button', { name: 'Masuk', exact: true }).first().click();
    await page.waitForURL('**/masuk');
    await context.close();
  });

  it('leaves the quests screen its own failure text, with its retry', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    flows.servers.backend.revokeSessionsOf(FAKE_USER.id);
    await page.goto(`${flows.servers.app.url}/misi`);
    await page
      .getByText(
        'Misi dan poinmu belum bisa dimuat. Ini bukan soal koneksimu — ada yang salah di aplikasi. Coba lagi sebentar lagi.',
      )
      .waitFor({ timeout: 10_000 });
    // Only its presence is checked: the session stays revoked, so a tap is not expected to load
    // anything here.
    await page.getByRole('button', { name: 'Coba lagi' }).waitFor();
    await context.close();
  });
});

describe('a write whose answer is lost after it was stored', () => {
  it('on the BMI screen shows the save as done, with the stored values', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(`${flows.servers.app.url}/indeks-massa-tubuh`);
    const weight = page.getByLabel('Berat badan', { exact: true });
    // Waits for the stored weight to arrive, so the new value is typed into a loaded form.
    await expect.poll(() => weight.inputValue()).toBe('70');
    await weight.fill('80');
    await weight.blur();
    // Limited to PATCH, so a later read of the profile still gets its answer.
    loseAnswersOf((request) => request.table === 'profiles' && request.method === 'PATCH');
    await page.getByRole('button', { name: 'Simpan sebagai data baru' }).click();
    await page.getByText(/^Data tubuhmu tersimpan\. Target harian sekarang/).waitFor();
    expect(await notStored(page).count()).toBe(0);
    // The backend did take the new weight and kept the height, so the message on screen is true
    // and not just hopeful.
    expect(
      flows.servers.backend.rows('profiles').find((row) => row.user_id === FAKE_USER.id),
    ).toMatchObject({ weight_kg: 80, height_cm: 170 });
    expect(await weight.inputValue()).toBe('80');
    // Stored as saved: nothing is left to save or to revert.
    expect(await page.getByRole('button', { name: 'Simpan sebagai data baru' }).count()).toBe(0);
    await context.close();
  });

  it('on the quests screen shows the tick as done', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(`${flows.servers.app.url}/misi`);
    // No method is named, so reads of this table lose their answers along with the write. The
    // points function is a separate request and still answers, and its score depends on the stored
    // row.
    loseAnswersOf((request) => request.table === 'user_quests');
    await page.getByRole('button', { name: 'Tandai selesai' }).click();
    await page.getByRole('button', { name: 'Batalkan tanda' }).waitFor({ timeout: 10_000 });
    await page.getByText('Selesai', { exact: true }).waitFor();
    // The list must match in length too, so a second row left by a repeated tick would fail here.
    expect(flows.servers.backend.rows('user_quests')).toMatchObject([
      { user_id: FAKE_USER.id, quest_id: QUEST.id },
    ]);
    // Gives a late failure message time to appear; counting straight away could pass before it was
    // drawn.
    await page.waitForTimeout(500);
    expect(await notStored(page).count()).toBe(0);
    await context.close();
  });

  it('on the friends screen shows an accepted request as a friend', async () => {
    // The request comes from Rina and is addressed to the phone's user, which is why the row
    // offers to accept it.
    flows.servers.backend.seed('friendships', [
      {
        requester_id: RINA_ID,
        addressee_id: FAKE_USER.id,
        status: 'pending',
        initiated_by: RINA_ID,
      },
    ]);
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(`${flows.servers.app.url}/teman`);
    await page.getByRole('tab', { name: 'Teman' }).tap();
    const row = page.locator('#friends-page-1 .friend-row').filter({ hasText: 'Rina' });
    // Reads of friendships stay answered, so the screen can learn the new status after the PATCH
    // is lost.
    loseAnswersOf((request) => request.table === 'friendships' && request.method === 'PATCH');
    await row.getByRole('button', { name: 'Terima' }).tap();
    // The remove button on the same row is the sign that Rina is now listed as a friend.
    await row.getByRole('button', { name: 'Hapus' }).waitFor({ timeout: 10_000 });
    expect(flows.servers.backend.rows('friendships')).toMatchObject([{ status: 'accepted' }]);
    await page.waitForTimeout(500);
    expect(await notStored(page).count()).toBe(0);
    await context.close();
  });

  it('on the friends screen shows a request sent by code as sent, with its row', async () => {
    const backend = flows.servers.backend;
    backend.seed('friend_codes', [{ user_id: RINA_ID, code: 'RINA33' }]);
    const { context, page } = await newSignedInPhone(flows.browser, backend);
    await page.goto(`${flows.servers.app.url}/teman`);
    await page.getByRole('tab', { name: 'Teman' }).tap();
    const tab = page.locator('#friends-page-1');
    // Waits for the empty list first, so the row that shows up later can only come from the
    // request sent here.
    await tab.getByText('Teman kamu bakal muncul di sini', { exact: false }).waitFor();
    loseAnswersOf((request) => request.rpc === 'fn_send_friend_request');
    const field = tab.getByRole('textbox', { name: 'Kode teman' });
    // Typed in lower case although the seeded code is RINA33; the row expected below shows that
    // the two still match.
    await field.fill('rina33');
    await tab.getByRole('button', { name: 'Kirim permintaan' }).tap();
    await expect.poll(() => page.locator('.snack-bar').textContent()).toBe('Permintaan terkirim');
    await tab.getByText('Menunggu mereka').waitFor();
    await tab.locator('.friend-row').filter({ hasText: 'Rina' }).waitFor();
    // An emptied field goes with a request taken as sent.
    expect(await field.inputValue()).toBe('');
    // The direction matters: the phone's user is the requester this time, and the row stays
    // pending until Rina answers.
    expect(backend.rows('friendships')).toMatchObject([
      { requester_id: FAKE_USER.id, addressee_id: RINA_ID, status: 'pending' },
    ]);
    expect(await page.getByText('Permintaan gagal dikirim. Coba lagi.').count()).toBe(0);
    await context.close();
  });

  it('on the report form confirms the report, stored once', async () => {
    const { context, page } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await page.goto(`${flows.servers.app.url}/lapor-masalah`);
    await page.getByRole('textbox', { name: 'Ceritakan masalahnya' }).fill('Grafik kosong');
    // Only the POST loses its answer, so looking the report up afterwards still works.
    loseAnswersOf((request) => request.table === 'problem_reports' && request.method === 'POST');
    await page.getByRole('button', { name: 'Kirim laporan' }).click();
    await page.getByText('Laporan terkirim').waitFor({ timeout: 10_000 });
    expect(await page.getByText('Laporan gagal terkirim. Coba lagi.').count()).toBe(0);
    expect(flows.servers.backend.rows('problem_reports')).toMatchObject([
      { user_id: FAKE_USER.id, category: 'bug', message: 'Grafik kosong' },
    ]);
    // Sending the report again after the lost answer, if stored as a new row, would make this two.
    expect(flows.servers.backend.rows('problem_reports')).toHaveLength(1);
    await context.close();
  });
});
