/*
 * Drives ProfileSetupSteps without a rendered screen, over a container whose profile repository is
 * an in-memory one. The wizard helper hands back the steps together with a fake view that records
 * navigation and picker calls, so a test acts on the steps and then checks the working copy, the
 * repository or those records. Failures are injected by spying on a single repository call, and
 * the view's shown flag stands for the screen having gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { profileRepositoryProvider } from '../data/profile_providers';
import { InMemoryProfileRepository } from '../data/supabase_profile_repository';
import { emptyProfile, type Profile } from '../domain/profile';
import { ProfileFailure } from '../domain/profile_repository';
import { ProfileSetupSteps } from './profile_setup_steps';
import { createContainer } from '../../../test/app_parts';

/**
 * Only the name and birth date differ from the empty profile. Months count from zero, so 3 here is
 * April.
 */
const named: Profile = { ...emptyProfile, displayName: 'Sari', birthDate: new Date(1996, 3, 12) };

/**
 * The argument is what the fake picker resolves with; leaving it out plays a dismissed picker.
 */
function wizard(picked?: Date) {
  const container = createContainer(null);
  const repository = new InMemoryProfileRepository();
  container.set(profileRepositoryProvider, repository);
  // The steps read shown through a closure on each check, so a test can flip it while a call is
  // still pending.
  const view = {
    shown: true,
    go: vi.fn<(path: string) => void>(),
    popOr: vi.fn<(path: string) => void>(),
    picks: [] as (Date | null)[],
  };
  const steps = new ProfileSetupSteps(container, {
    navigation: view,
    isShown: () => view.shown,
    pickDate: (initial) => {
      view.picks.push(initial);
      return Promise.resolve(picked);
    },
  });
  return { steps, view, repository };
}

describe('the wizard steps', () => {
  it('shows nothing until the working copy is the signed-in user’s', async () => {
    const { steps } = wizard();
    expect(steps.opening.kind).toBe('opening');
    await steps.open();
    expect(steps.opening.kind).toBe('open');
  });

  it('opens on the stored profile, or keeps a failed load for a retry', async () => {
    const { steps, repository } = wizard();
    await repository.save(named);
    // The rejection covers one call only; the second open reaches the real load and finds the
    // saved profile.
    const load = vi.spyOn(repository, 'load').mockRejectedValueOnce(new ProfileFailure('network'));
    await steps.open();
    expect(steps.opening).toEqual({ kind: 'failed', error: new ProfileFailure('network') });
    expect(steps.setup.state.profile).toEqual(emptyProfile);
    await steps.open();
    expect(steps.opening.kind).toBe('open');
    expect(steps.setup.state.profile).toEqual(named);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes back a step, and off the wizard from the first one', () => {
    const { steps, view } = wizard();
    // Starting from step 2, three backs give 1, then 0, then one popOr with the step left at 0.
    steps.setup.seed(named, { startStep: 2 });
    steps.back();
    expect(steps.setup.state.stepIndex).toBe(1);
    steps.back();
    steps.back();
    expect(steps.setup.state.stepIndex).toBe(0);
    expect(view.popOr.mock.calls).toEqual([['/']]);
  });

  it('advances step by step, then saves and goes home', async () => {
    const { steps, view, repository } = wizard();
    steps.setup.seed(named);
    // Three advances reach step 3, the last one; only the fourth call saves and navigates.
    for (const step of [1, 2, 3]) {
      await steps.advance();
      expect(steps.setup.state.stepIndex).toBe(step);
    }
    expect(view.go).not.toHaveBeenCalled();
    await steps.advance();
    expect(await repository.load()).toMatchObject({ displayName: 'Sari' });
    expect(view.go.mock.calls).toEqual([['/beranda']]);
  });

  it.each([
    ['a refused save stays on the last step', true, true],
    ['a save that ends after the wizard has gone does not navigate', false, false],
  ])('%s', async (_case, fails, shown) => {
    const { steps, view, repository } = wizard();
    if (fails)
      vi.spyOn(repository, 'save').mockRejectedValueOnce(new ProfileFailure('notSignedIn'));
    steps.setup.seed(named, { startStep: 3 });
    // Left unawaited on purpose: advance checks isShown after the save settles, so the flag must
    // change between the call and the await.
    const saving = steps.advance();
    view.shown = shown;
    await saving;
    expect(steps.setup.state).toMatchObject({
      stepIndex: 3,
      failure: fails ? 'notSignedIn' : null,
    });
    expect(view.go).not.toHaveBeenCalled();
  });

  it.each([
    ['stores a picked birth date', new Date(1999, 7, 7), new Date(1999, 7, 7)],
    ['keeps the date when the picker is dismissed', undefined, named.birthDate],
  ])('%s', async (_case, picked, stored) => {
    const { steps, view } = wizard(picked);
    steps.setup.seed(named);
    await steps.pickBirthDate();
    // The picker must have been offered the working copy's date, whether or not a new one came
    // back.
    expect(view.picks).toEqual([named.birthDate]);
    expect(steps.setup.state.profile.birthDate).toEqual(stored);
  });
});
