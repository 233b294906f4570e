import { describe, expect, it, vi } from 'vitest';
import { wiredStore } from '../../../test/wired_store';
import { messengerProvider } from '../../../core/widgets/messenger';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { CalorieTargetCalculator } from '../domain/calorie_target';
import { emptyProfile, type Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import { BmiController, BmiState } from './bmi_controller';
import { profileSetupControllerProvider, SETUP_ROUTE } from './profile_setup_controller';

/**
 * The real clock, because `save` computes the target without passing a date; a fixed day here
 * would let the age drift.
 */
const now = new Date();
/**
 * The height has a fraction that its text drops, so the tests can tell the stored number from the
 * written one.
 */
const adult: Profile = {
  ...emptyProfile,
  displayName: 'Budi',
  birthDate: new Date(now.getFullYear() - 30, now.getMonth(), now.getDate()),
  sex: 'male',
  heightCm: 170.4,
  weightKg: 70.5,
  activityLevel: 'moderate',
  goal: 'maintain',
  dailyKcalTarget: 2500,
};

function bmiOver(repository: ProfileRepository) {
  const store = wiredStore();
  store.set(profileRepositoryProvider, repository);
  // `shown` is mutable so that a test can take the screen away while a save is under way.
  const view = { shown: true, push: vi.fn((_path: string) => Promise.resolve(undefined)) };
  const controller = new BmiController(store, {
    l10n: new AppLocalizationsId(),
    navigation: view,
    // Read at the time of the call; a copied boolean would miss a later change to `view.shown`.
    isShown: () => view.shown,
  });
  return { store, controller, view };
}

async function loaded(profile: Profile = adult) {
  const repository = new InMemoryProfileRepository(profile);
  const opened = bmiOver(repository);
  await opened.controller.load();
  return { ...opened, repository };
}

describe('loading and editing', () => {
  it('takes over the stored pair, with the editors written the Indonesian way', async () => {
    const { controller } = await loaded();
    expect(controller.state).toMatchObject({
      load: { state: 'data', profile: adult },
      current: { height: 170.4, weight: 70.5 },
      saved: { height: 170.4, weight: 70.5 },
      heightText: '170',
      weightText: '70,5',
    });
    // Change is judged on the numbers, so 170.4 written as "170" is no edit.
    expect(BmiState.changed(controller.state)).toBe(false);
  });

  it('keeps the load failure for the screen to show', async () => {
    const failure = new ProfileFailure('network');
    const repository = new InMemoryProfileRepository(adult);
    vi.spyOn(repository, 'load').mockRejectedValueOnce(failure);
    const { controller } = bmiOver(repository);
    await controller.load();
    expect(controller.state.load).toEqual({ state: 'error', error: failure });
  });

  // Number and text are set separately, as the controller keeps them apart; `reset` has to restore
  // both.
  it('an edit counts as a change until it is reverted', async () => {
    const { controller } = await loaded();
    controller.setWeight(80);
    controller.setWeightText('80');
    expect(BmiState.changed(controller.state)).toBe(true);
    controller.reset();
    expect(controller.state).toMatchObject({
      current: { height: 170.4, weight: 70.5 },
      weightText: '70,5',
    });
    expect(BmiState.changed(controller.state)).toBe(false);
  });
});

describe('saving', () => {
  // `kept` is the target expected to survive the save, or null where a new one must be computed.
  it.each([
    ['a computed target is computed anew', adult, null],
    ['a hand-set target stays', { ...adult, targetIsCustom: true, dailyKcalTarget: 1800 }, 1800],
  ])('%s', async (_case, profile, kept) => {
    const { store, controller, repository } = await loaded(profile);
    controller.setWeight(80);
    await controller.save();
    const stored = await repository.load();
    // At 80 kg the rate is 800 + 1065 − 150 + 5 = 1720, × 1.55 = 2666, so the target becomes 2670,
    // distinct from the 2500 stored before.
    const expected = kept ?? CalorieTargetCalculator.forProfile({ ...profile, weightKg: 80 }).kcal;
    expect(stored).toMatchObject({ weightKg: 80, dailyKcalTarget: expected });
    expect(controller.state).toMatchObject({ saving: false, saved: { weight: 80 } });
    expect(BmiState.changed(controller.state)).toBe(false);
    expect(store.get(messengerProvider).current?.text).toBe(
      `Data tubuhmu tersimpan. Target harian sekarang ${IndonesianDate.number(expected)} kkal.`,
    );
  });

  // The repository still holds the old weight, so reading it again cannot turn this failure into a
  // success.
  it('says a failed save failed, keeps the edit, and clears the failure on the next edit', async () => {
    const { controller, repository } = await loaded();
    vi.spyOn(repository, 'save').mockRejectedValueOnce(new ProfileFailure('network'));
    controller.setWeight(80);
    await controller.save();
    expect(controller.state).toMatchObject({ saving: false, saveFailed: true });
    expect(BmiState.changed(controller.state)).toBe(true);
    controller.setHeight(171);
    expect(controller.state.saveFailed).toBe(false);
  });

  // Columns are the failure reason, whether the data lands before the error, and whether the save
  // must count as failed. A lost answer is settled by what is stored; an `unknown` failure stands
  // even though the data landed.
  it.each([
    ['stored, then its answer was lost: saved', 'network', true, false],
    ['lost before it was stored: failed', 'network', false, true],
    ['refused after it was stored: failed, as the backend answered', 'unknown', true, true],
  ] as const)('a save %s', async (_case, reason, stores, failed) => {
    const { store, controller, repository } = await loaded();
    // Bound before the spy takes its place; calling `repository.save` inside the mock would reach
    // the spy instead of the real save.
    const save = repository.save.bind(repository);
    vi.spyOn(repository, 'save').mockImplementationOnce(async (profile) => {
      if (stores) await save(profile);
      throw new ProfileFailure(reason);
    });
    controller.setWeight(80);
    await controller.save();
    expect(controller.state).toMatchObject({ saving: false, saveFailed: failed });
    // On success the sent pair becomes the saved one, so a change remains exactly when the save
    // failed.
    expect(BmiState.changed(controller.state)).toBe(failed);
    const told = store.get(messengerProvider).current?.text ?? '';
    expect(told.startsWith('Data tubuhmu tersimpan')).toBe(!failed);
  });

  it('sends one save at a time, and leaves a screen that has gone alone', async () => {
    const { controller, repository, view } = await loaded();
    // Assigned when the mocked save runs, which happens before the first `save()` call returns its
    // promise.
    let finish!: () => void;
    const save = vi
      .spyOn(repository, 'save')
      .mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    controller.setWeight(80);
    const first = controller.save();
    // Resolves at once, since the first save is still running; if it queued behind that one, the
    // test would hang here.
    await controller.save();
    expect(save).toHaveBeenCalledOnce();
    const before = controller.state;
    view.shown = false;
    finish();
    await first;
    // Same object, not just equal: each state change builds a new one, so identity shows that
    // nothing was written after the screen went.
    expect(controller.state).toBe(before);
  });
});

describe('missing data', () => {
  // A display name of blanks is trimmed to nothing and counts as absent, which sends the wizard
  // back to step 0.
  it.each([
    ['past the first step when the name and birth date are there', adult, 1],
    ['on the first step otherwise', { ...adult, displayName: '  ' }, 0],
  ])('opens the wizard seeded %s', async (_case, profile, step) => {
    const { store, controller, view } = await loaded({ ...profile, heightCm: null });
    // `fillIn` returns no promise, so the route and the seeded state must already be in place when
    // it returns.
    controller.fillIn();
    expect(view.push.mock.calls).toEqual([[SETUP_ROUTE]]);
    expect(store.get(profileSetupControllerProvider)).toMatchObject({
      stepIndex: step,
      profile: { heightCm: null, weightKg: 70.5 },
    });
  });
});
