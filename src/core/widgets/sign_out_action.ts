import type { createStore } from 'jotai';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { slotAtom } from '../providers/slot';

/** What a press of the sign-out button runs, with the container and the catalogue. */
export type SignOutAction = (
  store: ReturnType<typeof createStore>,
  l10n: AppLocalizations,
) => Promise<void>;

/** The sign-out of the button; app/ wires it (sign out through auth, then go to onboarding). */
export const signOutActionProvider = slotAtom<SignOutAction>('The sign-out of the sign-out button');
