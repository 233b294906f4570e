import { useAtomValue } from 'jotai';
import { navigationProvider } from '../navigation/app_navigation';
import { isSessionEnded } from '../backend/session_ended';
import { isDatabaseInUse } from '../db/sqlite_protocol';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';
import { useL10n } from '../../l10n/generated/app_localizations';

/**
 * The panel a screen shows in place of its content when loading fails. An ended session offers
 * a way to sign in again, saying what signing in brings back on this screen (the profile when
 * the screen gives no text of its own); a local store held by the app in another tab says so, whatever the
 * screen's own message, as the connection is not what failed; any other failure shows the
 * message. Both of the latter offer the retry when it is given.
 */
export function LoadFailed({
  error,
  message,
  sessionEndedMessage,
  retryLabel,
  onRetry,
}: {
  error: unknown;
  message?: string | null;
  sessionEndedMessage?: string | null;
  retryLabel?: string | null;
  onRetry?: (() => void) | null;
}) {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  if (isSessionEnded(error)) {
    return (
      <div className="load-failed">
        <p className="text-body load-failed__text">
          {sessionEndedMessage ?? l10n.loadFailedSessionEnded}
        </p>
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
      <p className="text-body load-failed__text">
        {isDatabaseInUse(error)
          ? l10n.loadFailedOpenElsewhere
          : (message ?? l10n.loadFailedDefault)}
      </p>
      {onRetry != null && retryLabel != null && (
        <div className="load-failed__action">
          <PrimaryButton label={retryLabel} onPressed={onRetry} />
        </div>
      )}
    </div>
  );
}
