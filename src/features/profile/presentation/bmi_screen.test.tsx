// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { renderInApp } from '../../../test/render_in_app';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { CalorieTargetCalculator } from '../domain/calorie_target';
import { emptyProfile, type Profile } from '../domain/profile';
import type { ProfileRepository } from '../domain/profile_repository';
import { profileSetupControllerProvider } from './profile_setup_controller';
import { BmiScreen, formatWeight } from './bmi_screen';

beforeEach(() => mockReducedMotion(true));

// `cleanup` unmounts the rendered tree, so the `screen` queries of the next test, which search the
// whole document, find only that test's own screen.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Read once, so that every birth date below is derived from the same day. `yearsAgo(17)` is a
 * birthday falling today, which `ageOn` counts as reached: the age is 17, not 16. On 29 February a
 * target year without that day rolls over to 1 March and gives one year less, which still leaves
 * 17 a minor and 30 an adult.
 */
const now = new Date();
const yearsAgo = (years: number) =>
  new Date(now.getFullYear() - years, now.getMonth(), now.getDate());

/**
 * Every measure is in range and the name and birth date are set, so each test overrides just the
 * field it is about. The index is 70 / 1.7² = 24.22, inside the normal band.
 */
const adult: Profile = {
  ...emptyProfile,
  displayName: 'Budi',
  birthDate: yearsAgo(30),
  sex: 'male',
  heightCm: 170,
  weightKg: 70,
  activityLevel: 'moderate',
  goal: 'maintain',
  dailyKcalTarget: 2500,
};

/**
 * `profile` only seeds the default repository. A caller that passes its own repository must have
 * put the profile into it, because the screen loads from there.
 */
async function open(
  profile: Profile,
  repository: ProfileRepository = new InMemoryProfileRepository(profile),
) {
  const store = createStore();
  store.set(profileRepositoryProvider, repository);
  const view = renderInApp(<BmiScreen />, store);
  // Loaded: the content or the missing-data panel replaces the progress indicator.
  await vi.waitFor(() =>
    expect(document.querySelector('.bmi-content, .bmi-screen__missing')).not.toBeNull(),
  );
  return { ...view, repository };
}

/**
 * These are functions so that each call queries the document afresh and sees the state after the
 * latest render.
 */
const gauge = () => screen.getByRole('img', { name: /^Indeks Massa Tubuh/ });
/**
 * The exact match compares the whole label, case included, so the nudge buttons named "Tambah
 * tinggi badan" and "Kurangi tinggi badan" are not taken for the field.
 */
const heightField = () => screen.getByLabelText('Tinggi badan', { exact: true });
const weightField = () => screen.getByLabelText('Berat badan', { exact: true });

