import { atom } from 'jotai';
import { invalidateUserData, runSignOutSteps } from '../../../app/user_data_providers';
import { authRepositoryProvider } from '../data/auth_providers';

export type AuthStatus = 'idle' | 'authenticated';

const authStatusAtom = atom<AuthStatus>('idle');

export type AuthAction = 'signOut';

/**
 * The auth state; writing an action runs it. `signOut` runs the registered sign-out steps, ends
 * the session, sends every user-data provider back to load afresh and sets the state to idle; a
 * failure reaches the caller and leaves the state and the providers as they were.
 */
export const authControllerProvider = atom(
  (get) => get(authStatusAtom),
  async (get, set, _action: AuthAction) => {
    await runSignOutSteps(get, set);
    await get(authRepositoryProvider).signOut();
    invalidateUserData(set);
    set(authStatusAtom, 'idle');
  },
);
