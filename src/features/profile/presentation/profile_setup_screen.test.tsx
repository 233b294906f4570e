// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../../../l10n/generated/app_localizations';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { CalorieTargetCalculator } from '../domain/calorie_target';
import { emptyProfile, type Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { ProfileSetupController, profileSetupControllerProvider } from './profile_setup_controller';
import { parseBodyMeasure, ProfileSetupScreen } from './profile_setup_screen';
import { routerProvider, routeTableProvider } from '../../../test/app_parts';
import { wiredStore } from '../../../test/wired_store';

// With motion reduced, the step entrance starts at its end value, so queries need not wait for
// animation frames.
beforeEach(() => mockReducedMotion(true));

// Unmounts first, so effects that clean up on unmount still run against the stubbed globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Taken once for the whole run, so dates built from it agree with each other. yearsAgo(17) is
 * local midnight on today's day and month seventeen years back: someone who turns 17 today.
 */
const now = new Date();
const yearsAgo = (years: number) =>
  new Date(now.getFullYear() - years, now.getMonth(), now.getDate());

/**
 * A profile with enough filled in to compute a target. Tests spread it and change the one field
 * they are about; its 160 cm and 55 kg are the values that come back in step 1 when a typed figure
 * is refused.
 */
const adult: Profile = {
  ...emptyProfile,
  displayName: 'Sari',
  birthDate: yearsAgo(30),
  sex: 'female',
  heightCm: 160,
  weightKg: 55,
  activityLevel: 'light',
  goal: 'maintain',
};

/** The wizard pushed over a page, in the container's own router, as the app shows it. */
async function openWizard(
  seed?: { profile: Profile; startStep?: number },
  repository: ProfileRepository = new InMemoryProfileRepository(),
) {
  // Each call builds its own store, and the repository and routes go in before anything reads
  // them, so the screen starts on the test's data.
  const store = wiredStore();
  store.set(profileRepositoryProvider, repository);
  // The catch-all route is the page underneath the wizard. Finding its text later is how a test
  // knows the wizard was popped.
  store.set(routeTableProvider, {
    routes: [
      { path: '/lengkapi-profil', element: <ProfileSetupScreen /> },
      { path: '*', element: <p>halaman lain</p> },
    ],
    prefetch: () => undefined,
    prefetchAllWhenIdle: () => undefined,
  });
  // A second controller over the same store as the screen's. The state lives in the store, so a
  // click in the rendered wizard shows up in this controller's state too.
  const controller = new ProfileSetupController(store);
  // Seeding has to come before the render: the screen then finds a working copy and opens the
  // form. Without a seed it goes through the repository's load first.
  if (seed !== undefined) controller.seed(seed.profile, { startStep: seed.startStep ?? 0 });
  const navigation = store.get(routerProvider);
  void navigation.push('/lengkapi-profil');
  // Returning a promise makes act asynchronous, so updates that the first effects queue as
  // microtasks are applied before the test goes on.
  await act(() => {
    render(
      <Provider store={store}>
        <AppLocalizationsScope>
          <RouterProvider router={navigation.router} />
          <OverlayHost />
        </AppLocalizationsScope>
      </Provider>,
    );
    return Promise.resolve();
  });
  return {
    store,
    controller,
    navigation,
    // Reads the store at each call rather than handing out a snapshot, so a test can call it again
    // after every edit.
    profile: () => store.get(profileSetupControllerProvider).profile,
  };
}

const primary = (name: string) => screen.getByRole('button', { name });

describe('opening without a seed', () => {
  it('shows progress until the stored profile is in, then edits it', async () => {
    // Replaced by the promise's resolver once load is called. The promise stays pending until
    // then, which keeps the screen waiting; calling answer before the load has started would reach
    // this empty function and do nothing.
    let answer: (profile: Profile) => void = () => undefined;
    const repository = new InMemoryProfileRepository();
    repository.load = () => new Promise<Profile>((resolve) => (answer = resolve));
    await openWizard(undefined, repository);
    expect(screen.getByRole('progressbar', { name: 'Lengkapi profil' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Nama panggilan')).toBeNull();
    await act(() => {
      answer(adult);
      return Promise.resolve();
    });
    // The birth date and the pressed chip are checked because they show the loaded profile. The
    // nickname field would prove nothing, as it starts empty even when a name is stored.
    expect(await screen.findByText(IndonesianDate.fullDate(yearsAgo(30)))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Perempuan', pressed: true })).toBeInTheDocument();
  });

  it.each([
    ['network', 'Profilmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.'],
    ['unknown', 'Profilmu belum bisa dimuat. Coba lagi sebentar lagi.'],
  ] as const)('says a %s failure to load, and tries again', async (reason, text) => {
    const repository = new InMemoryProfileRepository(adult);
    // Just the first load is rejected. The retry reaches the repository's own load and gets the
    // adult profile, so the pressed chip below shows that real data came in.
    vi.spyOn(repository, 'load').mockRejectedValueOnce(new ProfileFailure(reason));
    await openWizard(undefined, repository);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('heading', { name: 'Kenalan dulu' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Perempuan', pressed: true })).toBeInTheDocument();
  });
});

describe('step 0', () => {
  it.each([
    ['a name of spaces', '   ', false],
    ['a name', 'Sari', true],
  ])('with %s and a birth date, Lanjut is enabled: %s', async (_case, name, enabled) => {
    // The birth date is already there, so the typed name alone decides whether the button is
    // enabled. Three spaces count as no name.
    await openWizard({ profile: { ...emptyProfile, birthDate: yearsAgo(20) } });
    await userEvent.type(await screen.findByLabelText('Nama panggilan'), name);
    expect(primary('Lanjut').hasAttribute('disabled')).toBe(!enabled);
  });

  it('lets a seeded name and birth date through although the field starts empty', async () => {
    const { controller } = await openWizard({ profile: adult });
    expect((await screen.findByLabelText('Nama panggilan')).getAttribute('value') ?? '').toBe('');
    // The button follows the name in the working copy and not the text in the field, so a
    // returning user need not type the name again.
    await userEvent.click(primary('Lanjut'));
    expect(controller.state.stepIndex).toBe(1);
    expect(screen.getByRole('img', { name: 'Langkah 2 dari 4' })).toBeInTheDocument();
  });

  it('picks a birth date in the Indonesian picker and shows it', async () => {
    const { profile } = await openWizard();
    await userEvent.click(await screen.findByRole('button', { name: /Tanggal lahir/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Pilih tanggal lahir' });
    await userEvent.selectOptions(within(sheet).getByLabelText('Tahun'), '1999');
    await userEvent.selectOptions(within(sheet).getByLabelText('Bulan'), 'Agustus');
    await userEvent.selectOptions(within(sheet).getByLabelText('Tanggal'), '7');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pilih' }));
    expect(await screen.findByText('7 Agustus 1999')).toBeInTheDocument();
    // Months count from zero in a Date, so 7 is August, the month picked above.
    expect(profile().birthDate).toEqual(new Date(1999, 7, 7));
  });
});

describe('step 1', () => {
  // The step opens with 160. "72,5" and "999" parse but lie outside 100 to 220, so 160 is put back
  // and the field is named once left. "0", "-5" and "abc" do not parse as a measure: they store
  // nothing and get no message, so 160 is simply left alone.
  it.each([
    ['172.5', 172.5, false],
    ['172,5', 172.5, false],
    ['72,5', 160, true],
    ['999', 160, true],
    ['0,0001', 160, true],
    ['0', 160, false],
    ['-5', 160, false],
    ['abc', 160, false],
  ])(
    'typing %s over 160 stores %s; named as out of range once left: %s',
    async (typed, stored, outside) => {
      const { profile } = await openWizard({ profile: adult, startStep: 1 });
      await userEvent.type(await screen.findByLabelText('Tinggi badan'), typed);
      expect(profile().heightCm).toBe(stored);
      // The message must not show before the tab, which is what moves the focus away from the
      // field.
      expect(screen.queryByRole('alert')).toBeNull();
      await userEvent.tab();
      const problem = screen.queryByText('Isi tinggi badan antara 100 dan 220 cm.');
      expect(problem !== null).toBe(outside);
      // The button stays enabled even with a problem named: this step is held when the button is
      // pressed, not by disabling it.
      expect(screen.getByRole('button', { name: 'Lanjut' })).toBeEnabled();
    },
  );

  it('names nothing while a height is typed key by key', async () => {
    const { profile } = await openWizard({ profile: adult, startStep: 1 });
    const field = await screen.findByLabelText('Tinggi badan');
    // "1" and "17" are both below 100 on the way to 170, so each key is a moment at which a
    // message shown too early would appear.
    for (const key of '170') {
      await userEvent.type(field, key);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field).not.toHaveAttribute('aria-invalid');
    }
    expect(profile().heightCm).toBe(170);
  });

  it.each([
    ['Enter', () => userEvent.keyboard('{Enter}')],
    ['Lanjut', () => userEvent.click(screen.getByRole('button', { name: 'Lanjut' }))],
  ])('names an absurd weight on %s and holds the step', async (_case, act) => {
    const { controller } = await openWizard({ profile: adult, startStep: 1 });
    await userEvent.type(await screen.findByLabelText('Berat badan'), '1000000000');
    expect(screen.queryByRole('alert')).toBeNull();
    // Here act is the row's own action, Enter or a click, and hides the testing library's act
    // inside this test.
    await act();
    expect(screen.getByRole('alert')).toHaveTextContent('Isi berat badan antara 25 dan 250 kg.');
    // In the Enter row this is the first press of the button, so it shows that the step is held
    // and not merely that the message appears.
    await userEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(controller.state.stepIndex).toBe(1);
  });

  it('takes a weight with a decimal comma and holds an absurd one until it is mended', async () => {
    const { profile, controller } = await openWizard({ profile: adult, startStep: 1 });
    const field = await screen.findByLabelText('Berat badan');
    await userEvent.type(field, '55,5');
    expect(profile().weightKg).toBe(55.5);
    await userEvent.clear(field);
    await userEvent.type(field, '1000000000');
    await userEvent.tab();
    expect(screen.getByRole('alert')).toHaveTextContent('Isi berat badan antara 25 dan 250 kg.');
    // Nothing typed on the way (100 was in range) stays behind: the step's first value is back.
    expect(profile().weightKg).toBe(adult.weightKg);
    await userEvent.clear(field);
    await userEvent.type(field, '60');
    // "6" alone is below 25, yet nothing is named while typing. At 60 the value is in range, so
    // leaving the field names nothing either and the step can be left.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.tab();
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(controller.state.stepIndex).toBe(2);
    expect(profile().weightKg).toBe(60);
  });

  it('keeps the last value that parsed when the field is cleared', async () => {
    const { profile } = await openWizard({ profile: adult, startStep: 1 });
    const field = await screen.findByLabelText('Berat badan');
    // "6" is out of range and puts 55 back, then "61" is stored. Clearing gives text that does not
    // parse, which writes nothing, so 61 stays.
    await userEvent.type(field, '61');
    await userEvent.clear(field);
    expect(profile().weightKg).toBe(61);
  });

  // Half-typed forms such as "1." and ".5" must parse, or a value would drop out between keys. The
  // range is not judged here: 1 is accepted although no height or weight range includes it.
  it.each([
    ['172.5', 172.5],
    ['1.', 1],
    ['.5', 0.5],
    ['72,5', 72.5],
    ['0', null],
    ['', null],
  ])('parseBodyMeasure(%s) is %s', (text, value) => {
    expect(parseBodyMeasure(text)).toBe(value);
  });
});

describe('step 2', () => {
  // A 17-year-old is not offered the goal of losing weight, which leaves three of the four chips
  // and brings up the notice.
  it.each([
    ['an adult', 30, 4, false],
    ['a 17-year-old', 17, 3, true],
  ])('offers %s %s goal chips and the minor notice: %s', async (_case, age, chips, notice) => {
    await openWizard({ profile: { ...adult, birthDate: yearsAgo(age) }, startStep: 2 });
    const goals = (await screen.findByRole('group', { name: 'Tujuanmu' })).querySelectorAll(
      'button',
    );
    expect(goals).toHaveLength(chips);
    expect(screen.queryByText(/Target penurunan berat belum tersedia/) !== null).toBe(notice);
  });

  // The stored goal remains "lose", but its chip is not offered at 16. No other chip may look
  // chosen in its place.
  it('shows no goal selected for a minor whose stored goal is lose', async () => {
    await openWizard({
      profile: { ...adult, birthDate: yearsAgo(16), goal: 'lose' },
      startStep: 2,
    });
    const goals = await screen.findByRole('group', { name: 'Tujuanmu' });
    expect(within(goals).queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});

describe('step 3', () => {
  // Worked out by the domain's own calculator, so these tests check that the screen shows and
  // saves its result and do not pin the formula to a number.
  const computed = CalorieTargetCalculator.forProfile(adult);

  // Without an activity level no personal figure can be computed, so 2000 stands in. The minor's
  // row gives null because its number is not checked, only the notice. The hand-set 1000 is shown
  // as 1200, the floor for this profile.
  it.each([
    ['a computed target', adult, String(computed.kcal), ['Dari mana angka ini', 'Atur sendiri']],
    [
      'the default target',
      { ...adult, activityLevel: null },
      '2000',
      [/Ini angka umum/, 'Atur sendiri'],
    ],
    [
      'a minor asking for a deficit',
      { ...adult, birthDate: yearsAgo(16), goal: 'lose' as const },
      null,
      [/Target penurunan berat belum tersedia/],
    ],
    [
      'a hand-set target below the floor',
      { ...adult, targetIsCustom: true, dailyKcalTarget: 1000 },
      '1200',
      [
        /Target dinaikkan ke batas aman 1200 kkal/,
        'Pakai hitungan otomatis',
        /Ini angka yang kamu tentukan/,
      ],
    ],
  ])('shows %s', async (_case, profile, kcal, texts) => {
    await openWizard({ profile, startStep: 3 });
    await screen.findAllByText('kkal per hari');
    if (kcal !== null) expect(screen.getByText(kcal, { exact: true })).toBeInTheDocument();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Born later than today's date eighteen years ago means under 18; someone turning 18 today is
    // no longer a minor.
    const minor = profile.birthDate !== null && profile.birthDate > yearsAgo(18);
    // An adult sees one of the two links, depending on how the target is set. A minor sees
    // neither, so a minor cannot switch to a hand-set target here.
    expect(
      screen.queryByText('Atur sendiri') === null &&
        screen.queryByText('Pakai hitungan otomatis') === null,
    ).toBe(minor);
  });

  it('sets the target by hand from the computed one, clamps a typed entry on leaving, and goes back', async () => {
    const { controller } = await openWizard({ profile: adult, startStep: 3 });
    await userEvent.click(await screen.findByText('Atur sendiri'));
    const field = screen.getByRole('textbox', { name: 'Target harian' });
    expect(field).toHaveValue(String(computed.kcal));
    await userEvent.click(screen.getByRole('button', { name: 'Tambah target harian' }));
    // One press of the plus button adds one step of 50 to the computed figure the field started
    // from.
    expect(controller.state.customTargetKcal).toBe(computed.kcal + 50);
    await userEvent.clear(field);
    await userEvent.click(field);
    // Key by key, the text stays as typed while the clamped value is in use.
    await userEvent.type(field, '1800');
    expect(field).toHaveValue('1800');
    expect(controller.state.customTargetKcal).toBe(1800);
    await userEvent.clear(field);
    await userEvent.type(field, '300');
    // "3", "30" and "300" all lie below the minimum of 500, so the state holds 500 while the text
    // stays as typed. The text catches up only when the field is left.
    expect(field).toHaveValue('300');
    expect(controller.state.customTargetKcal).toBe(500);
    await userEvent.tab();
    expect(field).toHaveValue('500');
    await userEvent.click(screen.getByText('Pakai hitungan otomatis'));
    // Null is what marks the target as computed; the explanation of the figure comes back with it.
    expect(controller.state.customTargetKcal).toBeNull();
    expect(screen.getByText('Dari mana angka ini')).toBeInTheDocument();
  });

  it('saves and goes home, replacing the stack', async () => {
    const repository = new InMemoryProfileRepository();
    const { navigation } = await openWizard({ profile: adult, startStep: 3 }, repository);
    // The spy still calls the real go. It is set before the press, since the save and the
    // navigation follow from that one click.
    const go = vi.spyOn(navigation, 'go');
    await userEvent.click(await screen.findByRole('button', { name: 'Simpan dan mulai' }));
    expect(go).toHaveBeenCalledWith('/beranda');
    // The computed figure is saved along with the flag that it was not set by hand.
    expect(await repository.load()).toMatchObject({
      dailyKcalTarget: computed.kcal,
      targetIsCustom: false,
    });
  });

  it('stays on the last step with the signed-out message when the save is refused', async () => {
    // Loading would work, but every save is rejected as signed out. The wizard is seeded, so the
    // failure can come from the save alone.
    const refusing: ProfileRepository = {
      load: () => Promise.resolve(emptyProfile),
      save: () => Promise.reject(new ProfileFailure('notSignedIn')),
    };
    const { controller } = await openWizard({ profile: adult, startStep: 3 }, refusing);
    await userEvent.click(await screen.findByRole('button', { name: 'Simpan dan mulai' }));
    expect(
      await screen.findByText('Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.'),
    ).toBeInTheDocument();
    expect(controller.state.stepIndex).toBe(3);
    // After the refusal the button can be pressed again, so the user can retry without losing the
    // step.
    expect(primary('Simpan dan mulai').hasAttribute('disabled')).toBe(false);
  });
});

describe('back', () => {
  it('steps back from a later step and pops from the first', async () => {
    const { controller } = await openWizard({ profile: adult, startStep: 1 });
    await userEvent.click(await screen.findByRole('button', { name: 'Kembali' }));
    // The first press moves from step 1 to step 0 inside the wizard; the second, on step 0,
    // uncovers the page below.
    expect(controller.state.stepIndex).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('halaman lain')).toBeInTheDocument();
  });
});
