import {
  optionalText,
  requiredText,
  wholeNumber,
  type JsonObject,
} from '../../../core/backend/json_readers';
import { badgeProgressFromJson, earnedBadgeCount, type BadgeProgress } from '../../badges/public';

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

/** Reads one row of `fn_friend_leaderboard` for the user `userId`. */
export function leaderboardEntryFromJson(row: JsonObject, userId: string): LeaderboardEntry {
  return {
    isMe: requiredText(row, 'friend_user_id') === userId,
    displayName: optionalText(row, 'display_name'),
    weeklyPoints: wholeNumber(row, 'weekly_points'),
    streak: wholeNumber(row, 'streak'),
    // The badge counters carry the same names as in the badge progress row.
    progress: badgeProgressFromJson(row),
  };
}
