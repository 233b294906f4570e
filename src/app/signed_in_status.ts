import { atom } from 'jotai';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';

/**
 * Whether someone is signed in, as the auth controller last settled it. Sign-out reloads the
 * user's providers while a screen still watches them, with nobody signed in; a kept provider
 * that reads this loads again at the next sign-in instead of keeping that empty or failed value.
 */
export const signedInStatusProvider = atom((get) => get(authControllerProvider).status);
