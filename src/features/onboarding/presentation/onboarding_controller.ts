import { atom, type Getter, type Setter } from 'jotai';
import { preferencesRepositoryProvider } from '../domain/preferences_repository';

/** The onboarding's state: whether it was seen. Compared by its flag. */
export class OnboardingState {
  constructor(readonly hasSeenOnboarding: boolean) {}

  copyWith({ hasSeenOnboarding }: { hasSeenOnboarding?: boolean }): OnboardingState {
    return new OnboardingState(hasSeenOnboarding ?? this.hasSeenOnboarding);
  }

  equals(other: OnboardingState): boolean {
    return other.hasSeenOnboarding === this.hasSeenOnboarding;
  }
}

const stateAtom = atom(new OnboardingState(false));
const restoreStartedAtom = atom(false);

/**
 * Keeps the seen flag; it reads the preferences repository once per operation. Nothing in the
 * app chooses a route by it: the first screen depends on the session alone.
 */
export class OnboardingController {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  get state(): OnboardingState {
    return this.get(stateAtom);
  }

  async restoreSeenFlag(): Promise<void> {
    const seen = await this.get(preferencesRepositoryProvider).hasSeenOnboarding();
    if (seen !== this.state.hasSeenOnboarding) {
      this.set(stateAtom, this.state.copyWith({ hasSeenOnboarding: seen }));
    }
  }

  async markSeen(): Promise<void> {
    await this.get(preferencesRepositoryProvider).setHasSeenOnboarding(true);
    this.set(stateAtom, this.state.copyWith({ hasSeenOnboarding: true }));
  }
}

/**
 * The onboarding state; a write with no argument gives the controller. The first controller
 * starts restoring the stored flag without waiting for it. Kept for the container's life.
 */
export const onboardingControllerProvider = atom(
  (get) => get(stateAtom),
  (get, set) => {
    const controller = new OnboardingController(get, set);
    if (!get(restoreStartedAtom)) {
      set(restoreStartedAtom, true);
      void controller.restoreSeenFlag();
    }
    return controller;
  },
);
