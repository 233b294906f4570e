// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { renderInApp } from '../../../test/render_in_app';
import { authRepositoryProvider } from '../data/auth_providers';
import { AuthFailure, type AuthFailureReason } from '../domain/auth_repository';
import { highlightTerms } from './auth_form';
import { SignInScreen } from './sign_in_screen';
import { SignUpScreen } from './sign_up_screen';

// Reduced motion is set before each test, so it is in place when a screen first renders.
beforeEach(() => mockReducedMotion(true));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders one screen on a store of its own, so no sign-in state passes from test to test, and
 * returns the repository for spying along with what the app helper gives.
 */
function open(screenName: 'signIn' | 'signUp', { signedIn = false } = {}) {
  const store = createStore();
  const repository = store.get(authRepositoryProvider);
  // Must come before the render: the auth state takes its first status from `isSignedIn` when the
  // screen first reads it. Defining an own property also works where the class has only a getter.
  Object.defineProperty(repository, 'isSignedIn', { value: signedIn });
  const app = renderInApp(screenName === 'signIn' ? <SignInScreen /> : <SignUpScreen />, store);
  return { ...app, repository };
}

/**
 * An empty string leaves its field untouched, so the checks see the initial empty value.
 */
async function fill(email: string, password: string) {
  if (email !== '') await userEvent.type(screen.getByLabelText('Email'), email);
  if (password !== '') await userEvent.type(screen.getByLabelText('Kata sandi'), password);
}

