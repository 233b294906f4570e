// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { wiredStore } from '../../../test/wired_store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enterUserScopeProvider } from '../../../core/providers/user_scope';
import { loggedMeal as meal } from '../../../test/logged_meals';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { renderInApp } from '../../../test/render_in_app';
import { LoggedMeal } from '../../meal_logging/domain/meal_repository';
import { profileRepositoryProvider } from '../../profile/data/profile_providers';
import { emptyProfile, type Profile } from '../../profile/domain/profile';
import { ProfileFailure, type ProfileRepository } from '../../profile/domain/profile_repository';
import { ProfileSetupController } from '../../profile/presentation/profile_setup_controller';
import { buildDaySummary } from '../domain/day_summary';
import type { HomeData } from '../domain/home_data';
import { homeDataProvider } from '../data/home_data_provider';
import { Dashboard, HomeScreen } from './home_screen';

// With motion on, the ring would count up over 0.7 seconds; reduced motion puts its final figures
// there at once.
beforeEach(() => mockReducedMotion(true));
// Unmounts the rendered tree, or the next test's screen queries would find this one's elements
// too.
afterEach(cleanup);

function data(
  meals: LoggedMeal[],
  target: number | null,
  water: [number, number] = [0, 2000],
  profile: Partial<Profile> = {},
): HomeData {
  // The overrides are spread last, so they win over the padded name and the target. The summary
  // still uses the `target` argument, so pass a target there and not through `profile`, or the two
  // would disagree.
  return {
    profile: { ...emptyProfile, displayName: '  Sari ', dailyKcalTarget: target, ...profile },
    summary: buildDaySummary(meals, target),
    waterMl: water[0],
    waterTargetMl: water[1],
  };
}

/**
 * A function, so the lookup runs when a test calls it, after rendering.
 */
const card = () => screen.getByRole('region', { name: 'Sisa kalori' });

describe('Dashboard', () => {
  it('without a target shows the profile hint instead of the ring and the remaining card', async () => {
    // A name of only spaces has to greet like no name at all: "Halo" without a comma.
    const { push, store } = renderInApp(
      <Dashboard data={data([], null, [0, 2000], { displayName: ' ' })} />,
    );
    expect(screen.getByRole('heading', { name: 'Halo' })).toBeInTheDocument();
    expect(screen.getByText('Target harian muncul setelah profilmu diisi.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Sisa kalori' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Lengkapi profil' }));
    expect(push).toHaveBeenCalledWith('/lengkapi-profil');
    // Read through the same store as the screen: the button must open the setup at its first step,
    // holding the profile as the dashboard had it, blank name included.
    expect(new ProfileSetupController(store).state).toMatchObject({
      stepIndex: 0,
      profile: { displayName: ' ' },
    });
  });

  it('at exactly the target: 0 left, near the target', () => {
    // 2000 / 2000 is a fraction of exactly 1. Only more than 1 counts as over, so the badge is the
    // one for 0.8 up to and including 1, and the remainder reads 0.
    renderInApp(<Dashboard data={data([meal('lunch', 2000)], 2000)} />);
    expect(screen.getByRole('heading', { name: 'Halo, Sari' })).toBeInTheDocument();
    expect(
      screen.getByRole('img', {
        name: '2.000 kkal masuk dari target 2.000 kkal. Rentang sesuai target 1.800 sampai 2.200 kkal.',
      }),
    ).toBeInTheDocument();
    expect(screen.getByText('target 2.000')).toBeInTheDocument();
    expect(within(card()).getByText('Sisa 0 kkal')).toBeInTheDocument();
    expect(within(card()).getByText('Mendekati target')).toBeInTheDocument();
  });

  it('over the target names the excess and gives the advice', () => {
    // Two slots add up to 2500, a fraction of 1.25, so the card names the 500 above the target in
    // place of a remainder.
    renderInApp(<Dashboard data={data([meal('lunch', 1500), meal('dinner', 1000)], 2000)} />);
    expect(within(card()).getByText('500 kkal di atas target')).toBeInTheDocument();
    expect(within(card()).getByText('Melebihi target')).toBeInTheDocument();
    expect(
      within(card()).getByText('Makan berikutnya bisa ditambah sayur dan dikurangi porsi nasinya.'),
    ).toBeInTheDocument();
  });

  it('under the target shows the estimate badge and "Sesuai target"', () => {
    // 700 / 2000 is 0.35, below the 0.8 where the badge changes, and 1300 is left. The estimate
    // flag on one meal is enough for both the badge and the "~" before its energy.
    renderInApp(<Dashboard data={data([meal('lunch', 700, [], { isEstimate: true })], 2000)} />);
    expect(within(card()).getByText('Sisa 1.300 kkal')).toBeInTheDocument();
    expect(within(card()).getByText('Sesuai target')).toBeInTheDocument();
    expect(screen.getByText('Perkiraan')).toBeInTheDocument();
    expect(screen.getByText('~700 kkal')).toBeInTheDocument();
  });

  // Exactly at the target, past it and short of it: 2400 must read as reached, not as a negative
  // remainder, and 1500 leaves 500.
  it.each([
    [2000, 'Target air tercapai', true],
    [2400, 'Target air tercapai', true],
    [1500, '500 ml lagi', false],
  ])('with %s ml of 2000 the water reads "%s"', (ml, headline, points) => {
    renderInApp(<Dashboard data={data([], 2000, [ml, 2000])} />);
    const water = screen.getByRole('region', { name: 'Air minum' });
    expect(within(water).getByText(headline)).toBeInTheDocument();
    // `queryByText` gives null where `getByText` would throw, so one line covers both the shown
    // and the absent points.
    expect(within(water).queryByText('+5 poin hari ini') !== null).toBe(points);
    // The label tells the amount really drunk, so 2400 is not cut down to the target.
    expect(
      within(water).getByRole('img', {
        name: `Air minum ${ml === 1500 ? '1.500' : ml === 2000 ? '2.000' : '2.400'} dari 2.000 mililiter.`,
      }),
    ).toBeInTheDocument();
  });

  it('shows a slot still waiting for its estimate as "Menunggu koneksi"', () => {
    // A pending meal has an energy of 0, not null, so its slot counts as logged; the card has to
    // go by the pending flag to avoid showing a bare 0.
    renderInApp(<Dashboard data={data([meal('lunch', 0, [], { pending: true })], 2000)} />);
    const lunch = screen.getByRole('article', { name: 'Makan siang' });
    expect(within(lunch).getByText('Menunggu koneksi')).toBeInTheDocument();
  });

  it('with only a snack: four cards, three not yet logged, and the balance tiles', () => {
    // Fruit feeds the vegetable group, carbohydrate its own, and "other" none. One slot and no
    // slot both grade as low, so "Kurang" stands on all four tiles and only the count text tells
    // them apart.
    renderInApp(
      <Dashboard data={data([meal('snack', 200, ['fruit', 'carbohydrate', 'other'])], 2000)} />,
    );
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Sarapan',
      'Makan siang',
      'Makan malam',
      'Camilan',
    ]);
    // Four slots are shown and one is logged: 4 - 1 = 3.
    expect(screen.getByText('3 belum dicatat')).toBeInTheDocument();
    // A tile's text content runs its name, grade and count together, so each string checks all
    // three, and the array checks the order of the tiles.
    const tiles = screen.getAllByTestId('balance-tile').map((tile) => tile.textContent);
    expect(tiles).toEqual([
      'KarbohidratKurang1 waktu makan',
      'ProteinKurangBelum ada',
      'Sayur & buahKurang1 waktu makan',
      'MinumanKurangBelum ada',
    ]);
  });

  it('before the first meal shows the empty balance card', () => {
    renderInApp(<Dashboard data={data([], 2000)} />);
    expect(
      screen.getByText('Bagian ini terisi setelah kamu mencatat makan pertama.'),
    ).toBeInTheDocument();
    // Again 3, but from three shown slots and none logged, since no snack adds a fourth.
    expect(screen.getByText('3 belum dicatat')).toBeInTheDocument();
  });

  it("opens the quests from the quest card with today's points", async () => {
    const { push } = renderInApp(<Dashboard data={data([], 2000)} />);
    // `findByRole` waits for the card, as its points need not be there on the first render.
    const quest = await screen.findByRole('button', { name: /0 dari 40 poin hari ini/ });
    await userEvent.click(quest);
    expect(push).toHaveBeenCalledWith('/misi');
  });
});

