/*
 * Checks the set-up wizard's controller from seeding to saving: step limits, the choice between a
 * computed and a hand-set target, failed saves, the start from a stored profile, and a change of
 * user. Most cases drive a real controller over a fresh container with an in-memory repository,
 * then compare its state with what the repository holds. Cases about pure rules call
 * ProfileSetupState directly on a hand-built state. The last group signs two users in against a
 * fake server, since ownership of the working copy depends on a real session.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { profileRow } from '../../../test/backend/profile_backend';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { signedInClient } from '../../../test/supabase_test_client';
import { atomWithRefresh } from 'jotai/utils';
import { watchUserData } from '../../../core/providers/change_signals';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { CalorieTargetCalculator } from '../domain/calorie_target';
import { emptyProfile, Profile, type Sex } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import {
  ProfileSetupController,
  profileSetupControllerProvider,
  ProfileSetupState,
} from './profile_setup_controller';
import { createContainer } from '../../../test/app_parts';

/**
 * Complete enough to compute a target from. The sex matters to the floor cases, where female means
 * 1200 kcal. Months count from zero, so the birth date is 12 April.
 */
const adult: Profile = {
  ...emptyProfile,
  displayName: 'Sari',
  birthDate: new Date(1996, 3, 12),
  sex: 'female',
  heightCm: 160,
  weightKg: 55,
  activityLevel: 'light',
  goal: 'maintain',
};

/**
 * The controller's atoms are module-wide but their values live in the container, so a new
 * container per call keeps cases apart. Without a client the user id is null, and a save keeps the
 * copy instead of dropping it.
 */
function setUp(repository: ProfileRepository = new InMemoryProfileRepository()) {
  const container = createContainer(null);
  container.set(profileRepositoryProvider, repository);
  return { container, controller: new ProfileSetupController(container) };
}

describe('seeding and steps', () => {
  // A start step is clamped to 0 to 3: 7 becomes min(3, 7) = 3, and -2 becomes max(0, -2) = 0.
  it.each([
    [7, 3],
    [-2, 0],
    [2, 2],
  ])('a start step of %s gives step %s', (startStep, step) => {
    const { controller } = setUp();
    controller.seed(adult, { startStep });
    expect(controller.state.stepIndex).toBe(step);
  });

  // A stored 1800 alone does not make a target hand-set. Without the custom flag it is ignored, so
  // the wizard computes anew from the measures.
  it.each([
    [true, 1800],
    [false, null],
  ])('takes the stored target as hand-set only when it is custom (%s)', (custom, expected) => {
    const { controller } = setUp();
    controller.seed({ ...adult, dailyKcalTarget: 1800, targetIsCustom: custom });
    expect(controller.state.customTargetKcal).toBe(expected);
  });

  it('stays within the four steps', () => {
    const { controller } = setUp();
    controller.back();
    expect(controller.state.stepIndex).toBe(0);
    controller.goTo(3);
    controller.next();
    expect(controller.state.stepIndex).toBe(3);
  });

  // The name is trimmed before the check, so three spaces count as no name. Each row changes one
  // thing on an otherwise complete profile.
  it.each([
    ['a name of spaces', { displayName: '   ' }, false],
    ['no birth date', { birthDate: null }, false],
    ['a name and a birth date', {}, true],
  ])('can leave the first step with %s: %s', (_case, changes, expected) => {
    const state = { ...ProfileSetupState.initial, profile: { ...adult, ...changes } };
    expect(ProfileSetupState.canLeaveFirstStep(state)).toBe(expected);
  });
});

describe('the target to save', () => {
  // The rows sit on both sides of the floor: 1200 is not below 1200 and passes without a note,
  // while 1199 is raised and noted. The male floor is 1500, so 1000 becomes 1500.
  it.each([
    ['male', 1000, 1500, ['raisedToFloor']],
    ['female', 1200, 1200, []],
    ['female', 1199, 1200, ['raisedToFloor']],
    ['notSpecified', 900, 1200, ['raisedToFloor']],
  ] as [Sex, number, number, string[]][])(
    'for a %s profile with %s kcal set by hand is %s',
    (sex, custom, kcal, notes) => {
      const state = {
        ...ProfileSetupState.initial,
        profile: { ...adult, sex },
        customTargetKcal: custom,
      };
      const target = ProfileSetupState.target(state);
      // The notes are a Set, spread into an array to compare with the row. A hand-set target has
      // no bmr or tdee, as no formula was run for it.
      expect([target.kcal, [...target.notes], target.bmr, target.tdee]).toEqual([
        kcal,
        notes,
        null,
        null,
      ]);
    },
  );

  it('starts the hand-set value at the computed one and forgets it again', () => {
    const { controller } = setUp();
    controller.seed(adult, { startStep: 3 });
    controller.useCustomTarget();
    const computed = CalorieTargetCalculator.forProfile(adult).kcal;
    expect(controller.state.customTargetKcal).toBe(computed);
    controller.setCustomTarget(2100);
    expect(ProfileSetupState.target(controller.state).kcal).toBe(2100);
    // Goes through the clearCustomTarget flag, because copyWith reads a null customTargetKcal as
    // "unchanged" and would keep 2100.
    controller.useComputedTarget();
    expect(controller.state.customTargetKcal).toBeNull();
  });
});

