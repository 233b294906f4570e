import { useAtomValue, useStore } from 'jotai';
import { useL10n } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';
import { signOutActionProvider } from './sign_out_action';

/** The white log-out button on the dark headers; a press runs the wired sign-out. */
export function SignOutButton() {
  const l10n = useL10n();
  const store = useStore();
  const signOut = useAtomValue(signOutActionProvider);

  return (
    <button
      type="button"
      className="btn btn--icon btn--on-dark"
      aria-label={l10n.signOutTooltip}
      title={l10n.signOutTooltip}
      onClick={() => void signOut(store, l10n)}
    >
      <LogOutIcon />
    </button>
  );
}
