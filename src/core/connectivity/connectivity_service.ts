import { atom } from 'jotai';
import {
  createWebReachability,
  type ConnectionKind,
  type NetworkReachability,
} from '../platform/network';

/** Online when any reported kind is a real connection; an empty list is offline. */
function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * Whether the device has any network connection at all. It says nothing about whether the
 * backend or the detection service answers; those flows probe for themselves.
 */
export class ConnectivityService {
  constructor(private readonly reachability: NetworkReachability) {}

  /** Asks the platform afresh each time; its errors reach the caller unchanged. */
  async hasConnection(): Promise<boolean> {
    return isOnline(await this.reachability.checkConnectivity());
  }

  /**
   * One flag per change the platform reports, unfiltered: the same flag may repeat. Returns the
   * unsubscribe.
   */
  onChange(listener: (online: boolean) => void, onError?: (error: unknown) => void): () => void {
    return this.reachability.onConnectivityChanged((kinds) => listener(isOnline(kinds)), onError);
  }
}

/** One service per container, over its own reachability handle. */
export const connectivityServiceProvider = atom(
  () => new ConnectivityService(createWebReachability()),
);
