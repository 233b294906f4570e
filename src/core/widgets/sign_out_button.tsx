import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { routerProvider } from '../../app/routing/router_provider';
import { authControllerProvider } from '../../features/auth/presentation/auth_controller';
import { useL10n } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';

/**
 * Signs out, then, if still shown, goes to onboarding in place of the current location. A failed
 * sign-out leaves the user where they are.
 */
export function SignOutButton() {
  const l10n = useL10n();
  const store = useStore();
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
      await store.set(authControllerProvider, 'signOut');
    } catch {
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
