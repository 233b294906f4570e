export type EmailProblem = 'empty' | 'missingAtSign';
export type PasswordProblem = 'empty' | 'tooShort';

/** The e-mail and password rules of the account forms and the offline fake. */
export const SignInValidation = {
  /** Blank, or without an "@" anywhere; no further form check. */
  email(text: string): EmailProblem | null {
    if (text.trim() === '') return 'empty';
    if (!text.includes('@')) return 'missingAtSign';
    return null;
  },

  /** Empty, or shorter than 8 UTF-16 code units; blanks count as characters. */
  password(text: string): PasswordProblem | null {
    if (text.length === 0) return 'empty';
    if (text.length < 8) return 'tooShort';
    return null;
  },

  isAccepted(email: string, password: string): boolean {
    return SignInValidation.email(email) === null && SignInValidation.password(password) === null;
  },
} as const;
