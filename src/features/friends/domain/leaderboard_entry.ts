import { badgeProgressFromJson, earnedBadgeCount, type BadgeProgress } from '../../badges/public';
import { MalformedRowError, optionalText, requiredText } from './friend_connection';

/** One row of the weekly leaderboard. */
export interface LeaderboardEntry {
  readonly displayName: string | null;
  readonly weeklyPoints: number;
  readonly streak: number;
  readonly progress: BadgeProgress;
  readonly isMe: boolean;
}

/** How many of the badges the entry's counters earn; worked out on each read. */
export function badgeCount(entry: LeaderboardEntry): number {
  return earnedBadgeCount(entry.progress);
}

/** A number of the backend cut to a whole one; missing or null is 0, any other kind fails. */
function _int(row: Readonly<Record<string, unknown>>, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedRowError(key);
  return Math.trunc(value);
}

/** Reads one row of `fn_friend_leaderboard` for the user `userId`. */
export function leaderboardEntryFromJson(
  row: Readonly<Record<string, unknown>>,
  userId: string,
): LeaderboardEntry {
  return {
    isMe: requiredText(row, 'friend_user_id') === userId,
    displayName: optionalText(row, 'display_name'),
    weeklyPoints: _int(row, 'weekly_points'),
    streak: _int(row, 'streak'),
    // The badge counters carry the same names as in the badge progress row.
    progress: badgeProgressFromJson(row),
  };
}
