/*
 * Pins the exact text of the Indonesian number, clock and date formatters. Each table feeds values
 * to one static method and compares the whole string, so a changed separator, name or rounding
 * rule fails a row. The dates are built from local fields and read back through local fields, so
 * no time zone has to be set.
 */
import { describe, expect, test } from 'vitest';
import { IndonesianDate } from './indonesian_date';

describe('IndonesianDate.number', () => {
  // The sign is taken from the unrounded value: -0.4 rounds to 0 but is below zero, so it gives
  // "-0", while -0 < 0 is false and gives "0". 0.49999999999999994 would become 1 if rounding were
  // done by adding 0.5 and flooring.
  test.each([
    [0, '0'],
    [100, '100'],
    [999.4, '999'],
    [999.5, '1.000'],
    [1000, '1.000'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
    [-0.4, '-0'],
    [-0.6, '-1'],
    [-1234.4, '-1.234'],
    [-0, '0'],
    [0.49999999999999994, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('%s gives %s', (value, expected) => {
    expect(IndonesianDate.number(value)).toBe(expected);
  });

  test.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => IndonesianDate.number(value)).toThrow(RangeError);
  });
});

describe('IndonesianDate dates use the local fields', () => {
  test.each([
    [new Date(2026, 0, 5, 7, 5), '07.05'],
    [new Date(2026, 0, 5, 19, 30), '19.30'],
    [new Date(2026, 0, 5, 0, 0), '00.00'],
    [new Date(2026, 0, 5, 23, 59, 59, 999), '23.59'],
  ])('clock of %s is %s', (time, expected) => {
    expect(IndonesianDate.clock(time)).toBe(expected);
  });

  // One row per weekday. getDay counts Sunday as 0 but the names start at Senin, so (0 + 6) % 7 =
  // 6 picks Minggu.
  test.each([
    [new Date(2026, 0, 5), 'Senin, 5 Januari'],
    [new Date(2026, 0, 6), 'Selasa, 6 Januari'],
    [new Date(2026, 1, 4), 'Rabu, 4 Februari'],
    [new Date(2026, 2, 12), 'Kamis, 12 Maret'],
    [new Date(2026, 4, 1), 'Jumat, 1 Mei'],
    [new Date(2026, 7, 15), 'Sabtu, 15 Agustus'],
    [new Date(2023, 11, 31), 'Minggu, 31 Desember'],
  ])('dayAndDate of %s is %s', (date, expected) => {
    expect(IndonesianDate.dayAndDate(date)).toBe(expected);
  });

  // The year skips the thousands grouping, so 10000 carries no dot.
  test.each([
    [new Date(2026, 0, 1), 'Januari 2026'],
    [new Date(2026, 5, 30), 'Juni 2026'],
    [new Date(10000, 10, 2), 'November 10000'],
  ])('monthAndYear of %s is %s', (date, expected) => {
    expect(IndonesianDate.monthAndYear(date)).toBe(expected);
  });

  test.each([
    [new Date(1999, 7, 7), '7 Agustus 1999'],
    [new Date(2026, 0, 31, 23, 59), '31 Januari 2026'],
    [new Date(2023, 11, 1), '1 Desember 2023'],
  ])('fullDate of %s is %s', (date, expected) => {
    expect(IndonesianDate.fullDate(date)).toBe(expected);
  });
});
