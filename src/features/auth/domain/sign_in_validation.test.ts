/*
 * Pins the edges of the form rules: which texts count as empty, where the password length starts
 * to pass, and that both fields must be fine together.
 */
import { describe, expect, it } from 'vitest';
import { SignInValidation } from './sign_in_validation';

describe('SignInValidation', () => {
  // Surrounding blanks are ignored only in the empty check, so " a@b " passes untrimmed.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['nama', 'missingAtSign'],
    ['nama@', null],
    [' a@b ', null],
  ])('email %j gives %s', (text, problem) => {
    expect(SignInValidation.email(text)).toBe(problem);
  });

  // Seven characters fail and eight pass; eight blanks pass too, unlike a blank e-mail.
  it.each([
    ['', 'empty'],
    ['abcdefg', 'tooShort'],
    ['        ', null],
    ['abcdefgh', null],
    // Counted in UTF-16 code units: four emoji are eight.
    ['😀😀😀😀', null],
  ])('password %j gives %s', (text, problem) => {
    expect(SignInValidation.password(text)).toBe(problem);
  });

  it('accepts only when both are fine', () => {
    expect(SignInValidation.isAccepted('a@b', 'abcdefgh')).toBe(true);
    expect(SignInValidation.isAccepted('ab', 'abcdefgh')).toBe(false);
    expect(SignInValidation.isAccepted('a@b', 'abc')).toBe(false);
  });
});
