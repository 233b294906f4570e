// @vitest-environment jsdom
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { buildSettings } from '../../../core/settings/build_settings';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../../../l10n/generated/app_localizations';
import { FakeDetectionServer, type WireItem } from '../../../test/fake_detection_server';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient } from '../../../test/supabase_test_client';
import { profileRow } from '../../../test/backend/profile_backend';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { NoticeCoordinator } from '../../notifications/data/notice_coordinator';
import type { DaySummary } from '../../home/domain/day_summary';
import { detectionControllerProvider } from './detection_controller';
import { DetectionResultScreen } from './detection_result_screen';
import { journalWeekProvider } from '../../history/data/history_providers';
import { createContainer, routerProvider } from '../../../test/app_parts';
import type { Container } from '../../../core/providers/container';

// The screen over the real container: the backend and the detection service are local servers,
// the local store is SQLite in memory.
let backend: FakePostgrestServer;
let detection: FakeDetectionServer;

// Both servers live for the whole run and are shared by the tests, which is why beforeEach has to
// empty them. They start in parallel since neither waits for the other, and the setting below can
// only be filled in once the detection server has its address.
beforeAll(async () => {
  [backend, detection] = await Promise.all([
    FakePostgrestServer.start(),
    FakeDetectionServer.start(),
  ]);
  // The service's address is a build-time setting; the test's server has a port of its own.
  Object.assign(buildSettings, { detectionBaseUrl: detection.url });
});

afterAll(async () => {
  await Promise.all([backend.close(), detection.close()]);
});

const NASI: WireItem = {
  nama: 'Nasi goreng',
  porsi: '1 piring',
  gram_perkiraan: 250,
  kkal_min: 450,
  kkal_max: 600,
  confidence: 0.85,
  bahan: [{ nama: 'Nasi putih', gram: 200, kkal: 260, kelompok: 'carbohydrate' }],
};
/**
 * A drink of zero kkal: it adds nothing to a total but still counts as a chosen food, so "3
 * makanan" below includes it.
 */
const TEH: WireItem = {
  nama: 'Es teh tawar',
  porsi: '1 gelas',
  kkal_min: 0,
  kkal_max: 0,
  confidence: 0.7,
};
/**
 * Minimum and maximum are equal, so a total made of this food alone is one number, "Total 150
 * kkal", and not a range.
 */
const TELUR: WireItem = { nama: 'Telur dadar', kkal_min: 150, kkal_max: 150, confidence: 0.9 };

// Today, so that the home data of the day include the meal.
const EATEN_AT = new Date();
// Changes the date in place, in local time. Half past twelve is what makes the slot "Makan siang"
// until a test picks another.
EATEN_AT.setHours(12, 30, 0, 0);
/**
 * Reads the local database directly, from local midnight to the next one; a day past the month's
 * end rolls over in the Date constructor. The container is looked up when the function runs, so it
 * is the current test's.
 */
const storedMeals = () =>
  store
    .get(appDatabaseProvider)
    .mealsBetween(
      FAKE_USER.id,
      new Date(EATEN_AT.getFullYear(), EATEN_AT.getMonth(), EATEN_AT.getDate()),
      new Date(EATEN_AT.getFullYear(), EATEN_AT.getMonth(), EATEN_AT.getDate() + 1),
    );

let client: SupabaseClient;
let store: Container;
let notice: MockInstance<NoticeCoordinator['afterMealSaved']>;

// The order matters: the reset comes before the seed, and the client signs in against the seeded
// backend before the container is built on it. The detection server is brought up again because
// one case takes it down.
beforeEach(async () => {
  backend.reset();
  backend.seed('profiles', [
    profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01' }),
  ]);
  detection.requests.length = 0;
  await detection.up();
  client = await signedInClient(backend);
  store = createContainer(client);
  // Spied on the prototype, so it covers whichever instance the container builds; the real notice
  // does not run.
  notice = vi.spyOn(NoticeCoordinator.prototype, 'afterMealSaved').mockResolvedValue(undefined);
});