describe('save', () => {
  it('stores a hand-set, floored target as custom, then a computed one as not custom', async () => {
    const repository = new InMemoryProfileRepository();
    const { controller } = setUp(repository);
    controller.seed(adult, { startStep: 3 });
    controller.setCustomTarget(1000);
    await expect(controller.save()).resolves.toBe(true);
    // The entered 1000 is below the female floor, so 1200 is stored. It still counts as custom,
    // since that flag follows from a hand-set value being present and not from the amount.
    expect(await repository.load()).toMatchObject({ dailyKcalTarget: 1200, targetIsCustom: true });
    expect(controller.state).toMatchObject({ stepIndex: 3, isSaving: false });
    controller.useComputedTarget();
    await controller.save();
    expect(await repository.load()).toMatchObject({
      dailyKcalTarget: CalorieTargetCalculator.forProfile(adult).kcal,
      targetIsCustom: false,
    });
  });

  it('sends the readers of the stored profile back to load it afresh', async () => {
    const repository = new InMemoryProfileRepository();
    const { container, controller } = setUp(repository);
    // Stands for any reader of the stored profile. Nothing here calls its refresh, so the second
    // read sees the new target only if something the atom depends on changed with the save.
    const target = atomWithRefresh(async (get) => {
      watchUserData(get, 'profile');
      return (await get(profileRepositoryProvider).load()).dailyKcalTarget;
    });
    expect(await container.get(target)).toBeNull();
    controller.seed(adult, { startStep: 3 });
    await controller.save();
    expect(await container.get(target)).toBe(CalorieTargetCalculator.forProfile(adult).kcal);
  });

  it('records a failure, keeps the step, and clears it on the next edit', async () => {
    const failing: ProfileRepository = {
      load: () => Promise.resolve(emptyProfile),
      save: () => Promise.reject(new ProfileFailure('notSignedIn')),
    };
    const { controller } = setUp(failing);
    controller.seed(adult, { startStep: 3 });
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      isSaving: false,
      failure: 'notSignedIn',
      stepIndex: 3,
    });
    // The profile with its target enters the state only after a successful save, so a failed one
    // leaves the target null.
    expect(controller.state.profile.dailyKcalTarget).toBeNull();
    controller.update((p) => Profile.copyWith(p, { weightKg: 56 }));
    expect(controller.state.failure).toBeNull();
  });

  it.each([
    ['stored, then its answer was lost, counts as saved', true, true],
    ['lost before it was stored fails', false, false],
  ])('a save %s', async (_case, stores, saved) => {
    const repository = new InMemoryProfileRepository();
    // Taken and bound before the method is replaced, so the replacement can still store for real
    // and then fail as if the answer had been lost. The controller has to read the profile again
    // to tell the two rows apart.
    const save = repository.save.bind(repository);
    repository.save = async (profile) => {
      if (stores) await save(profile);
      throw new ProfileFailure('network');
    };
    const { controller } = setUp(repository);
    controller.seed(adult, { startStep: 3 });
    await expect(controller.save()).resolves.toBe(saved);
    expect(controller.state.failure).toBe(saved ? null : 'network');
  });

  it('counts any other error as unknown', async () => {
    const { controller } = setUp({
      load: () => Promise.resolve(emptyProfile),
      save: () => Promise.reject(new Error('disk full')),
    });
    await controller.save();
    expect(controller.state.failure).toBe('unknown');
  });

  it('is busy exactly while the repository saves', async () => {
    let finish: () => void = () => undefined;
    const { controller } = setUp({
      load: () => Promise.resolve(emptyProfile),
      save: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    // Not awaited: isSaving is set before the first await inside save, so it can be checked at
    // once.
    const saving = controller.save();
    expect(controller.state.isSaving).toBe(true);
    // Lets the pending promise steps run until the repository's save is reached and `finish` is
    // replaced. Called earlier, `finish` would still do nothing and the save would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish();
    await saving;
    expect(controller.state.isSaving).toBe(false);
  });
});

