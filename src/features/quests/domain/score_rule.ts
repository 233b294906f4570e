/** The four ways to earn points in a day, in this order. */
export const SCORE_RULES = ['meals', 'inRange', 'quest', 'water'] as const;
export type ScoreRule = (typeof SCORE_RULES)[number];

const POINTS: Record<ScoreRule, number> = { meals: 10, inRange: 15, quest: 10, water: 5 };

/** Meals needed for the meals rule. */
export const MEALS_FOR_POINTS = 3;

export const ScoreRule = {
  values: SCORE_RULES,

  points(rule: ScoreRule): number {
    return POINTS[rule];
  },
} as const;

/** The daily point target every screen shows: the four rules together. */
export const DAILY_POINT_TARGET = 40;
