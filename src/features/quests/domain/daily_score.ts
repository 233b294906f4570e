import { startOfDay } from '../../../core/utils/local_dates';
import {
  asObject,
  BackendShapeError,
  decimalOrNull,
  flag,
  wholeNumber,
  type JsonObject,
} from '../../../core/backend/json_readers';
import type { DailyScoreValues } from '../../../core/db/tables';
import { MEALS_FOR_POINTS, SCORE_RULES, ScoreRule } from './score_rule';

/** One day's score as the backend computed it; the local cache keeps the same values. */
export class DailyScore implements DailyScoreValues {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly kcalTotal: number;
  readonly inRange: boolean;
  readonly mealsLogged: number;
  readonly questCompleted: boolean;
  readonly waterMet: boolean;
  /** Streak bonus included, so it can exceed the daily target. */
  readonly points: number;
  readonly healthScore: number;

  constructor(fields: DailyScoreValues) {
    this.date = fields.date;
    this.kcalTotal = fields.kcalTotal;
    this.inRange = fields.inRange;
    this.mealsLogged = fields.mealsLogged;
    this.questCompleted = fields.questCompleted;
    this.waterMet = fields.waterMet;
    this.points = fields.points;
    this.healthScore = fields.healthScore;
  }

  /** Reads a score object of the backend; a missing date or a value of the wrong kind throws. */
  static fromJson(json: unknown): DailyScore {
    const object: JsonObject = asObject(json, 'score');
    return new DailyScore({
      date: parseDay(object.date),
      kcalTotal: decimalOrNull(object.kcal_total) ?? 0,
      inRange: flag(object, 'in_range'),
      mealsLogged: wholeNumber(object, 'meals_logged'),
      questCompleted: flag(object, 'quest_completed'),
      waterMet: flag(object, 'water_met'),
      points: wholeNumber(object, 'points'),
      healthScore: wholeNumber(object, 'health_score'),
    });
  }

  /** The zero score of `day`'s local calendar day. */
  static empty(day: Date): DailyScore {
    return new DailyScore({
      date: startOfDay(day),
      kcalTotal: 0,
      inRange: false,
      mealsLogged: 0,
      questCompleted: false,
      waterMet: false,
      points: 0,
      healthScore: 0,
    });
  }

  earned(rule: ScoreRule): boolean {
    switch (rule) {
      case 'meals':
        return this.mealsLogged >= MEALS_FOR_POINTS;
      case 'inRange':
        return this.inRange;
      case 'quest':
        return this.questCompleted;
      case 'water':
        return this.waterMet;
    }
  }

  /** The points of the met rules, 0 to 40. */
  get rulePoints(): number {
    return SCORE_RULES.filter((rule) => this.earned(rule)).reduce(
      (sum, rule) => sum + ScoreRule.points(rule),
      0,
    );
  }

  /** What the backend's points hold beyond the met rules; never negative. */
  get streakBonus(): number {
    return Math.max(0, this.points - this.rulePoints);
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An ISO-8601 date, read as local midnight of that date; a date-time keeps its own day. */
function parseDay(value: unknown): Date {
  if (typeof value !== 'string') throw new BackendShapeError('"date": text was expected');
  const dateOnly = DATE_ONLY.exec(value);
  const parsed = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value);
  if (Number.isNaN(parsed.getTime())) throw new BackendShapeError(`"date": ${value} is no date`);
  return startOfDay(parsed);
}
