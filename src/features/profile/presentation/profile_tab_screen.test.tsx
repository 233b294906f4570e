// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { wiredStore } from '../../../test/wired_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { renderInApp } from '../../../test/render_in_app';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { emptyProfile, Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import { questDayProvider } from '../../quests/data/quest_providers';
import { InMemoryQuestRepository } from '../../quests/data/in_memory_quest_repository';
import { profileSetupControllerProvider } from './profile_setup_controller';
import { ProfileTabScreen } from './profile_tab_screen';

beforeEach(() => mockReducedMotion(true));

// Unmounts the rendered tree and puts back globals stubbed through vi, so neither carries over
// into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The spaces around the name are test input: the header has to turn them into 'sari' and the
 * initial 'S'. Month index 7 is August, as the date row expects.
 */
const woman: Profile = {
  ...emptyProfile,
  displayName: '  sari ',
  birthDate: new Date(1999, 7, 7),
  birthPlace: 'Medan',
  sex: 'female',
  dailyKcalTarget: 2150,
};

/**
 * The repository goes into the store before the render, because the screen loads in its first
 * effect and a later set would miss that load.
 */
function open(repository: ProfileRepository) {
  const store = wiredStore();
  store.set(profileRepositoryProvider, repository);
  return renderInApp(<ProfileTabScreen />, store);
}

/**
 * A row's accessible name is its label followed by the detail and figure, so the pattern is
 * anchored only at the start and finds the row whatever values it shows.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('ProfileTabScreen', () => {
  it('shows the trimmed name, its initial and the data rows', async () => {
    open(new InMemoryProfileRepository(woman));
    expect(await screen.findByRole('heading', { name: 'sari' })).toBeInTheDocument();
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(row('Tanggal lahir')).toHaveTextContent('7 Agustus 1999');
    expect(row('Tempat lahir')).toHaveTextContent('Medan');
    expect(row('Target harian')).toHaveTextContent('batas aman 1.200');
    expect(row('Target harian')).toHaveTextContent('2.150 kkal');
    // The button depends on the calorie target alone, and this profile has one.
    expect(screen.queryByRole('button', { name: 'Lengkapi profil' })).toBeNull();
  });

  it('shows Profil and the empty rows for an empty profile', async () => {
    // A birth place of three spaces trims to nothing, so its row must read as unfilled just like a
    // null one.
    open(new InMemoryProfileRepository({ ...emptyProfile, birthPlace: '   ' }));
    expect(await screen.findByRole('heading', { name: 'Profil' })).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lengkapi profil' })).toBeInTheDocument();
    for (const label of ['Tanggal lahir', 'Tempat lahir', 'Target harian']) {
      expect(within(row(label)).getByText('Belum diisi')).toBeInTheDocument();
    }
    expect(row('Target harian')).not.toHaveTextContent('kkal');
  });

  it.each([
    ['Target harian', 3],
    ['Tempat lahir', 0],
  ])('opens the wizard from %s at step %s with this profile', async (label, step) => {
    const { store, push } = open(new InMemoryProfileRepository(woman));
    await screen.findByRole('heading', { name: 'sari' });
    await userEvent.click(row(label));
    // The wizard gets the profile as it was loaded, spaces in the name included; trimming is done
    // for display only.
    expect(store.get(profileSetupControllerProvider)).toMatchObject({
      stepIndex: step,
      profile: woman,
    });
    expect(push).toHaveBeenCalledWith('/lengkapi-profil');
  });

  it('loads the profile again when a screen opened from it comes back', async () => {
    const repository = new InMemoryProfileRepository(woman);
    // Holds the resolver of the pending push. Calling it plays the return from the opened screen,
    // which is what starts the second load.
    let back: (value: unknown) => void = () => undefined;
    const { push, store } = open(repository);
    push.mockImplementation(
      () =>
        new Promise((resolve) => {
          back = resolve;
        }),
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Indeks Massa Tubuh/ }));
    expect(push).toHaveBeenCalledWith('/indeks-massa-tubuh');
    // Saved straight to the repository while the other screen is open, so the tab still holds 2150
    // until it reloads.
    await repository.save(Profile.copyWith(woman, { dailyKcalTarget: 1900 }));
    back(undefined);
    await vi.waitFor(() => expect(row('Target harian')).toHaveTextContent('1.900 kkal'));
    // The wizard opened from here now carries the saved values, not the first load's.
    await userEvent.click(row('Target harian'));
    expect(store.get(profileSetupControllerProvider).profile.dailyKcalTarget).toBe(1900);
  });

  it('keeps the streak and points of the last value when a refresh fails, and shows none without one', async () => {
    // Spying on the prototype also catches calls on instances this test has no reference to.
    const today = vi.spyOn(InMemoryQuestRepository.prototype, 'today');
    try {
      const { store } = open(new InMemoryProfileRepository(woman));
      expect(await screen.findByText('0 hari streak')).toBeInTheDocument();
      today.mockRejectedValue(new Error('offline'));
      // Setting the provider without a value makes it ask again, which the second today() call
      // awaited below confirms.
      store.set(questDayProvider);
      await vi.waitFor(() => expect(today).toHaveBeenCalledTimes(2));
      // A call to today() does not mean its rejection has reached the header yet. The short wait
      // gives it time to render, so chips that wrongly vanish would be caught.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.getByText('0 hari streak')).toBeInTheDocument();
      expect(screen.getByText('0 poin')).toBeInTheDocument();

      cleanup();
      // A new mount has no last value to fall back on and today() still rejects, so the header has
      // nothing to show.
      open(new InMemoryProfileRepository(woman));
      await screen.findByRole('heading', { name: 'sari' });
      await vi.waitFor(() => expect(today).toHaveBeenCalledTimes(3));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByText(/hari streak/)).toBeNull();
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an expectation above
      // throws.
      today.mockRestore();
    }
  });

  it.each([
    [
      new ProfileFailure('notSignedIn'),
      'Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.',
      true,
    ],
    [new ProfileFailure('network'), 'Profilnya belum tersimpan. Coba lagi sebentar lagi.', false],
  ])('shows a failed load (%s)', async (failure, text, signIn) => {
    open({ load: () => Promise.reject(failure), save: () => Promise.resolve() });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Compares presence with the flag, so the network case also proves that no sign-in button
    // appears.
    expect(screen.queryByRole('button', { name: 'Masuk' }) !== null).toBe(signIn);
    // The network text itself contains 'Coba lagi', but only as plain text: the query looks for a
    // button.
    expect(screen.queryByRole('button', { name: /Coba/ })).toBeNull();
  });
});