describe('the editors', () => {
  // 300 lies above the 220 cm limit and computes as 2,20 m; 1 lies below 100 cm and computes as
  // 1,00 m.
  it.each([
    ['300', '300', '2,20'],
    ['1', '1', '1,00'],
  ])(
    'typing %s in the height keeps the text and computes within the range',
    async (typed, text, metres) => {
      await open(adult);
      await userEvent.clear(heightField());
      await userEvent.type(heightField(), typed);
      // The typed text and the computed height are separate state: limiting the number must not
      // rewrite what the user is still typing.
      expect(heightField()).toHaveValue(text);
      expect(screen.getByText(new RegExp(`\\(${metres} m × ${metres} m\\)`))).toBeInTheDocument();
    },
  );

  // Emptying the field gives no new height, so the index still comes from 170 cm: 70 / 2.89 =
  // 24.22, shown as 24,2.
  it('keeps the last value when the field is emptied', async () => {
    await open(adult);
    await userEvent.clear(heightField());
    expect(gauge()).toHaveAccessibleName('Indeks Massa Tubuh 24,2, kategori Dalam rentang.');
  });

  it.each(['72,5', '72.5'])('reads %s as 72.5 kg', async (typed) => {
    await open(adult);
    await userEvent.clear(weightField());
    await userEvent.type(weightField(), typed);
    // 72.5 / 1.7² = 25.09: just over the normal band.
    expect(gauge()).toHaveAccessibleName('Indeks Massa Tubuh 25,1, kategori Di atas rentang.');
  });

  it('nudges from the typed value, clamps and writes the value in its form', async () => {
    await open(adult);
    await userEvent.clear(weightField());
    await userEvent.type(weightField(), '249,8');
    // A step of half a kilogram would give 250.3, so the result stops at the upper limit of 250.
    await userEvent.click(screen.getByRole('button', { name: 'Tambah berat badan' }));
    expect(weightField()).toHaveValue('250');
    await userEvent.clear(heightField());
    await userEvent.type(heightField(), '170,5');
    await userEvent.click(screen.getByRole('button', { name: 'Tambah tinggi badan' }));
    // Heights are written in whole centimetres, so no half is left after the step up from 170,5.
    expect(heightField()).toHaveValue('172');
    await userEvent.clear(heightField());
    // Nudging an emptied field does not start from the last height of 172, although the gauge
    // keeps using that value. The result is the lower limit, 100.
    await userEvent.click(screen.getByRole('button', { name: 'Kurangi tinggi badan' }));
    expect(heightField()).toHaveValue('100');
  });

  // The value is doubled, rounded and halved: 70.3 gives 140.6, then 141, so 70,5; 70.2 gives
  // 140.4, then 140, so 70. An even count of halves is written without a decimal.
  it.each([
    [70, '70'],
    [70.5, '70,5'],
    [70.3, '70,5'],
    [70.2, '70'],
  ])('writes a weight of %s as %s', (value, text) => {
    expect(formatWeight(value)).toBe(text);
  });
});

describe('what it shows', () => {
  // At 17 the adult bands do not apply, so `BmiResult.category` gives null, while the index and
  // the range depend on the measures alone: 18.5 × 2.89 = 53.47 and 25 × 2.89 = 72.25, rounded to
  // 53 and 72.
  it('for a minor: no band, no Kemenkes line, the neutral track, still the healthy range', async () => {
    await open({ ...adult, birthDate: yearsAgo(17) });
    expect(gauge()).toHaveAccessibleName('Indeks Massa Tubuh 24,2. Kategori tidak ditampilkan.');
    expect(screen.queryByText('Kategori Kemenkes')).toBeNull();
    expect(screen.queryByText('Dalam rentang')).toBeNull();
    expect(screen.getByText('Kategorinya belum bisa disebut')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-band]')).toHaveLength(0);
    // The sentence as read: its range is held in a span of its own.
    expect(
      screen.getByText(
        (_, element) =>
          element?.tagName === 'P' &&
          /rentang berat yang masuk kategori normal adalah 53–72 kg/.test(element.textContent),
      ),
    ).toBeInTheDocument();
  });

  it('for an adult: the band chip, Kemenkes and the five bands', async () => {
    // Without a birth date there is no age, and `isRestrictedMinorOn` then answers false, so the
    // profile is treated as an adult's.
    await open({ ...adult, birthDate: null });
    expect(screen.getByText('Kategori Kemenkes')).toBeInTheDocument();
    expect(screen.getByText('Dalam rentang')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-band]')).toHaveLength(5);
  });

  // The unrounded weight decides the side and `roundKg` only the number shown, so the sentence can
  // say "above" together with 0 kg.
  it('names a weight just above the range as 0 kg above it', async () => {
    // 25 × 1.7² = 72.25; 72.55 lies 0.3 kg above.
    await open({ ...adult, weightKg: 72.55 });
    expect(
      screen.getByText('Berat badanmu 0 kg di atas batas atas rentang itu.'),
    ).toBeInTheDocument();
  });

  // A null weight and a height over 220 cm both make `BmiResult.from` return null. The wizard
  // skips its first step because the name and birth date are already there; without either,
  // `fillIn` would start at step 0.
  it.each([
    ['a missing weight', { weightKg: null }],
    ['a height out of range', { heightCm: 230 }],
  ])('shows the missing panel for %s, which opens the wizard at step 1', async (_case, changes) => {
    const { store, push } = await open({ ...adult, ...changes });
    await userEvent.click(await screen.findByRole('button', { name: 'Isi data tubuh' }));
    expect(store.get(profileSetupControllerProvider).stepIndex).toBe(1);
    expect(push).toHaveBeenCalledWith('/lengkapi-profil');
  });
});

