// What the other features use of this one; everything else in it is its own.
export { questDayProvider, questWeekProvider } from './data/quest_providers';
export { DAILY_POINT_TARGET } from './domain/score_rule';
export { WaterRules } from './domain/water_rules';
export { WeekPointsChart } from './presentation/widgets/week_points_chart';
