/*
 * Turns the load of the friend code into one of three exclusive views: a progress indicator, a
 * failure text, or the code as text with its QR image. The title and the sharing note sit outside
 * that choice, so they stay visible while the code loads or has failed. The failure text depends
 * on `isUnanswered`, which tells a network failure from the other reasons.
 */
import { useAtomValue } from 'jotai';
import { CircularProgress } from '../../../../core/widgets/progress';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { myFriendCodeProvider } from '../../data/friend_providers';
import { asyncValueAtom } from '../../../../core/providers/async_value';
import { FriendCodeQr } from './friend_code_qr';
import { isUnanswered } from './tab_page';

/** The user's own code, large and as a QR code, with the note on sharing it. */
export function MyCodeCard() {
  const l10n = useL10n();
  // `view.state` must be checked first: the error and the value are read only under their own
  // state.
  const view = useAtomValue(asyncValueAtom(myFriendCodeProvider, true));
  return (
    <PlateCard className="my-code-card">
      <h2 className="text-subtitle friends-card__title">{l10n.friendsMyCodeTitle}</h2>
      {view.state === 'loading' && <CircularProgress />}
      {view.state === 'error' && (
        <p className="text-body-secondary">
          {isUnanswered(view.error) ? l10n.friendsMyCodeFailed : l10n.friendsMyCodeFailedOther}
        </p>
      )}
      {view.state === 'data' && (
        <>
          <p className="my-code-card__code" data-testid="my-friend-code">
            {view.value}
          </p>
          <div className="my-code-card__qr">
            <FriendCodeQr code={view.value} label={l10n.friendsMyCodeQrLabel} />
          </div>
        </>
      )}
      <p className="text-body-secondary my-code-card__note">{l10n.friendsMyCodeNote}</p>
    </PlateCard>
  );
}