// Sheets are dismissed while the tree is still mounted, then the tree goes, and the database is
// closed last. In the case where the local store fails it has been closed already, so a second
// close must be harmless.
afterEach(async () => {
  act(() => dismissAllOverlays());
  cleanup();
  await store.get(appDatabaseProvider).close();
});

/** Estimates the typed foods through the controller and opens the screen on its success. */
async function openWith(items: readonly WireItem[], eatenAt = EATEN_AT) {
  detection.estimateAnswer = () => ({ items, model: 'fake-text' });
  const controller = store.set(detectionControllerProvider.notifier);
  // The timing and the estimate are put in place before rendering, since the screen copies the
  // foods into rows only once, on load.
  controller.setTiming(eatenAt, false);
  await controller.estimateTyped(items.map((item) => new TypedFood(item.nama)));
  expect(store.get(detectionControllerProvider).phase).toBe('success');
  // Emptied so that the assertions on requests see only what the screen itself sends, not the
  // estimate that opened it.
  detection.requests.length = 0;
  render(
    <Provider store={store}>
      <AppLocalizationsScope>
        <DetectionResultScreen />
        <OverlayHost />
      </AppLocalizationsScope>
    </Provider>,
  );
  // This hint belongs to the list, which is drawn only when the rows are loaded and there is at
  // least one. Opening with no items would therefore time out here.
  await screen.findByText('Hapus yang salah, tambah yang terlewat.');
}

/**
 * A fresh query each time, which throws if the button is missing; a test for its absence has to
 * use queryByRole instead.
 */
const saveButton = () => screen.getByRole('button', { name: 'Simpan catatan' });
const path = () => store.get(routerProvider).router.state.location.pathname;

/**
 * Returns once the name is on the page as text. The value typed into the field does not count as
 * text, so the wait ends with the new row and not with the typing.
 */
async function addFood(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Tambah yang terlewat' }));
  await userEvent.type(await screen.findByLabelText('Makanan atau minuman'), name);
  await userEvent.click(screen.getByRole('button', { name: 'Tambahkan' }));
  await screen.findByText(name);
}

/**
 * Looks for the button inside the dialog only, and does not wait for what the answer sets off;
 * callers wait for that themselves.
 */
async function confirm(answer: 'Ya, simpan' | 'Belum, ubah dulu') {
  const sheet = await screen.findByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });
  await userEvent.click(within(sheet).getByRole('button', { name: answer }));
  return sheet;
}

