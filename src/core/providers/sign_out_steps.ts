import { atom, type Getter, type Setter } from 'jotai';

/**
 * Work that needs the session still open, such as deleting this device's push token. A step that
 * takes `signal` stops its work when the signal fires.
 */
export type SignOutStep = (get: Getter, set: Setter, signal?: AbortSignal) => Promise<void> | void;

/** The steps that sign-out runs before it ends the session; the app sets them when it starts. */
export const signOutStepsProvider = atom<{ readonly steps: readonly SignOutStep[] }>({ steps: [] });

/** How long sign-out waits for a step it can do without, such as a backend delete. */
export const SIGN_OUT_STEP_LIMIT_MS = 2000;

/**
 * The step, given up after `ms`: a backend that never answers must not keep the user signed in.
 * Its signal fires then, which cuts its request short, and sign-out goes on. Only for work that
 * may be left undone; a step whose end sign-out relies on is never limited.
 */
export function withinTimeLimit(step: SignOutStep, ms = SIGN_OUT_STEP_LIMIT_MS): SignOutStep {
  return (get, set) => {
    const limit = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        limit.abort(new DOMException('The sign-out step ran out of time', 'TimeoutError'));
        resolve();
      }, ms);
    });
    const work = (async () => step(get, set, limit.signal))();
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  };
}

/**
 * Runs every sign-out step, each on its own: a failing step (offline, say) must not keep the user
 * signed in, so its error is dropped.
 */
export async function runSignOutSteps(get: Getter, set: Setter): Promise<void> {
  await Promise.all(
    get(signOutStepsProvider).steps.map(async (step) => {
      try {
        await step(get, set);
      } catch {
        // Best effort: the session ends either way.
      }
    }),
  );
}