describe('saving', () => {
  it('saves once, recomputes the target and names it', async () => {
    const repository = new InMemoryProfileRepository(adult);
    const save = vi.spyOn(repository, 'save');
    const { store } = await open(adult, repository);
    await userEvent.click(screen.getByRole('button', { name: 'Tambah berat badan' }));
    const button = screen.getByRole('button', { name: 'Simpan sebagai data baru' });
    // The second click must not store again: while a save runs, `saveRunning` turns it away, and
    // once the save has succeeded the shown pair equals the saved one and the button is gone.
    await userEvent.dblClick(button);
    await screen.findByText(/Dalam rentang/);
    expect(save).toHaveBeenCalledTimes(1);
    // At 70.5 kg the basal rate is 705 + 1062.5 − 150 + 5 = 1622.5; times 1.55 that is 2514.9,
    // rounded to 2510. This differs from the 2500 in the fixture, so a target left as it was would
    // fail here.
    const kcal = CalorieTargetCalculator.forProfile({ ...adult, weightKg: 70.5 }).kcal;
    expect(await repository.load()).toMatchObject({ weightKg: 70.5, dailyKcalTarget: kcal });
    expect(store.get(messengerProvider).current?.text).toBe(
      `Data tubuhmu tersimpan. Target harian sekarang ${kcal.toLocaleString('id-ID')} kkal.`,
    );
    expect(screen.queryByRole('button', { name: 'Simpan sebagai data baru' })).toBeNull();
  });

  it('keeps a hand-set target', async () => {
    const custom = { ...adult, targetIsCustom: true, dailyKcalTarget: 1800 };
    const repository = new InMemoryProfileRepository(custom);
    const { store } = await open(custom, repository);
    await userEvent.click(screen.getByRole('button', { name: 'Kurangi berat badan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Simpan sebagai data baru' }));
    // The message is set only after the repository has stored the profile, so waiting for it also
    // makes the read below see the saved record.
    await vi.waitFor(() =>
      expect(store.get(messengerProvider).current?.text).toBe(
        'Data tubuhmu tersimpan. Target harian sekarang 1.800 kkal.',
      ),
    );
    expect((await repository.load()).dailyKcalTarget).toBe(1800);
  });

  it('shows one message for any failure, and reverting clears it', async () => {
    // `load` keeps answering with the 70 kg profile, so reading it again after the failed save
    // does not show the 70.5 kg that was sent.
    const failing: ProfileRepository = {
      load: () => Promise.resolve(adult),
      save: () => Promise.reject(new Error('offline')),
    };
    await open(adult, failing);
    await userEvent.click(screen.getByRole('button', { name: 'Tambah berat badan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Simpan sebagai data baru' }));
    const message = 'Data tubuhmu belum bisa disimpan. Periksa koneksimu, lalu coba lagi.';
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed save leaves the edited pair on screen for another try. The saved pair stays at 70
    // kg, which is what reverting brings back.
    expect(weightField()).toHaveValue('70,5');
    await userEvent.click(screen.getByRole('button', { name: 'Kembalikan ke data tersimpan' }));
    expect(screen.queryByText(message)).toBeNull();
    expect(weightField()).toHaveValue('70');
  });
});
