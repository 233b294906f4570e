import type { Getter, Setter, WritableAtom } from 'jotai';

/** A provider that a refresh (a write with no argument) sends back to load afresh. */
export type UserDataProvider = WritableAtom<unknown, [], unknown>;

/** Work that needs the session still open, such as deleting this device's push token. */
export type SignOutStep = (get: Getter, set: Setter) => Promise<void> | void;

const userDataProviders = new Set<UserDataProvider>();
const signOutSteps = new Set<SignOutStep>();

/**
 * Registers providers that hold the signed-in user's data; sign-out refreshes each, so the next
 * account on the device never sees the previous one's values. A feature registers its providers
 * in the module that declares them (a family registers an epoch atom that its members read).
 */
export function registerUserDataProviders(...providers: UserDataProvider[]): void {
  for (const provider of providers) userDataProviders.add(provider);
}

/** Registers a step that sign-out runs before it ends the session. */
export function registerSignOutStep(step: SignOutStep): void {
  signOutSteps.add(step);
}

/**
 * Runs every sign-out step, each on its own: a failing step (offline, say) must not keep the user
 * signed in, so its error is dropped.
 */
export async function runSignOutSteps(get: Getter, set: Setter): Promise<void> {
  await Promise.all(
    [...signOutSteps].map(async (step) => {
      try {
        await step(get, set);
      } catch {
        // Best effort: the session ends either way.
      }
    }),
  );
}

/** Sends every registered user-data provider back to load afresh. */
export function invalidateUserData(set: Setter): void {
  for (const provider of userDataProviders) set(provider);
}
