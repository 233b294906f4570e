import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { routerProvider } from '../../app/routing/router_provider';
import { useShowSnackBar } from '../../app/messenger';
import { AuthFailure } from '../../features/auth/domain/auth_repository';
import { authControllerProvider } from '../../features/auth/presentation/auth_controller';
import { useL10n } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';

/**
 * Signs out, then, if still shown, goes to onboarding in place of the current location. A failed
 * sign-out shows why and leaves the user signed in where they are.
 */
export function SignOutButton() {
  const l10n = useL10n();
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const navigation = useAtomValue(routerProvider);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = async () => {
    try {
      await store.set(authControllerProvider).signOut();
    } catch (error) {
      // Still signed in: say why, and stay.
      const offline = error instanceof AuthFailure && error.reason === 'network';
      showSnackBar({ text: offline ? l10n.authNetworkFailure : l10n.authUnknownFailure });
      return;
    }
    if (mounted.current) navigation.go('/');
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
