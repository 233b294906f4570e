// Google sign-in that yields an ID token for the backend. On the web it is Google Identity
// Services, loaded from Google the first time it is set up; tests use FakeGoogleSignIn.

/** Why the platform's Google sign-in gave no account. */
export type GoogleSignInErrorKind =
  | 'canceled'
  | 'interrupted'
  | 'uiUnavailable'
  | 'unknownError'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'userMismatch';

export class GoogleSignInError extends Error {
  constructor(
    readonly kind: GoogleSignInErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  /** Sets the sign-in up for the app's server client id; may be called again after a failure. */
  initialize(serverClientId: string): Promise<void>;
  /** Shows the account chooser and answers the chosen account's ID token. */
  authenticate(): Promise<{ readonly idToken: string }>;
}

// ── web: Google Identity Services ──

interface CredentialResponse {
  readonly credential?: string;
}

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

function loadIdentityServices(): Promise<GoogleIdentity> {
  const ready = window.google?.accounts?.id;
  if (ready !== undefined) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = window.google?.accounts?.id;
      if (id === undefined) reject(new GoogleSignInError('uiUnavailable'));
      else resolve(id);
    };
    script.onerror = () => {
      script.remove();
      reject(new GoogleSignInError('uiUnavailable', 'Google Identity Services did not load'));
    };
    document.head.append(script);
  });
}

/** Google Identity Services' one-tap prompt; one attempt waits for its credential at a time. */
export class WebGoogleSignIn implements GoogleSignIn {
  private identity: GoogleIdentity | null = null;
  private waiting: {
    resolve: (token: { idToken: string }) => void;
    reject: (error: unknown) => void;
  } | null = null;

  async initialize(serverClientId: string): Promise<void> {
    if (serverClientId === '') throw new GoogleSignInError('clientConfigurationError');
    const identity = await loadIdentityServices();
    identity.initialize({
      client_id: serverClientId,
      use_fedcm_for_prompt: true,
      callback: (response) => {
        const waiting = this.waiting;
        this.waiting = null;
        if (response.credential === undefined || response.credential === '') {
          waiting?.reject(new GoogleSignInError('unknownError', 'No credential'));
        } else {
          waiting?.resolve({ idToken: response.credential });
        }
      },
    });
    this.identity = identity;
  }

  authenticate(): Promise<{ readonly idToken: string }> {
    const identity = this.identity;
    if (identity === null) return Promise.reject(new GoogleSignInError('clientConfigurationError'));
    this.waiting?.reject(new GoogleSignInError('interrupted'));
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      identity.prompt((moment) => {
        if (moment.isNotDisplayed() || moment.isSkippedMoment()) {
          this.failWaiting(new GoogleSignInError('canceled'));
        } else if (
          moment.isDismissedMoment() &&
          moment.getDismissedReason() !== 'credential_returned'
        ) {
          this.failWaiting(new GoogleSignInError('canceled'));
        }
      });
    });
  }

  private failWaiting(error: GoogleSignInError): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(error);
  }
}

// ── test double ──

type Scripted<T> = T | GoogleSignInError | Error;

/** A Google sign-in that tests script: each call takes the next queued outcome. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializedWith: string[] = [];
  authenticateCalls = 0;
  private readonly initOutcomes: Scripted<undefined>[] = [];
  private readonly authOutcomes: Scripted<string>[] = [];

  /** Queues the outcome of the next `initialize` (it succeeds when nothing is queued). */
  nextInitialize(outcome: Scripted<undefined>): this {
    this.initOutcomes.push(outcome);
    return this;
  }

  /** Queues the ID token, or the error, of the next `authenticate`. */
  nextAuthenticate(outcome: Scripted<string>): this {
    this.authOutcomes.push(outcome);
    return this;
  }

  initialize(serverClientId: string): Promise<void> {
    this.initializedWith.push(serverClientId);
    const outcome = this.initOutcomes.shift();
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve();
  }

  authenticate(): Promise<{ readonly idToken: string }> {
    this.authenticateCalls += 1;
    const outcome = this.authOutcomes.shift() ?? 'fake-google-id-token';
    return outcome instanceof Error
      ? Promise.reject(outcome)
      : Promise.resolve({ idToken: outcome });
  }
}
