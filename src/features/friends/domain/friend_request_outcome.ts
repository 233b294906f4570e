/** What `fn_send_friend_request` answered. */
export type FriendRequestOutcome =
  'sent' | 'notFound' | 'self' | 'blocked' | 'alreadyPending' | 'alreadyFriends';

const byText: ReadonlyMap<string, FriendRequestOutcome> = new Map([
  ['sent', 'sent'],
  ['self', 'self'],
  ['blocked', 'blocked'],
  ['already_pending', 'alreadyPending'],
  ['already_friends', 'alreadyFriends'],
]);

/** Exact, case-sensitive match; any other text means the code belongs to nobody. */
export function friendRequestOutcomeFromDb(text: string): FriendRequestOutcome {
  return byText.get(text) ?? 'notFound';
}
