// What a sync pass needs from outside core: the session reader and the estimate step of queued
// typed meals. Core names the shapes; app/container.ts wires the implementations.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Atom } from 'jotai';
import { slotAtom } from '../providers/slot';
import type { EstimatedFood } from '../food/estimated_food';

/** A queued food as the user typed it, waiting for its estimate. */
export interface QueuedFood {
  readonly name: string;
  readonly portion: string | null;
}

/** The estimate of a queued meal: one food per food asked, and what estimated them. */
export interface MealEstimate {
  readonly items: readonly EstimatedFood[];
  /** Kept as the meal's `estimatedBy`; none when the service does not say. */
  readonly model?: string | null;
}

/** The detection service's estimate of queued typed meals. */
export interface MealEstimator {
  /**
   * The foods priced in the order asked; a failure is thrown. `signal` is the pass's stop: once
   * it fires, the request is cut short.
   */
  estimate(foods: readonly QueuedFood[], signal?: AbortSignal): Promise<MealEstimate>;
  /** Whether a failed estimate means the service is out of reach, so the other meals wait too. */
  isOffline(error: unknown): boolean;
}

/** How a pass reads the signed-in user and readies the client's session. */
export interface SyncSession {
  /** The signed-in user by the stored session, without a network round trip; null without one. */
  signedInUserId(client: SupabaseClient): Promise<string | null>;
  /** Drops the client's memory of a token refresh that failed offline. */
  forgetOfflineRefreshFailure(client: SupabaseClient): void;
}

/** The estimate step of the sync engine; app/ points it at the detection repository. */
export const syncEstimatorProvider = slotAtom<Atom<MealEstimator>>(
  'The estimate step of the sync engine',
);

/** The session reader of the sync engine; app/ gives the backend client's. */
export const syncSessionProvider = slotAtom<SyncSession>('The session reader of the sync engine');
