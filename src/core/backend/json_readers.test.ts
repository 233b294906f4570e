/*
 * Checks how the JSON field readers treat good, absent and wrong values. One table covers the
 * lenient number parser, which answers null to anything it cannot read. The others read a shared
 * row with the strict readers, first for accepted values and defaults, then for the shape error
 * that wrong kinds must raise.
 */
import { describe, expect, it, test } from 'vitest';
import {
  BackendShapeError,
  decimalOrNull,
  flag,
  objectList,
  optionalInteger,
  optionalText,
  optionalTexts,
  requiredText,
  wholeNumber,
} from './json_readers';

describe('decimalOrNull', () => {
  // The empty text matters because `Number('')` would be 0, and "1e999" because it has a valid
  // form yet overflows to Infinity; both must give null.
  test.each([
    [450, 450],
    ['450', 450],
    ['  12.5 ', 12.5],
    ['-1e2', -100],
    ['12,5', null],
    ['450 kkal', null],
    ['', null],
    ['NaN', null],
    ['1e999', null],
    [true, null],
    [[1], null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(decimalOrNull(value)).toBe(expected);
  });
});

describe('field readers', () => {
  // The fraction 7.9 serves two rules: `wholeNumber` cuts it to 7, while `optionalInteger` refuses
  // it. The key "gone" must stay out of this row, since the cases use it as the missing key.
  const row = {
    text: 'a',
    none: null,
    count: 7.9,
    negative: -0.5,
    whole: 3,
    yes: true,
    texts: ['x', 'y'],
    mixed: ['x', 1],
  };

  it.each([
    ['requiredText', () => requiredText(row, 'text'), 'a'],
    ['optionalText of null', () => optionalText(row, 'none'), null],
    ['optionalText of a missing key', () => optionalText(row, 'gone'), null],
    ['optionalTexts of a missing key', () => optionalTexts(row, 'gone'), []],
    ['optionalTexts', () => optionalTexts(row, 'texts'), ['x', 'y']],
    ['optionalInteger', () => optionalInteger(row, 'whole'), 3],
    ['wholeNumber cut toward zero', () => wholeNumber(row, 'count'), 7],
    ['wholeNumber of a missing key', () => wholeNumber(row, 'gone'), 0],
    ['flag of a missing key', () => flag(row, 'gone'), false],
    ['flag', () => flag(row, 'yes'), true],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('cuts a small negative number to 0, not -0', () => {
    // `Math.trunc(-0.5)` is -0, which the reader turns into 0 by adding 0. `Object.is` tells the
    // two apart where `===` would not.
    expect(Object.is(wholeNumber(row, 'negative'), 0)).toBe(true);
  });

  it.each([
    ['requiredText of a missing key', () => requiredText(row, 'gone')],
    ['optionalText of a number', () => optionalText(row, 'count')],
    ['optionalTexts with a number inside', () => optionalTexts(row, 'mixed')],
    ['optionalInteger of a fraction', () => optionalInteger(row, 'count')],
    ['wholeNumber of text', () => wholeNumber(row, 'text')],
    ['flag of text', () => flag(row, 'text')],
    ['objectList with a number inside', () => objectList([{}, 1], 'rows')],
    ['objectList of an object', () => objectList({}, 'rows')],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(BackendShapeError);
  });
});
