import { optionalText, requiredText, type JsonObject } from '../../../core/backend/json_readers';
import { appLocale, lookupAppLocalizations } from '../../../l10n/generated/app_localizations';

const l10n = lookupAppLocalizations(appLocale);

/** A friendship row's state; the backend texts are the same words. */
export type FriendStatus = 'pending' | 'accepted' | 'blocked';

/** Reads a stored status: anything but "accepted" and "blocked" is a pending request. */
export function friendStatusFromDb(text: string): FriendStatus {
  if (text === 'accepted') return 'accepted';
  if (text === 'blocked') return 'blocked';
  return 'pending';
}

/** One friendship row as the signed-in user sees it. */
export interface FriendConnection {
  /** The row's id in `friendships`. */
  readonly id: string;
  readonly otherDisplayName: string | null;
  readonly status: FriendStatus;
  readonly initiatedByMe: boolean;
}

/** Reads one row of `fn_friend_connections` for the user `userId`. */
export function friendConnectionFromJson(row: JsonObject, userId: string): FriendConnection {
  const id = requiredText(row, 'id');
  // Not kept, but a row without the other person is not a friendship.
  requiredText(row, 'other_user_id');
  const otherDisplayName = optionalText(row, 'other_display_name');
  const status = friendStatusFromDb(requiredText(row, 'status'));
  const initiatedBy = optionalText(row, 'initiated_by');
  return { id, otherDisplayName, status, initiatedByMe: initiatedBy === userId };
}

export const isReceivedRequest = (c: FriendConnection): boolean =>
  c.status === 'pending' && !c.initiatedByMe;
export const isSentRequest = (c: FriendConnection): boolean =>
  c.status === 'pending' && c.initiatedByMe;
export const isFriend = (c: FriendConnection): boolean => c.status === 'accepted';

/** The three groups the screens show, each in the backend's order; blocked rows are in none. */
export function groupConnections(connections: readonly FriendConnection[]): {
  readonly received: readonly FriendConnection[];
  readonly sent: readonly FriendConnection[];
  readonly friends: readonly FriendConnection[];
} {
  return {
    received: connections.filter(isReceivedRequest),
    sent: connections.filter(isSentRequest),
    friends: connections.filter(isFriend),
  };
}

/** The name shown for a person: trimmed, or "Tanpa nama" when there is none. */
export function shownName(name: string | null): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? l10n.friendsNoName : trimmed;
}