describe('reviewing', () => {
  it('totals the chosen foods and follows every tick', async () => {
    await openWith([NASI, TEH, TELUR]);
    expect(screen.getByText('Makan siang, jam 12.30')).toBeInTheDocument();
    // The three ranges are added end by end: 450 + 0 + 150 = 600 and 600 + 0 + 150 = 750.
    expect(screen.getByText('Perkiraan total 600–750 kkal')).toBeInTheDocument();
    expect(
      screen.getByText('Angka ini perkiraan dari foto, bukan hasil timbangan.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Nasi goreng' }));
    // Tea and egg remain, 0 + 150 at both ends, so the range collapses to one number and the note
    // about estimates goes with it.
    expect(screen.getByText('Total 150 kkal')).toBeInTheDocument();
    expect(screen.queryByText(/^Angka ini perkiraan/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Es teh tawar' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Telur dadar' }));
    expect(screen.getByText('Belum ada yang dipilih')).toBeInTheDocument();
    // With nothing chosen the screen passes no press handler to the button, although the rows are
    // still listed.
    expect(saveButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Telur dadar' }));
    expect(screen.getByText('Total 150 kkal')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it('removing every food leaves the way back to the camera, with a correction for each', async () => {
    await openWith([NASI, TELUR]);
    await userEvent.click(screen.getByRole('button', { name: 'Hapus Nasi goreng' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hapus Telur dadar' }));
    expect(screen.getByText('Belum ada makanan yang terbaca dari foto ini.')).toBeInTheDocument();
    // The save bar goes with the last row; unticking, by contrast, keeps the bar and only disables
    // its button.
    expect(screen.queryByRole('button', { name: 'Simpan catatan' })).not.toBeInTheDocument();
    // A row disappears before its correction is sent, and the screen does not wait for the
    // sending, so the requests may arrive after the list has changed.
    await waitFor(() => expect(detection.corrections).toHaveLength(2));
    expect(detection.corrections).toEqual([
      {
        detected_name: 'Nasi goreng',
        detected_confidence: 0.85,
        corrected_food_id: null,
        action: 'removed',
      },
      {
        detected_name: 'Telur dadar',
        detected_confidence: 0.9,
        corrected_food_id: null,
        action: 'removed',
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Foto ulang' }));
    // The camera screen's chunk loads before the location moves.
    await waitFor(() => expect(path()).toBe('/foto'), { timeout: 10_000 });
    expect(store.get(detectionControllerProvider).phase).toBe('idle');
  });
});

describe('saving', () => {
  it('prices an added food, confirms, stores the meal and goes home', async () => {
    await openWith([NASI, TEH, TELUR]);
    // The unticked egg stays in the list but must be missing from the total, the sheet and the
    // stored meal.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Telur dadar' }));
    await addFood('Kerupuk');
    expect(screen.getByText('Belum dihitung')).toBeInTheDocument();
    await waitFor(() =>
      expect(detection.corrections).toEqual([
        {
          detected_name: 'Kerupuk',
          detected_confidence: null,
          corrected_food_id: null,
          action: 'added',
        },
      ]),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ubah jam makan' }));
    await userEvent.click(await screen.findByRole('button', { name: /Camilan/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Pakai ini' }));
    expect(await screen.findByText('Camilan, jam 12.30')).toBeInTheDocument();

    // Replaces the answer that opened the screen. The returned name differs from the typed one,
    // which shows that a priced row takes over the service's name.
    detection.estimateAnswer = (foods) => ({
      items: foods.map((food) => ({
        nama: `${food.nama} udang`,
        kkal_min: 40,
        kkal_max: 60,
        confidence: 0.5,
      })),
    });
    await userEvent.click(saveButton());
    const sheet = await screen.findByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });
    // Only the unpriced, chosen food was sent for pricing.
    expect(detection.estimates).toEqual([[{ nama: 'Kerupuk', porsi: null }]]);
    expect(within(sheet).getByText('Camilan, 12.30')).toBeInTheDocument();
    expect(within(sheet).getByText('Kerupuk udang')).toBeInTheDocument();
    expect(within(sheet).queryByText('Telur dadar')).not.toBeInTheDocument();
    // Rice, tea and crackers: 450 + 0 + 40 = 490 and 600 + 0 + 60 = 660.
    expect(within(sheet).getByText('490–660 kkal')).toBeInTheDocument();
    expect(within(sheet).getByText('3 makanan')).toBeInTheDocument();
    // The history loaded before the save must show the meal afterwards.
    expect((await store.get(journalWeekProvider)).logged).toEqual([]);
    await confirm('Ya, simpan');

    // Saving runs the real store and the notice first, and the home screen's chunk loads: a
    // loaded machine needs more than a second.
    await waitFor(() => expect(path()).toBe('/beranda'), { timeout: 10_000 });
    expect((await store.get(journalWeekProvider)).logged).toHaveLength(1);
    // One figure stands for each range here, its midpoint: 525 for the rice, 0 for the tea and 50
    // for the crackers make 575.
    expect(store.get(messengerProvider).current?.text).toBe(
      'Tercatat sekitar 575 kkal untuk Camilan',
    );
    const [meal, ...others] = await storedMeals();
    expect(others).toEqual([]);
    // The method is "search" because openWith estimates typed foods. The model name comes from
    // that first estimate, as the pricing answer carries none.
    expect(meal?.entry).toMatchObject({
      mealSlot: 'snack',
      inputMethod: 'search',
      estimatedBy: 'fake-text',
    });
    expect(meal?.items.map((item) => item.name)).toEqual([
      'Nasi goreng',
      'Es teh tawar',
      'Kerupuk udang',
    ]);
    // The controller is cleared without being awaited, so the location can change before the phase
    // does.
    await waitFor(() =>
      expect(store.get(detectionControllerProvider)).toMatchObject({
        phase: 'idle',
        eatenAt: null,
      }),
    );
    // The home data are loaded afresh and handed to the notice.
    await waitFor(() => expect(notice).toHaveBeenCalledTimes(1));
    // The second argument of the call; the first is the localizations.
    const summary = notice.mock.calls[0]?.[1] as DaySummary | undefined;
    expect(summary?.consumedKcal).toBe(575);
    expect(summary?.slots.at(-1)).toMatchObject({ slot: 'snack', kcal: 575 });
  });

  it('declining the confirmation keeps every row and its price', async () => {
    await openWith([TELUR]);
    await addFood('Sambal');
    detection.estimateAnswer = () => ({
      items: [{ nama: 'Sambal', kkal_min: 100, kkal_max: 150 }],
    });
    await userEvent.click(saveButton());
    await confirm('Belum, ubah dulu');
    // Submitting while busy returns at once, so the second press below counts only after the first
    // submission has been given up.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const row = screen.getByRole('checkbox', { name: 'Sambal' }).parentElement as HTMLElement;
    expect(within(row).getByText('100–150 kkal')).toBeInTheDocument();
    expect(screen.getByText('Perkiraan total 250–300 kkal')).toBeInTheDocument();
    await userEvent.click(saveButton());
    await confirm('Belum, ubah dulu');
    // The first try already priced the added food, so the second goes straight to the confirmation
    // without another estimate.
    expect(detection.estimates).toHaveLength(1);
    expect(path()).not.toBe('/beranda');
  });

  // The breaking steps are functions because this table is built before beforeEach has assigned
  // the client and the container.
  it.each([
    [
      'the session has ended',
      () => client.auth.signOut(),
      'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.',
    ],
    [
      'the local store fails',
      () => store.get(appDatabaseProvider).close(),
      'Catatannya belum tersimpan. Coba lagi sebentar lagi.',
    ],
  ])('when %s, says so and lets the user try again', async (_case, breakIt, message) => {
    await openWith([NASI, TELUR]);
    // Breaks things only after the rows are loaded. Both foods came with prices, so nothing is
    // sent for pricing and the failure shows up in the save itself.
    await act(async () => {
      await breakIt();
    });
    await userEvent.click(saveButton());
    await confirm('Ya, simpan');
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(path()).not.toBe('/beranda');
    // The pending meal is cleared only after a successful save, so a failed one leaves everything
    // ready for another try.
    expect(store.get(detectionControllerProvider).phase).toBe('success');
  });

  it.each([
    [
      'answers for fewer foods than were sent',
      () => {
        // Two foods are sent and one comes back: the first gets its price, the second stays
        // without, and a chosen row lacking an estimate ends the submission with the reason
        // "unknown".
        detection.estimateAnswer = () => ({
          items: [{ nama: 'Tahu', kkal_min: 80, kkal_max: 80 }],
        });
        return Promise.resolve();
      },
      'Ada yang tidak beres saat mengenali foto. Cari manual saja dulu.',
      'Tahu',
    ],
    [
      'cannot be reached',
      () => detection.down(),
      'Deteksi foto tidak bisa dihubungi sekarang. Coba cek koneksimu. Mencatat manual tetap jalan seperti biasa.',
      null,
    ],
  ])(
    'when pricing %s, shows the detection message and saves nothing',
    async (_case, breakIt, message, priced) => {
      await openWith([TELUR]);
      await addFood('Tahu');
      await addFood('Tempe');
      await breakIt();
      await userEvent.click(saveButton());
      expect(await screen.findByText(message)).toBeInTheDocument();
      await waitFor(() => expect(saveButton()).toBeEnabled());
      // Failed pricing ends the submission before the confirmation is asked for.
      expect(
        screen.queryByRole('dialog', { name: 'Periksa dulu sebelum disimpan' }),
      ).not.toBeInTheDocument();
      // Rows priced so far keep their price; the rest wait for the next try.
      expect(screen.getAllByText('Belum dihitung')).toHaveLength(priced === null ? 2 : 1);
      const meals = await storedMeals();
      expect(meals).toEqual([]);
    },
  );
});