/**
 * Gives null when no alert is shown, which keeps "no message" apart from a message with empty
 * text.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('local checks', () => {
  it('sign-in: an empty e-mail is named, nothing is sent, typing clears it', async () => {
    const { repository } = open('signIn');
    const signIn = vi.spyOn(repository, 'signInWithPassword');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(alertText()).toBe('Emailnya belum diisi.');
    expect(signIn).not.toHaveBeenCalled();
    // One letter is enough: the change handler clears the local message without checking the field
    // again.
    await userEvent.type(screen.getByLabelText('Email'), 'a');
    expect(alertText()).toBeNull();
  });

  it('sign-in sends a short password and shows the refusal', async () => {
    const { repository, go } = open('signIn');
    const signIn = vi
      .spyOn(repository, 'signInWithPassword')
      .mockRejectedValue(new AuthFailure('invalidCredentials'));
    // Both values would be stopped on the sign-up screen, the first for its missing @ and the
    // second for its length; sign-in must pass them on unchanged.
    await fill('nama', 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(alertText()).toBe('Email atau kata sandi salah.'));
    expect(signIn).toHaveBeenCalledWith('nama', 'abc');
    expect(go).not.toHaveBeenCalled();
  });

  // The rows follow the order of the checks, and each breaks a single rule while the other field
  // is valid. "abcdefg" has 7 characters, one short of the minimum of 8.
  it.each([
    ['', 'rahasia12', 'Emailnya belum diisi.'],
    ['nama', 'rahasia12', 'Emailnya sepertinya kurang tepat. Contoh: nama@contoh.com'],
    ['a@b', '', 'Kata sandinya belum diisi.'],
    ['a@b', 'abcdefg', 'Kata sandi minimal 8 karakter.'],
  ])('sign-up: %j / %j shows %j before anything is sent', async (email, password, message) => {
    const { repository } = open('signUp');
    const signUp = vi.spyOn(repository, 'signUpWithPassword');
    await fill(email, password);
    await userEvent.click(screen.getByRole('button', { name: 'Buat akun' }));
    // No waiting is needed, because the local check sets its message during the click itself.
    expect(alertText()).toBe(message);
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe('failure messages', () => {
  // The columns are the reason, the text on sign-in and the text on sign-up; only 'emailTaken'
  // differs between the two. 'cancelled' has its own test below because it shows no message.
  it.each<[AuthFailureReason, string, string]>([
    ['invalidCredentials', 'Email atau kata sandi salah.', 'Email atau kata sandi salah.'],
    ['emailTaken', 'Email atau kata sandi salah.', 'Email ini sudah terdaftar. Masuk saja?'],
    [
      'network',
      'Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.',
      'Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.',
    ],
    [
      'unknown',
      'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
      'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.',
    ],
  ])('%s: sign-in %j, sign-up %j', async (reason, signInText, signUpText) => {
    for (const [mode, text] of [
      ['signIn', signInText],
      ['signUp', signUpText],
    ] as const) {
      const { repository, unmount } = open(mode);
      // Both operations are made to fail, so the same steps serve either mode, whichever one the
      // form calls.
      vi.spyOn(repository, 'signInWithPassword').mockRejectedValue(new AuthFailure(reason));
      vi.spyOn(repository, 'signUpWithPassword').mockRejectedValue(new AuthFailure(reason));
      await fill('a@b.id', 'rahasia12');
      await userEvent.click(
        screen.getByRole('button', { name: mode === 'signIn' ? 'Masuk' : 'Buat akun' }),
      );
      await waitFor(() => expect(alertText()).toBe(text));
      // The second mode renders within the same test, so the first screen has to go, or the label
      // lookups would find two fields.
      unmount();
    }
  });

  it('closing the Google chooser shows nothing and leaves the form enabled', async () => {
    const { repository, go } = open('signIn');
    vi.spyOn(repository, 'signInWithGoogle').mockRejectedValue(new AuthFailure('cancelled'));
    await userEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' }));
    // The fields are disabled while an attempt runs, so an enabled field means the cancelled one
    // has settled.
    await waitFor(() => expect(screen.getByLabelText('Email')).toBeEnabled());
    expect(alertText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Lanjutkan dengan Google' })).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('going on after sign-in', () => {
  it('a successful attempt goes to the set-up when the profile lacks its name', async () => {
    const { repository, go } = open('signIn');
    // Resolves with undefined, which the controller takes as signed in: only an explicit false
    // means that there is no session.
    vi.spyOn(repository, 'signInWithPassword').mockResolvedValue();
    await fill('a@b.id', 'rahasia12');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    // The route is looked up asynchronously after the sign-in, so the call has to be waited for.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/lengkapi-profil'));
  });

  it('a session from before navigates nowhere, nor does a failed attempt that carries it', async () => {
    // Starting signed in makes the failed attempt end as an error that still carries
    // 'authenticated', the case in which a check of the status alone would navigate.
    const { repository, go } = open('signIn', { signedIn: true });
    vi.spyOn(repository, 'signInWithPassword').mockRejectedValue(
      new AuthFailure('invalidCredentials'),
    );
    await fill('a@b.id', 'salah-sekali');
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(alertText()).toBe('Email atau kata sandi salah.'));
    // While a retry runs the state still carries the earlier status: no navigation either.
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    // There is no change on screen to wait for when nothing should happen, so 20 ms of real time
    // let the retry settle, inside `act` so that its state updates are applied before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(go).not.toHaveBeenCalled();
  });

  it('a sign-up without a session asks to confirm the address and stays', async () => {
    const { repository, go } = open('signUp');
    // This outcome makes the controller end the attempt as idle, without an error, so the form
    // shows its notice and skips the route lookup.
    vi.spyOn(repository, 'signUpWithPassword').mockResolvedValue('confirmationSent');
    await fill('baru@tovalen.id', 'rahasia12');
    await userEvent.click(screen.getByRole('button', { name: 'Buat akun' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Akunmu sudah dibuat. Buka email dari kami untuk mengonfirmasi alamatnya, lalu masuk.',
      ),
    );
    expect(go).not.toHaveBeenCalled();
  });

  it('the link swaps to the other screen horizontally; back pops or goes to onboarding', async () => {
    const { navigation, go } = open('signIn');
    // The replacement does nothing here, so the sign-in screen stays up and its back button can be
    // pressed afterwards.
    const swap = vi.spyOn(navigation, 'pushReplacement').mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Daftar' }));
    expect(swap).toHaveBeenCalledWith('/daftar', 'horizontalSwap');
    // With nothing to pop, going back has to take the fallback path "/".
    vi.spyOn(navigation, 'canPop').mockReturnValue(false);
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(go).toHaveBeenCalledWith('/');
  });
});

describe('highlightTerms', () => {
  // In the expected strings, brackets mark a term and a bar separates runs. The rows cover terms
  // in order, terms found in another order than listed, a tie that the first listed term wins, and
  // a sentence without a term.
  it.each([
    ['A X b Y c', ['X', 'Y'], 'A |[X]| b |[Y]| c'],
    ['Y then X', ['X', 'Y'], '[Y]| then |[X]'],
    ['XY', ['XY', 'X'], '[XY]'],
    ['none', ['X'], 'none'],
  ])('%j', (sentence, terms, expected) => {
    const runs = highlightTerms(sentence, terms);
    expect(runs.map((r) => (r.term ? `[${r.text}]` : r.text)).join('|')).toBe(expected);
  });
});
