import { useAtomValue, useStore } from 'jotai';
import { routerProvider } from '../../app/routing/router_provider';
import { useShowSnackBar } from '../../app/messenger';
import { AuthFailure } from '../../features/auth/domain/auth_repository';
import { authControllerProvider } from '../../features/auth/presentation/auth_controller';
import { useL10n } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';

/**
 * Signs out, then, unless the user has gone elsewhere meanwhile, goes to onboarding in place of
 * the current location. A failed sign-out shows why and leaves the user signed in where they are.
 */
export function SignOutButton() {
  const l10n = useL10n();
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const navigation = useAtomValue(routerProvider);

  const signOut = async () => {
    // Sign-out refreshes the user's data, and a screen may drop this button while it reloads;
    // the location, not the button, tells whether the user is still where they tapped.
    const tappedAt = navigation.router.state.location.key;
    try {
      await store.set(authControllerProvider).signOut();
    } catch (error) {
      // Still signed in: say why, and stay.
      const offline = error instanceof AuthFailure && error.reason === 'network';
      showSnackBar({ text: offline ? l10n.authNetworkFailure : l10n.authUnknownFailure });
      return;
    }
    if (navigation.router.state.location.key === tappedAt) navigation.go('/');
  };

  return (
    <button
      type="button"
      className="btn btn--icon btn--on-dark"
      aria-label={l10n.signOutTooltip}
      title={l10n.signOutTooltip}
      onClick={() => void signOut()}
    >
      <LogOutIcon />
    </button>
  );
}
