import { atom, type Getter, type Setter } from 'jotai';

/** Work that needs the session still open, such as deleting this device's push token. */
export type SignOutStep = (get: Getter, set: Setter) => Promise<void> | void;

/** The steps that sign-out runs before it ends the session; the app sets them when it starts. */
export const signOutStepsProvider = atom<{ readonly steps: readonly SignOutStep[] }>({ steps: [] });

/**
 * Runs every sign-out step, each on its own: a failing step (offline, say) must not keep the user
 * signed in, so its error is dropped.
 */
export async function runSignOutSteps(get: Getter, set: Setter): Promise<void> {
  await Promise.all(
    get(signOutStepsProvider).steps.map(async (step) => {
      try {
        await step(get, set);
      } catch {
        // Best effort: the session ends either way.
      }
    }),
  );
}
