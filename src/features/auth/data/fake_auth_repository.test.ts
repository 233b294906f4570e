/*
 * Runs the offline repository on a mocked clock, so its delay is checked to the millisecond
 * without real waiting. Delayed operations go through one helper that moves the clock and turns a
 * failure into its reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../domain/auth_repository';
import { FakeAuthRepository } from './fake_auth_repository';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Settles the operation after the fake's delay; answers its value or its failure's reason. */
async function settle<T>(operation: Promise<T>): Promise<T | string> {
  // The rejection handler is attached before the clock moves; a failure during the advance would
  // otherwise count as unhandled.
  const outcome = operation.then(
    (value) => value,
    (error: unknown) => (error instanceof AuthFailure ? error.reason : String(error)),
  );
  let done = false;
  void outcome.then(() => (done = true));
  // 799 ms must leave the operation pending and 1 ms more completes it, which pins the delay at
  // 800.
  await vi.advanceTimersByTimeAsync(799);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  return outcome;
}

describe('FakeAuthRepository', () => {
  it.each([
    ['7 characters', 'abcdefg', 'invalidCredentials'],
    ['8 characters', 'abcdefgh', undefined],
  ])('signs in after 800 ms by the form rules: %s', async (_name, password, outcome) => {
    expect(await settle(new FakeAuthRepository().signInWithPassword('a@b', password))).toBe(
      outcome,
    );
  });

  it('records a sign-up trimmed and lower-cased: the same address in capitals is taken', async () => {
    // The taken addresses are static, so another test signing up this address would change the
    // result here.
    const repository = new FakeAuthRepository();
    expect(await settle(repository.signUpWithPassword(' Sekali@Tovalen.ID ', 'kata-sandi'))).toBe(
      'signedIn',
    );
    expect(await settle(repository.signUpWithPassword('sekali@tovalen.id', 'kata-sandi'))).toBe(
      'emailTaken',
    );
    // The whole run shares the taken addresses.
    expect(
      await settle(new FakeAuthRepository().signUpWithPassword('SEKALI@tovalen.id', 'kata-sandi')),
    ).toBe('emailTaken');
  });

  it('never holds a session, also after a sign-in; sign-out completes at once', async () => {
    const repository = new FakeAuthRepository();
    await settle(repository.signInWithGoogle());
    expect(repository.isSignedIn).toBe(false);
    // No `settle` here: sign-out sets no timer, and the helper's check for a pending operation
    // would fail.
    await expect(repository.signOut()).resolves.toBeUndefined();
  });
});
