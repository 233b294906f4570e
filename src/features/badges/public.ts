// What the other features use of this one; everything else in it is its own.
export { badgeProgressFromJson, earnedBadgeCount } from './domain/badge_progress';
export type { BadgeProgress } from './domain/badge_progress';
