import { useAtomValue, useSetAtom, type Atom, type WritableAtom } from 'jotai';
import type { ReactNode } from 'react';
import { CircularProgress } from '../../../../core/widgets/progress';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../../core/widgets/load_failed';
import { asyncValueAtom } from '../../../../core/providers/async_value';
import { FriendFailure } from '../../domain/friend_failure';

/** A page's texts of a failed load: without an answer, with the backend's, for an ended session. */
export interface LoadFailureTexts {
  readonly unanswered: string;
  readonly answered: string;
  readonly sessionEnded: string;
}

/** Whether a friends load failed for want of an answer, the one failure the connection causes. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof FriendFailure && error.reason === 'network';
}

/**
 * A tab page over one provider: a progress indicator during the first load, the failure panel
 * with a retry that reloads the provider, else the content. A reload keeps what was shown.
 */
export function TabPage<T>({
  provider,
  failed,
  children,
}: {
  provider: WritableAtom<Promise<T>, [], void> & Atom<Promise<T>>;
  failed: LoadFailureTexts;
  children: (value: T) => ReactNode;
}) {
  const l10n = useL10n();
  const view = useAtomValue(asyncValueAtom(provider, true));
  const reload = useSetAtom(provider);
  if (view.state === 'loading') {
    return (
      <div className="friends-page__centre">
        <CircularProgress />
      </div>
    );
  }
  if (view.state === 'error') {
    return (
      <LoadFailed
        error={view.error}
        message={isUnanswered(view.error) ? failed.unanswered : failed.answered}
        sessionEndedMessage={failed.sessionEnded}
        retryLabel={l10n.friendsRetry}
        onRetry={() => reload()}
      />
    );
  }
  return <>{children(view.value)}</>;
}
