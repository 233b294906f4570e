// Sending a friend request by a code, typed or scanned: the code as the backend knows it, and a
// request whose answer was lost told by what the backend then holds.
import type { Container } from '../../../core/providers/container';
import { friendConnectionsProvider, friendRepositoryProvider } from '../data/friend_providers';
import { isSentRequest } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';

/** The code a typed or scanned text stands for: codes are upper case, with nothing around them. */
export function friendCodeOf(text: string): string {
  return text.trim().toUpperCase();
}

/** The ids of the requests the user has sent, as the list shown holds them; null when unknown. */
async function sentRequestIds(store: Container): Promise<ReadonlySet<string> | null> {
  try {
    const rows = await store.get(friendConnectionsProvider);
    return new Set(rows.filter(isSentRequest).map((row) => row.id));
  } catch {
    return null;
  }
}

/**
 * Sends a request for `code`. A call that got no answer may still have been stored: the
 * repository then has the connections read again, and a sent request that was not there before
 * is this one, so the outcome is `sent`. Otherwise the failure stands.
 */
export async function sendFriendRequest(
  store: Container,
  code: string,
): Promise<FriendRequestOutcome> {
  // Taken alongside the call: the list shown is normally loaded, so this costs no request.
  const before = sentRequestIds(store);
  try {
    return await store.get(friendRepositoryProvider).sendRequest(code);
  } catch (error) {
    if (!(error instanceof FriendFailure && error.reason === 'network')) throw error;
    const earlier = await before;
    if (earlier === null) throw error;
    const now = await sentRequestIds(store);
    if (now !== null && [...now].some((id) => !earlier.has(id))) return 'sent';
    throw error;
  }
}
