import { createStore, useAtomValue, useStore } from 'jotai';
import { slotAtom } from '../providers/slot';
import { useL10n, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';

/** What a press of the sign-out button runs, with the container and the catalogue. */
export type SignOutAction = (
  store: ReturnType<typeof createStore>,
  l10n: AppLocalizations,
) => Promise<void>;

/** The sign-out of the button; app/ wires it (sign out through auth, then go to onboarding). */
export const signOutActionProvider = slotAtom<SignOutAction>('The sign-out of the sign-out button');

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
