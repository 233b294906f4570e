/*
 * Draws the account form that sign-in and sign-up share and carries a user's attempt from typed
 * text to the next page. The field values live in local state; submitting checks them first, and
 * only a clean check reaches the auth controller through attempt. The controller's progress and
 * failure come back through its provider, which drives the busy state and the message. After the
 * run the provider is read again from the store to decide whether to navigate. Editing or moving
 * within a field wipes the outcome of the previous attempt.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AuthEntryTransition } from '../../../core/navigation/auth_entry_transition';
import { postAuthRouteProvider } from '../../../core/navigation/post_auth_route';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppTextLink } from '../../../core/widgets/app_text_link';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { GoogleMark } from '../../../core/widgets/google_mark';
import { OrSeparator } from '../../../core/widgets/or_separator';
import { PasswordToggle } from '../../../core/widgets/password_toggle';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { AuthFailure, type AuthFailureReason } from '../domain/auth_repository';
import { SignInValidation } from '../domain/sign_in_validation';
import { authControllerProvider, errorOf, type AuthController } from './auth_controller';
import { AuthMasthead } from './widgets/auth_masthead';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { FocusRing } from '../../../core/widgets/focus_ring';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/**
 * The mode picks the check before sending, the controller call, the wording and the password
 * autofill hint; the Google button works the same in both.
 */
export type AuthMode = 'signIn' | 'signUp';

/**
 * The masthead and the form share this one sequence: the masthead takes steps 0 and 1, the form
 * steps 2 to 7. A step put in between must shift the later indexes.
 */
const sequence = EntranceSequence.auth;

/** The message a failed attempt shows, by its reason; sign-up names a taken address. */
export function messageFor(
  reason: AuthFailureReason,
  mode: AuthMode,
  l10n: AppLocalizations,
): string {
  // There is no default case, so under strict null checks a reason added to the type is reported
  // by the compiler as a missing return.
  switch (reason) {
    case 'invalidCredentials':
      return l10n.authInvalidCredentials;
    case 'emailTaken':
      // In sign-in mode this reason reads exactly like wrong credentials, so the text does not
      // tell that the address has an account.
      return mode === 'signUp' ? l10n.authEmailTaken : l10n.authInvalidCredentials;
    case 'network':
      return l10n.authNetworkFailure;
    case 'unknown':
    // A cancelled attempt that gets this far has no wording of its own and shares the general one.
    case 'cancelled':
      return l10n.authUnknownFailure;
  }
}

/** Sign-in checks only for empty fields; anything else goes to the service as typed. */
function missingField(email: string, password: string, l10n: AppLocalizations): string | null {
  // Only 'empty' is compared, so an address without an at sign passes and is sent. With both
  // fields empty the e-mail message is the one shown.
  if (SignInValidation.email(email) === 'empty') return l10n.authEmailEmpty;
  // The comparison is exact: a password of a single space counts as filled in.
  if (password === '') return l10n.authPasswordEmpty;
  return null;
}

/** Sign-up applies the whole form rules before anything is sent. */
function localProblem(email: string, password: string, l10n: AppLocalizations): string | null {
  // The checks stop at the first problem, e-mail before password, so the user sees one message at
  // a time in the order of the fields.
  const emailProblem = SignInValidation.email(email);
  if (emailProblem === 'empty') return l10n.authEmailEmpty;
  // The message is built with the field's own hint text, so both show the same sample address.
  if (emailProblem === 'missingAtSign') return l10n.authEmailMissingAt(l10n.authEmailHint);
  const passwordProblem = SignInValidation.password(password);
  if (passwordProblem === 'empty') return l10n.authPasswordEmpty;
  if (passwordProblem === 'tooShort') return l10n.authPasswordTooShort;
  return null;
}

/** Splits the sentence into plain and highlighted runs; the earlier term wins, ties the first. */
export function highlightTerms(
  sentence: string,
  terms: readonly string[],
): { readonly text: string; readonly term: boolean }[] {
  // With the terms "Terms" and "Privacy", "Agree to Terms and Privacy." gives "Agree to ",
  // "Terms", " and ", "Privacy" and ".", the second and fourth marked as terms.
  const runs: { text: string; term: boolean }[] = [];
  // Everything before this position is already in runs, so the joined texts of the runs give back
  // the sentence unchanged.
  let at = 0;
  for (;;) {
    let best: { index: number; term: string } | null = null;
    for (const term of terms) {
      // An empty term would be found at the current position without moving it on, and the loop
      // would never end.
      if (term === '') continue;
      const index = sentence.indexOf(term, at);
      // For terms that start at the same place the order of the list decides, not the length:
      // "Terms" listed before "Terms of Use" marks only "Terms".
      if (index >= 0 && (best === null || index < best.index)) best = { index, term };
    }
    if (best === null) break;
    // The test avoids an empty plain run when a term opens the sentence or directly follows
    // another term.
    if (best.index > at) runs.push({ text: sentence.slice(at, best.index), term: false });
    runs.push({ text: best.term, term: true });
    at = best.index + best.term.length;
  }
  // The rest after the last term. A sentence without any term becomes one plain run, an empty
  // sentence no run at all.
  if (at < sentence.length) runs.push({ text: sentence.slice(at), term: false });
  return runs;
}