/** A profile repository whose loads the test answers one by one. */
function heldProfiles() {
  // Resolvers queue up in the order of the loads, one for each call of `load`.
  const waiting: ((profile: Profile) => void)[] = [];
  const repository: ProfileRepository = {
    load: () => new Promise<Profile>((resolve) => waiting.push(resolve)),
    save: () => Promise.resolve(),
  };
  const answer = async (displayName: string) => {
    await act(async () => {
      // Answers the oldest waiting load. With none waiting the call does nothing, so a load must
      // have started before its answer is given.
      waiting.shift()?.({ ...emptyProfile, displayName });
      await Promise.resolve();
    });
  };
  return { repository, answer };
}

describe('HomeScreen', () => {
  it('loads the embedded default: a greeting and three empty meal cards', async () => {
    // No data is set up here, so the greeting has no name and only the three main slots appear.
    renderInApp(<HomeScreen />);
    expect(await screen.findByRole('heading', { name: 'Halo' })).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  it('keeps the dashboard through a reload, but not through a sign-out', async () => {
    // The test keeps the store so that it can reload the data and change the user under a mounted
    // screen.
    const store = wiredStore();
    const profiles = heldProfiles();
    // Must come before rendering, or the first load would go to the repository already in the
    // store.
    store.set(profileRepositoryProvider, profiles.repository);
    renderInApp(<HomeScreen />, store);
    await profiles.answer('Ani');
    expect(await screen.findByRole('heading', { name: 'Halo, Ani' })).toBeInTheDocument();

    // A saved meal reloads the data: the dashboard stays meanwhile.
    act(() => store.set(homeDataProvider));
    // Checked while the second load is still unanswered, so the heading can only come from the
    // kept value.
    expect(screen.getByRole('heading', { name: 'Halo, Ani' })).toBeInTheDocument();
    // Settles the reload before sign-out. Left waiting, it would be first in the queue and take
    // the answer meant for Budi.
    await profiles.answer('Ani');

    // Sign-out renews the user scope: nothing of Ani stays on screen for the next user.
    act(() => store.set(enterUserScopeProvider, null, true));
    // Looked up at once, without waiting: the old name must be gone before the next profile
    // arrives, with the progress bar in its place.
    expect(screen.queryByRole('heading', { name: 'Halo, Ani' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await profiles.answer('Budi');
    expect(await screen.findByRole('heading', { name: 'Halo, Budi' })).toBeInTheDocument();
  });

  it('shows the load-failure panel when the session has ended', async () => {
    const store = wiredStore();
    // Every load fails for want of a session, which the failure panel has to turn into a button
    // leading to sign-in.
    store.set(profileRepositoryProvider, {
      load: () => Promise.reject(new ProfileFailure('notSignedIn')),
      save: () => Promise.resolve(),
    });
    const { go } = renderInApp(<HomeScreen />, store);
    await userEvent.click(await screen.findByRole('button', { name: 'Masuk' }));
    expect(go).toHaveBeenCalledWith('/masuk');
  });
});
