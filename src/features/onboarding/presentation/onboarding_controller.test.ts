/*
 * Follows the seen flag between the preferences repository and the controller's state. Stores keep
 * separate atom values, so each test starts unseen. Reading the provider gives only the state;
 * writing to it gives the controller and, the first time in a store, starts the restore, so the
 * order of these calls matters.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { preferencesRepositoryProvider } from '../domain/preferences_repository';
import { onboardingControllerProvider, OnboardingState } from './onboarding_controller';

describe('OnboardingController', () => {
  it('starts unseen, restores the stored flag and marks the onboarding seen', async () => {
    const store = createStore();
    expect(store.get(onboardingControllerProvider)).toEqual(new OnboardingState(false));
    await store.get(preferencesRepositoryProvider).setHasSeenOnboarding(true);
    // The flag has to be stored before this write, because the restore it starts reads the
    // repository at once.
    const controller = store.set(onboardingControllerProvider);
    // The restore started by the first controller takes the stored flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get(onboardingControllerProvider).hasSeenOnboarding).toBe(true);
    await controller.markSeen();
    expect(store.get(onboardingControllerProvider).hasSeenOnboarding).toBe(true);
  });

  it('a mark right after the first read ends seen, in the repository too', async () => {
    const store = createStore();
    // The restore reads false before the mark stores true, but it also resumes first and finds
    // nothing to change, so the mark's true stands.
    await store.set(onboardingControllerProvider).markSeen();
    expect(store.get(onboardingControllerProvider).hasSeenOnboarding).toBe(true);
    expect(await store.get(preferencesRepositoryProvider).hasSeenOnboarding()).toBe(true);
  });

  it('a new container (a restart) is unseen again', () => {
    expect(createStore().get(onboardingControllerProvider).hasSeenOnboarding).toBe(false);
  });

  it('states compare by their flag', () => {
    const state = new OnboardingState(false);
    expect(state.copyWith({ hasSeenOnboarding: true }).equals(new OnboardingState(true))).toBe(
      true,
    );
    expect(state.copyWith({}).equals(state)).toBe(true);
  });
});
