// Numbers, clock times and dates written the Indonesian way. Our own rules rather than Intl:
// the rounding (halves away from zero) and the sign of values that round to zero are fixed.
import { roundHalfAwayFromZero } from './numbers';

const dayNames = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
/** The months' names, January first. */
export const INDONESIAN_MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function monthName(date: Date): string {
  return INDONESIAN_MONTH_NAMES[date.getMonth()] ?? '';
}

/** Formatters over a date's local fields; no time-zone conversion. */
export class IndonesianDate {
  private constructor() {}

  /**
   * Rounded to a whole number, halves away from zero, with "." between thousands. The sign
   * follows the unrounded value, so -0.4 gives "-0".
   */
  static number(value: number): string {
    if (!Number.isFinite(value)) {
      throw new RangeError(`IndonesianDate.number needs a finite value, got ${value}`);
    }
    // BigInt keeps the digits of large values out of exponent notation.
    const digits = BigInt(Math.abs(roundHalfAwayFromZero(value))).toString();
    let grouped = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) grouped += '.';
      grouped += digits[i] ?? '';
    }
    return (value < 0 ? '-' : '') + grouped;
  }

  /** "HH.mm", for example "07.05". */
  static clock(time: Date): string {
    return `${twoDigits(time.getHours())}.${twoDigits(time.getMinutes())}`;
  }

  /** Day name, day of the month and month name: "Senin, 5 Januari". */
  static dayAndDate(date: Date): string {
    const dayName = dayNames[(date.getDay() + 6) % 7] ?? '';
    return `${dayName}, ${date.getDate()} ${monthName(date)}`;
  }

  /** Day of the month without padding, month name and year: "7 Agustus 1999". */
  static fullDate(date: Date): string {
    return `${date.getDate()} ${monthName(date)} ${date.getFullYear()}`;
  }

  /** Month name and year without grouping: "Januari 2026". */
  static monthAndYear(date: Date): string {
    return `${monthName(date)} ${date.getFullYear()}`;
  }
}
