// What this device holds of a user's backend meals, so a pass pulls the short window when the
// rest is already here. One mark per user in the device's preferences: another user's mark is
// never read for this one.
import type { KeyValueStorage } from '../platform/preferences';
import { DAY_MS } from '../utils/local_dates';
import { deepPullWindowStart, pullWindowStart } from './sync_wire';

/** When this device last pulled a user's meals completely. Times in epoch milliseconds. */
export interface HeldMeals {
  /** The last complete pull of the long window. */
  readonly reachedBackAt: number;
  /** The last complete pull of either window. */
  readonly pulledAt: number;
}

/** After this long, a pass reaches back again for what other devices logged meanwhile. */
export const REACH_BACK_AGAIN_MS = 60 * DAY_MS;

const KEY_PREFIX = 'tovalen.sync.heldMeals.';

export class HeldMealsMarks {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The user's mark; none when never written or unreadable. */
  read(userId: string): HeldMeals | null {
    let text: string | null;
    try {
      text = this.storage.getItem(KEY_PREFIX + userId);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { reachedBackAt, pulledAt } = value as Record<string, unknown>;
      if (typeof reachedBackAt !== 'number' || typeof pulledAt !== 'number') return null;
      return { reachedBackAt, pulledAt };
    } catch {
      return null;
    }
  }

  write(userId: string, mark: HeldMeals): void {
    try {
      this.storage.setItem(KEY_PREFIX + userId, JSON.stringify(mark));
    } catch {
      // Without the mark the next pass reaches back again: more bytes, nothing lost.
    }
  }
}

/**
 * Whether a pass at `now` reaches back the long window: when the device has never pulled it for
 * the user, when that was long ago, or when the short window no longer reaches the last complete
 * pull (the app was not opened for longer than the window), which would leave days unpulled.
 */
export function reachesBack(mark: HeldMeals | null, now: Date): boolean {
  if (mark === null) return true;
  const at = now.getTime();
  if (at - mark.reachedBackAt > REACH_BACK_AGAIN_MS) return true;
  return mark.pulledAt < pullWindowStart(now).getTime();
}

/** The start of the pull of a pass at `now`, given the user's mark. */
export function passPullStart(mark: HeldMeals | null, now: Date): Date {
  return reachesBack(mark, now) ? deepPullWindowStart(now) : pullWindowStart(now);
}
