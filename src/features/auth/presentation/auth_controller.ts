import { atom, type Getter, type Setter } from 'jotai';
import { runSignOutSteps } from '../../../core/providers/sign_out_steps';
import { authRepositoryProvider } from '../data/auth_providers';
import { AuthFailure, type AuthRepository, type SignUpOutcome } from '../domain/auth_repository';

export type AuthStatus = 'idle' | 'authenticated';

/**
 * The sign-in state: a status, an operation running (with the status and any error from before
 * it), or the failure of the last operation (with the status from before it).
 */
export type AuthState =
  | { readonly kind: 'data'; readonly status: AuthStatus }
  | { readonly kind: 'loading'; readonly status: AuthStatus; readonly error?: unknown }
  | { readonly kind: 'error'; readonly status: AuthStatus; readonly error: unknown };

/** The error a state carries: an error state's, or the previous attempt's while loading. */
export function errorOf(state: AuthState): unknown {
  return state.kind === 'data' ? undefined : state.error;
}

const stateAtom = atom<AuthState | null>(null);

/** The state, at first the session found on the repository when it is first read. */
const currentStateAtom = atom(
  (get): AuthState =>
    get(stateAtom) ?? {
      kind: 'data',
      status: get(authRepositoryProvider).isSignedIn ? 'authenticated' : 'idle',
    },
);

/**
 * Runs every operation of the auth repository and shapes its outcome into the state. The
 * sign-in operations never throw: their failures live in the state until `clearError` or the
 * next attempt. `signOut` throws the repository's failure and then changes nothing.
 */
export class AuthController {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  get state(): AuthState {
    return this.get(currentStateAtom);
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    await this.attempt((repository) => repository.signInWithPassword(email, password));
  }

  /** Answers 'confirmationSent' when the account waits for its address to be confirmed. */
  async signUpWithPassword(email: string, password: string): Promise<SignUpOutcome | null> {
    let outcome: SignUpOutcome | null = null;
    await this.attempt(async (repository) => {
      outcome = await repository.signUpWithPassword(email, password);
      // Without a session nobody is signed in yet: the user confirms the address first.
      return outcome === 'signedIn';
    });
    return outcome;
  }

  async signInWithGoogle(): Promise<void> {
    await this.attempt((repository) => repository.signInWithGoogle());
  }

  clearError(): void {
    if (errorOf(this.state) !== undefined) this.setState({ kind: 'data', status: 'idle' });
  }

  async signOut(): Promise<void> {
    await runSignOutSteps(this.get, this.set);
    await this.get(authRepositoryProvider).signOut();
    this.setState({ kind: 'data', status: 'idle' });
  }

  /** One sign-in attempt; `run` answers false when it ended without a session. */
  private async attempt(run: (repository: AuthRepository) => Promise<unknown>): Promise<void> {
    const before = this.state;
    const error = errorOf(before);
    this.setState(
      error === undefined
        ? { kind: 'loading', status: before.status }
        : { kind: 'loading', status: before.status, error },
    );
    try {
      const signedIn = await run(this.get(authRepositoryProvider));
      this.setState({ kind: 'data', status: signedIn === false ? 'idle' : 'authenticated' });
    } catch (failure) {
      // Closing the Google account chooser is no failure to report.
      if (failure instanceof AuthFailure && failure.reason === 'cancelled') {
        this.setState({ kind: 'data', status: 'idle' });
      } else {
        this.setState({ kind: 'error', status: before.status, error: failure });
      }
    }
  }

  private setState(state: AuthState): void {
    this.set(stateAtom, state);
  }
}

/**
 * The sign-in state; a write with no argument gives the controller that runs the operations.
 * It is kept for the container's life.
 */
export const authControllerProvider = atom(
  (get) => get(currentStateAtom),
  (get, set) => new AuthController(get, set),
);
