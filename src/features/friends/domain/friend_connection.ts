export type FriendshipStatus = 'pending' | 'accepted' | 'blocked';

export interface FriendConnection {
  readonly friendId: string;
  readonly displayName: string;
  readonly status: FriendshipStatus;
  readonly initiatedByMe: boolean;
}
