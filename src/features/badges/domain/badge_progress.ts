import { asObject, wholeNumber } from '../../../core/backend/json_readers';

/** The five running counts the backend keeps for a user; badges are earned against them. */
export interface BadgeProgress {
  readonly daysLogged: number;
  readonly daysInRange: number;
  readonly daysQuestCompleted: number;
  readonly daysWaterMet: number;
  readonly totalPoints: number;
}

/** Nothing known yet: every count 0. */
export const emptyBadgeProgress: BadgeProgress = Object.freeze({
  daysLogged: 0,
  daysInRange: 0,
  daysQuestCompleted: 0,
  daysWaterMet: 0,
  totalPoints: 0,
});

/** A count of the backend: a number cut to a whole one, absent as 0; any other kind is refused. */
const _int = wholeNumber;

/** Reads one row of `fn_badge_progress`. */
export function badgeProgressFromJson(json: unknown): BadgeProgress {
  const row = asObject(json, 'badge progress row');
  return {
    daysLogged: _int(row, 'days_logged'),
    daysInRange: _int(row, 'days_in_range'),
    daysQuestCompleted: _int(row, 'days_quest_completed'),
    daysWaterMet: _int(row, 'days_water_met'),
    totalPoints: _int(row, 'total_points'),
  };
}

/** Which count a badge is measured by; the names are those of the `BadgeProgress` fields. */
export type BadgeMetric = keyof BadgeProgress;

export const badgeMetrics: readonly BadgeMetric[] = [
  'daysLogged',
  'daysInRange',
  'daysQuestCompleted',
  'daysWaterMet',
  'totalPoints',
];

export interface BadgeDefinition {
  /** The badge's text key; the badges screen maps it to its title and description. */
  readonly id: string;
  readonly metric: BadgeMetric;
  readonly threshold: number;
}

/** Whether the badge's count has reached its threshold. */
export function isEarnedBy(badge: BadgeDefinition, progress: BadgeProgress): boolean {
  return progress[badge.metric] >= badge.threshold;
}

/** The ten badges, in the order the badges screen shows them. */
export const badgeDefinitions: readonly BadgeDefinition[] = Object.freeze([
  { id: 'first-log', metric: 'daysLogged', threshold: 1 },
  { id: 'week-logged', metric: 'daysLogged', threshold: 7 },
  { id: 'month-logged', metric: 'daysLogged', threshold: 30 },
  { id: 'in-range-7', metric: 'daysInRange', threshold: 7 },
  { id: 'in-range-30', metric: 'daysInRange', threshold: 30 },
  { id: 'first-quest', metric: 'daysQuestCompleted', threshold: 1 },
  { id: 'quests-10', metric: 'daysQuestCompleted', threshold: 10 },
  { id: 'water-7', metric: 'daysWaterMet', threshold: 7 },
  { id: 'points-100', metric: 'totalPoints', threshold: 100 },
  { id: 'points-500', metric: 'totalPoints', threshold: 500 },
] as const satisfies readonly BadgeDefinition[]);

/** How many of the ten badges the counts earn; also what a leaderboard entry shows. */
export function earnedBadgeCount(progress: BadgeProgress): number {
  return badgeDefinitions.filter((badge) => isEarnedBy(badge, progress)).length;
}
