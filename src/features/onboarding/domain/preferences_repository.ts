import { atom } from 'jotai';

/** Whether the onboarding was seen. */
export interface PreferencesRepository {
  hasSeenOnboarding(): Promise<boolean>;
  setHasSeenOnboarding(value: boolean): Promise<void>;
}

/** The only implementation: the flag lives in memory, so every start begins unseen. */
export class InMemoryPreferencesRepository implements PreferencesRepository {
  private seen = false;

  hasSeenOnboarding(): Promise<boolean> {
    return Promise.resolve(this.seen);
  }

  setHasSeenOnboarding(value: boolean): Promise<void> {
    this.seen = value;
    return Promise.resolve();
  }
}

/** One repository for the container's life; nothing invalidates it. */
export const preferencesRepositoryProvider = atom<PreferencesRepository>(
  () => new InMemoryPreferencesRepository(),
);
