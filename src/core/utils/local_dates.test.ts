/*
 * Checks the calendar-day helpers in a zone with clock changes, where arithmetic on fixed 24-hour
 * days would go wrong. The zone is switched first, the tables then build inputs and expected
 * midnights in it, and the old setting is put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, localDateText, offsetMinutes, startOfDay } from './local_dates';

// Berlin moves its clocks on 31 March and 27 October 2024, so a day there is 23 or 25 hours long.
// The zone is set before the tables below build their dates.
const zone = process.env.TZ;
// The describe bodies build their dates while tests are being collected, before hooks run, so
// setting this in beforeAll would come too late.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('local calendar days', () => {
  it.each([
    ['an afternoon', local(2024, 5, 31, 15, 30), local(2024, 5, 31)],
    ['the day the clocks go forward', local(2024, 3, 31, 12), local(2024, 3, 31)],
    ['the day the clocks go back', local(2024, 10, 27, 23, 59), local(2024, 10, 27)],
    ['midnight itself', local(2024, 1, 1), local(2024, 1, 1)],
  ])('starts %s at its local midnight', (_case, time, midnight) => {
    expect(startOfDay(time)).toEqual(midnight);
  });

  // Adding 48 fixed hours to midnight on 26 October would stop at 23:00 on the 27th, because that
  // day has 25 hours.
  it.each([
    [local(2024, 1, 31, 18), 1, local(2024, 2, 1)],
    [local(2024, 2, 28), 1, local(2024, 2, 29)],
    [local(2023, 2, 28), 1, local(2023, 3, 1)],
    [local(2024, 12, 31), 1, local(2025, 1, 1)],
    [local(2025, 1, 1), -1, local(2024, 12, 31)],
    [local(2024, 3, 30), 1, local(2024, 3, 31)],
    [local(2024, 3, 31), 1, local(2024, 4, 1)],
    [local(2024, 10, 26), 2, local(2024, 10, 28)],
    [local(2024, 5, 31, 8), -30, local(2024, 5, 1)],
  ])('steps %s by %i calendar days to %s', (day, count, expected) => {
    expect(addDays(day, count)).toEqual(expected);
  });

  // 00:30 on 1 January in Berlin is still 23:30 on 31 December in UTC. Year 987 checks the padding
  // to four digits.
  it('writes the local date, also where UTC is on another day', () => {
    expect(localDateText(local(2024, 1, 1, 0, 30))).toBe('2024-01-01');
    expect(localDateText(local(2009, 3, 5))).toBe('2009-03-05');
    expect(localDateText(new Date(987, 0, 9))).toBe('0987-01-09');
  });

  // getTimezoneOffset returns -60 and -120 here, so these rows also pin the sign flip.
  it('gives the offset east of UTC in minutes', () => {
    expect(offsetMinutes(local(2024, 1, 15))).toBe(60);
    expect(offsetMinutes(local(2024, 7, 15))).toBe(120);
  });
});
