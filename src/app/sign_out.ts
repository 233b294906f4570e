import { AuthFailure } from '../features/auth/domain/auth_repository';
import type { SignOutAction } from '../core/widgets/sign_out_action';
import { messengerProvider } from './messenger';
import { routerProvider } from './routing/router_provider';

/**
 * Signs out, then, unless the user has gone elsewhere meanwhile, goes to onboarding in place of
 * the current location. A failed sign-out shows why and leaves the user signed in where they are.
 */
export const signOutAndLeave: SignOutAction = async (store, l10n) => {
  const navigation = store.get(routerProvider);
  // Sign-out refreshes the user's data, and a screen may drop the button while it reloads;
  // the location, not the button, tells whether the user is still where they tapped.
  const tappedAt = navigation.router.state.location.key;
  try {
    // The auth controller comes with the first sign-out, not with the app's first screen.
    const { authControllerProvider } =
      await import('../features/auth/presentation/auth_controller');
    await store.set(authControllerProvider).signOut();
  } catch (error) {
    // Still signed in: say why, and stay.
    const offline = error instanceof AuthFailure && error.reason === 'network';
    store.set(messengerProvider, {
      show: { text: offline ? l10n.authNetworkFailure : l10n.authUnknownFailure },
    });
    return;
  }
  if (navigation.router.state.location.key === tappedAt) navigation.go('/');
};
