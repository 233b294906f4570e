import { addDays, dateOf } from './calendar_day';

export const REPORT_PERIOD_TYPES = ['week', 'month'] as const;
export type ReportPeriodType = (typeof REPORT_PERIOD_TYPES)[number];

/** A Monday-to-Sunday week or a calendar month; `end` is 00:00 of its last day. */
export class ReportPeriod {
  private constructor(
    readonly type: ReportPeriodType,
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** The period of `type` that holds the date of `date`. */
  static containing(date: Date, type: ReportPeriodType): ReportPeriod {
    const day = dateOf(date);
    if (type === 'week') {
      // getDay counts Sunday as 0; Monday-first numbering makes it 7.
      const weekday = day.getDay() === 0 ? 7 : day.getDay();
      const start = addDays(day, -(weekday - 1));
      return new ReportPeriod(type, start, addDays(start, 6));
    }
    const start = new Date(day.getFullYear(), day.getMonth(), 1);
    const end = new Date(day.getFullYear(), day.getMonth() + 1, 0);
    return new ReportPeriod(type, start, end);
  }

  get previous(): ReportPeriod {
    return ReportPeriod.containing(addDays(this.start, -1), this.type);
  }

  get next(): ReportPeriod {
    return ReportPeriod.containing(addDays(this.end, 1), this.type);
  }

  equals(other: ReportPeriod): boolean {
    return (
      this.type === other.type &&
      this.start.getTime() === other.start.getTime() &&
      this.end.getTime() === other.end.getTime()
    );
  }

  /** One text per period, equal for equal periods. */
  get key(): string {
    return `${this.type}:${this.start.getTime()}:${this.end.getTime()}`;
  }
}
