import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';

/** The snack-bar text of each outcome, shared by the add-friend card and the scanner. */
export function outcomeMessage(l10n: AppLocalizations, outcome: FriendRequestOutcome): string {
  switch (outcome) {
    case 'sent':
      return l10n.friendsOutcomeSent;
    case 'notFound':
      return l10n.friendsOutcomeNotFound;
    case 'self':
      return l10n.friendsOutcomeSelf;
    case 'blocked':
      return l10n.friendsOutcomeBlocked;
    case 'alreadyPending':
      return l10n.friendsOutcomeAlreadyPending;
    case 'alreadyFriends':
      return l10n.friendsOutcomeAlreadyFriends;
  }
}
