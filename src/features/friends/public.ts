// What the other features use of this one; everything else in it is its own.
export { pendingReceivedRequestCountProvider } from './data/friend_providers';