/**
 * Kept at module level on purpose: declared inside AuthForm it would be a new component type at
 * each render, and React would remount the fields and lose the focus while typing.
 */
function Step({
  index,
  animation,
  children,
}: {
  index: number;
  animation: ReturnType<typeof useEntranceAnimation>;
  children: ReactNode;
}) {
  return (
    <EntranceStep sequence={sequence} index={index} animation={animation}>
      {children}
    </EntranceStep>
  );
}

/**
 * The e-mail and password form of "/masuk" and "/daftar". It goes on after a sign-in only when
 * the user's own attempt on this screen ends signed in: a state that merely carries the status
 * (a session from before, a failed retry) never navigates.
 */
export function AuthForm({ mode }: { mode: AuthMode }) {
  const l10n = useL10n();
  // Needed beside the subscribed value because attempt reads the provider after an await, when the
  // value captured by the render is out of date.
  const store = useStore();
  const state = useAtomValue(authControllerProvider);
  // Calling this setter returns the controller, so it is called in handlers at the moment of use
  // and not while rendering.
  const controllerOf = useSetAtom(authControllerProvider);
  const navigation = useAtomValue(navigationProvider);
  const animation = useEntranceAnimation(sequence);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Holds the result of the check made before sending; a failure reported by the controller takes
  // precedence over it.
  const [localMessage, setLocalMessage] = useState<string | null>(null);
  const [confirmationSent, setConfirmationSent] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useMountedRef();
  // Reads the ref at each call, so it can be asked again after every await.
  const stillShown = () => mounted.current;

  const busy = state.kind === 'loading';
  const signUp = mode === 'signUp';
  // Only an AuthFailure is turned into text here; in any other case the local message, possibly
  // null, is used.
  const error = errorOf(state);
  const message =
    error instanceof AuthFailure ? messageFor(error.reason, mode, l10n) : localMessage;

  // Runs on text changes and also on selection changes, so just moving the caret in a field
  // removes an old message or notice.
  const fieldChanged = () => {
    // The failure text is derived from the provider's state, so resetting local state alone would
    // leave it on screen.
    controllerOf().clearError();
    setLocalMessage(null);
    setConfirmationSent(false);
  };

  /** Runs the user's attempt and, when it ends signed in, asks where to go. */
  const attempt = (run: (controller: AuthController) => Promise<unknown>) => {
    // The work runs detached: attempt returns at once, and the form follows it through the
    // provider's state.
    void (async () => {
      await run(controllerOf());
      const after = store.get(authControllerProvider);
      // Stops for a state without data, for a status other than 'authenticated', such as a sign-up
      // still waiting for confirmation, and when the user has left the screen meanwhile.
      if (after.kind !== 'data' || after.status !== 'authenticated' || !stillShown()) return;
      const route = await store.get(postAuthRouteProvider)(store.get);
      // Finding the route is asynchronous too, so the screen may have gone since the last check;
      // navigating then would pull the user away from the page they chose.
      if (stillShown()) navigation.go(route);
    })();
  };

  const submit = () => {
    const problem = signUp
      ? localProblem(email, password, l10n)
      : missingField(email, password, l10n);
    // A local problem ends the attempt before the controller is touched, and the focus stays where
    // it was.
    if (problem !== null) {
      setLocalMessage(problem);
      return;
    }
    setLocalMessage(null);
    setConfirmationSent(false);
    // Taking the focus off the field closes an on-screen keyboard. The type test is needed because
    // the active element can be null or not an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (signUp) {
      // The outcome is handled inside the callback, so the notice is set before attempt looks at
      // the state and decides whether to leave.
      attempt(async (controller) => {
        const outcome = await controller.signUpWithPassword(email, password);
        // The account waits for its address: say so, and stay here.
        if (outcome === 'confirmationSent') setConfirmationSent(true);
      });
    } else {
      attempt((controller) => controller.signInWithPassword(email, password));
    }
  };

  const back = () => {
    // The path is the fallback for when no page lies below, as after opening the form directly.
    navigation.popOr('/');
  };

  // Question, link text and path are chosen together so they cannot point to different modes.
  const other = signUp
    ? { question: l10n.authHaveAccount, link: l10n.authSignInLink, path: '/masuk' }
    : { question: l10n.authNoAccount, link: l10n.authSignUpLink, path: '/daftar' };

  // The inline message outranks the confirmation notice, which is drawn only while there is no
  // message. While busy, both fields are disabled and the Google button gets no handler.
  return (
    <AuthTheme className="auth-screen">
      <AuthMasthead
        title={signUp ? l10n.signUpTitle : l10n.signInTitle}
        subtitle={signUp ? l10n.signUpSubtitle : l10n.signInSubtitle}
        brandLabel={l10n.authBrandLabel}
        backLabel={l10n.commonBack}
        onBack={back}
        sequence={sequence}
        controller={animation}
      />
      <form
        className="auth-screen__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, dropping all
          // state held here.
          event.preventDefault();
          submit();
        }}
      >
        <Step index={2} animation={animation}>
          <FocusRing>
            <AppTextField
              label={l10n.authEmailLabel}
              hint={l10n.authEmailHint}
              value={email}
              keyboardType="email"
              textInputAction="next"
              enabled={!busy}
              autofillHints={['email']}
              name="email"
              onChanged={(text) => {
                setEmail(text);
                fieldChanged();
              }}
              onSelectionChanged={fieldChanged}
              onSubmitted={() => passwordRef.current?.focus()}
            />
          </FocusRing>
        </Step>
        <div className="auth-screen__gap-16" />
        <Step index={3} animation={animation}>
          <FocusRing>
            <AppTextField
              label={l10n.authPasswordLabel}
              trailingNote={signUp ? l10n.authPasswordNote : undefined}
              value={password}
              inputRef={passwordRef}
              textInputAction="done"
              obscureText={obscured}
              enabled={!busy}
              autofillHints={[signUp ? 'new-password' : 'current-password']}
              name="password"
              onChanged={(text) => {
                setPassword(text);
                fieldChanged();
              }}
              onSelectionChanged={fieldChanged}
              suffix={
                <PasswordToggle
                  obscured={obscured}
                  showLabel={l10n.passwordShow}
                  hideLabel={l10n.passwordHide}
                  onToggle={() => setObscured((value) => !value)}
                />
              }
            />
          </FocusRing>
          {!signUp && (
            <div className="auth-screen__forgot">
              <AppTextLink
                label={l10n.authForgotPassword}
                color="#0F4C52"
                onPressed={() => undefined}
              />
            </div>
          )}
        </Step>
        {signUp && <div className="auth-screen__gap-24" />}
        {message !== null && (
          <>
            <AuthInlineMessage message={message} />
            <div className="auth-screen__gap-16" />
          </>
        )}
        {message === null && confirmationSent && (
          <>
            <p className="auth-screen__notice" role="status">
              {l10n.authConfirmEmail}
            </p>
            <div className="auth-screen__gap-16" />
          </>
        )}
        <Step index={4} animation={animation}>
          <PrimaryButton
            label={signUp ? l10n.signUpButton : l10n.signInButton}
            onPressed={submit}
            busy={busy}
            type="submit"
          />
          {signUp && (
            <p className="auth-screen__terms">
              {highlightTerms(l10n.authTermsSentence, [
                l10n.authTermsOfService,
                l10n.authPrivacyPolicy,
              ]).map((run, index) =>
                run.term ? (
                  <span key={index} className="auth-screen__term">
                    {run.text}
                  </span>
                ) : (
                  run.text
                ),
              )}
            </p>
          )}
        </Step>
        <div className="auth-screen__gap-24" />
        <Step index={5} animation={animation}>
          <OrSeparator text={l10n.orSeparator} />
        </Step>
        <div className="auth-screen__gap-24" />
        <Step index={6} animation={animation}>
          <SecondaryButton
            label={l10n.authGoogleButton}
            leading={<GoogleMark size={24} />}
            whiteFill
            onPressed={busy ? null : () => attempt((controller) => controller.signInWithGoogle())}
          />
        </Step>
        <div className="auth-screen__gap-8" />
        <Step index={7} animation={animation}>
          <div className="auth-screen__other">
            <span>{other.question}</span>
            <AppTextLink
              label={other.link}
              color="#0F4C52"
              onPressed={() =>
                navigation.pushReplacement(other.path, AuthEntryTransition.horizontalSwap)
              }
            />
          </div>
        </Step>
      </form>
    </AuthTheme>
  );
}
