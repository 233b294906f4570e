import { atom } from 'jotai';
import { authRepositoryProvider } from '../data/auth_providers';

export type AuthStatus = 'idle' | 'authenticated';

const authStatusAtom = atom<AuthStatus>('idle');

export type AuthAction = 'signOut';

/**
 * The auth state; writing an action runs it. `signOut` awaits the repository's sign-out and then
 * sets the state to idle; a failure reaches the caller and leaves the state as it was.
 */
export const authControllerProvider = atom(
  (get) => get(authStatusAtom),
  async (get, set, _action: AuthAction) => {
    await get(authRepositoryProvider).signOut();
    set(authStatusAtom, 'idle');
  },
);
