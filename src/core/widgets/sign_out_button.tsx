import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useL10n } from '../../l10n/generated/app_localizations';
import { LogOutIcon } from './icons';
import { CircularProgress } from './progress';
import { signOutActionProvider } from './sign_out_action';
import { useMountedRef } from './use_mounted_ref';

/**
 * The white log-out button on the dark headers; a press runs the wired sign-out. While it runs
 * the icon gives way to a progress indicator and further presses are ignored.
 */
export function SignOutButton() {
  const l10n = useL10n();
  const store = useStore();
  const signOut = useAtomValue(signOutActionProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  const press = async () => {
    setBusy(true);
    try {
      await signOut(store, l10n);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="btn btn--icon btn--on-dark"
      aria-label={l10n.signOutTooltip}
      title={l10n.signOutTooltip}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : () => void press()}
    >
      {busy ? <CircularProgress size={20} strokeWidth={2} color="#ffffff" /> : <LogOutIcon />}
    </button>
  );
}