describe('a copy not seeded from a loaded profile', () => {
  const stored: Profile = {
    ...emptyProfile,
    heightCm: 165,
    weightKg: 60,
    activityLevel: 'moderate',
  };
  const birthDate = new Date(1990, 0, 1);

  // Follows a first visit: load, fill in the first step, walk to step 3, save. The target shown
  // there must equal the one stored, whether it is computed with the new birth date or the
  // hand-set 1800.
  it.each([
    ['computed from the stored measures', stored, false],
    ['set by hand', { ...stored, dailyKcalTarget: 1800, targetIsCustom: true }, true],
  ])(
    'starts from the stored profile, so the target shown is the one saved (%s)',
    async (_case, profile, custom) => {
      const repository = new InMemoryProfileRepository(profile);
      const { controller } = setUp(repository);
      await controller.startFromStored();
      controller.update((p) => Profile.copyWith(p, { displayName: 'Sari', birthDate }));
      controller.next();
      controller.next();
      controller.next();
      const shown = ProfileSetupState.target(controller.state).kcal;
      expect(shown).toBe(
        custom ? 1800 : CalorieTargetCalculator.forProfile({ ...stored, birthDate }).kcal,
      );
      await expect(controller.save()).resolves.toBe(true);
      expect(await repository.load()).toMatchObject({
        ...profile,
        displayName: 'Sari',
        birthDate,
        dailyKcalTarget: shown,
        targetIsCustom: custom,
      });
    },
  );

  it('stores a sex picked as not given over a stored one', async () => {
    const repository = new InMemoryProfileRepository({ ...stored, sex: 'female' });
    const { controller } = setUp(repository);
    await controller.startFromStored();
    expect(controller.state.profile.sex).toBe('female');
    // Edited after the load, so the save does not lay the copy over the stored profile a second
    // time, and the choice replaces the stored sex.
    controller.update((p) => Profile.copyWith(p, { sex: 'notSpecified' }));
    await controller.save();
    expect((await repository.load()).sex).toBe('notSpecified');
  });

  // Both calls return before loading, because the seed has already marked the copy as started from
  // a profile. Step and edits therefore stay.
  it('keeps a seeded copy, and a copy left unsaved, as they are', async () => {
    const repository = new InMemoryProfileRepository(stored);
    const { controller } = setUp(repository);
    controller.seed(adult, { startStep: 2 });
    await controller.startFromStored();
    expect(controller.state.profile).toEqual(adult);
    controller.update((p) => Profile.copyWith(p, { weightKg: 70 }));
    await controller.startFromStored();
    expect(controller.state).toMatchObject({ stepIndex: 2, profile: { weightKg: 70 } });
  });

  // The save tries the load again and stops there, so a profile that cannot be read is not
  // overwritten.
  it('passes a failed load on, and then saves nothing', async () => {
    const repository = new InMemoryProfileRepository(stored);
    repository.load = () => Promise.reject(new ProfileFailure('unknown'));
    const save = vi.spyOn(repository, 'save');
    const { controller } = setUp(repository);
    await expect(controller.startFromStored()).rejects.toThrow('ProfileFailure(unknown)');
    await expect(controller.save()).resolves.toBe(false);
    expect(controller.state.failure).toBe('unknown');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('another user on the device', () => {
  let server: FakePostgrestServer;
  const other: FakeUser = {
    id: 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b',
    email: 'b@t.test',
    password: 'pw-b-123456',
  };

  beforeAll(async () => {
    server = await FakePostgrestServer.start({ users: [FAKE_USER, other] });
  });

  afterAll(() => server.close());

  it('is reset at sign-out', async () => {
    // The reset is reached through the auth controller's sign-out and not called directly, so the
    // case also covers the step being wired in.
    const { container, controller } = setUp();
    controller.seed(adult, { startStep: 2 });
    await container.set(authControllerProvider).signOut();
    expect(container.get(profileSetupControllerProvider)).toEqual(ProfileSetupState.initial);
  });

  // Both ways in answer false for a dropped copy, so one body serves the two rows.
  it.each([
    ['opening the wizard', (c: ProfileSetupController) => c.followSignedInUser()],
    ['saving', (c: ProfileSetupController) => c.save()],
  ])('drops the first account’s working copy for a second one on %s', async (_case, act) => {
    server.reset();
    server.seed('profiles', [profileRow(FAKE_USER.id), profileRow(other.id)]);
    const client = await signedInClient(server, FAKE_USER);
    const controller = new ProfileSetupController(createContainer(client));
    controller.seed(adult, { startStep: 1 });
    // Claims the copy for the first user. A freshly seeded copy has no owner, and without this
    // call the second user would simply take it over.
    await expect(controller.followSignedInUser()).resolves.toBe(true);
    // Signs out on the client itself, past the auth controller, so the sign-out reset does not run
    // and the copy is still there when the second user arrives.
    await client.auth.signOut();
    expect((await client.auth.signInWithPassword(other)).error).toBeNull();
    await expect(act(controller)).resolves.toBe(false);
    // Also shows that a save given up here is no longer busy: the reset to the initial state
    // clears isSaving.
    expect(controller.state).toEqual(ProfileSetupState.initial);
    expect(server.requestsTo('profiles').filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});
