import { useAtomValue } from 'jotai';
import { routerProvider } from '../../../app/routing/router_provider';
import { isSessionEnded } from '../../../core/backend/session_ended';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { useL10n } from '../../../l10n/generated/app_localizations';

/**
 * The panel a screen shows in place of its content when loading fails. An ended session offers
 * a way to sign in again; any other failure shows the message and, when both are given, a retry.
 */
export function LoadFailed({
  error,
  message,
  retryLabel,
  onRetry,
}: {
  error: unknown;
  message?: string | null;
  retryLabel?: string | null;
  onRetry?: (() => void) | null;
}) {
  const l10n = useL10n();
  const navigation = useAtomValue(routerProvider);
  if (isSessionEnded(error)) {
    return (
      <div className="load-failed">
        <p className="text-body load-failed__text">{l10n.loadFailedSessionEnded}</p>
        <div className="load-failed__action">
          <SecondaryButton
            label={l10n.loadFailedSignIn}
            onPressed={() => navigation.go('/masuk')}
          />
        </div>
      </div>
    );
  }
  return (
    <div className="load-failed">
      <p className="text-body load-failed__text">{message ?? l10n.loadFailedDefault}</p>
      {onRetry != null && retryLabel != null && (
        <div className="load-failed__action">
          <PrimaryButton label={retryLabel} onPressed={onRetry} />
        </div>
      )}
    </div>
  );
}
