// What the other features use of this one; everything else in it is its own.
export { invalidateHistoryProvider } from './data/history_providers';
