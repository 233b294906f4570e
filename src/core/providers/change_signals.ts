import { atom, type createStore, type Getter, type Setter } from 'jotai';
import { userScopeProvider } from './user_scope';

/** The kinds of user data that change together; each has one change signal. */
export type DataKind = 'meals' | 'profile' | 'quests' | 'friendships';

export const DATA_KINDS: readonly DataKind[] = ['meals', 'profile', 'quests', 'friendships'];

const counters = {
  meals: atom(0),
  profile: atom(0),
  quests: atom(0),
  friendships: atom(0),
} as const satisfies Record<DataKind, unknown>;

/** The change signal of a kind: a counter that every write or pull of that kind bumps. */
export function changeSignalOf(kind: DataKind): typeof counters.meals {
  return counters[kind];
}

/** Bumps the signals of the given kinds, so their readers load afresh. */
export const bumpChangesProvider = atom(null, (_get, set, ...kinds: DataKind[]): void => {
  for (const kind of new Set(kinds)) set(counters[kind], (count) => count + 1);
});

/** Bumps the signals of the given kinds through a store's setter. */
export function bump(set: Setter, ...kinds: DataKind[]): void {
  set(bumpChangesProvider, ...kinds);
}

/**
 * Makes a user-data reader depend on the user scope and on the signals of the kinds it reads:
 * a sign-in, a sign-out or a change of any of those kinds sends it back to load afresh.
 */
export function watchUserData(get: Getter, ...kinds: DataKind[]): void {
  get(userScopeProvider);
  for (const kind of kinds) get(counters[kind]);
}

/** What code outside the container (the sync engine) calls to report a change. */
export interface ChangeNotifier {
  changed(kind: DataKind): void;
}

const silent: ChangeNotifier = { changed: () => undefined };

const notifierBase = atom<ChangeNotifier>(silent);

/**
 * The notifier of the container: bumps the container's signals once the container is
 * connected, before that (a bare store in a test) reports to nobody.
 */
export const changeNotifierProvider = atom((get) => get(notifierBase));

/** Connects a container's notifier to its own signals; the container does this when built. */
export function connectChangeNotifier(store: Pick<ReturnType<typeof createStore>, 'set'>): void {
  store.set(notifierBase, { changed: (kind) => store.set(bumpChangesProvider, kind) });
}

/** When a write reports its change beyond completing: what it answered, how it failed. */
export interface WriteReport<T> {
  /** Whether a completed write stored anything; a write that answers "nothing to do" does not. */
  readonly stored?: (result: T) => boolean;
  /** Whether a failure may still have stored the write: a call that got no answer, say. */
  readonly mayHaveLanded?: (error: unknown) => boolean;
}

/**
 * Runs a write of `kind` and reports the change once it has stored something, and also after a
 * failure that may have stored it, so the readers show what is stored rather than what was tried.
 */
export async function reportWrite<T>(
  notifier: ChangeNotifier,
  kind: DataKind,
  write: () => Promise<T>,
  report: WriteReport<T> = {},
): Promise<T> {
  let result: T;
  try {
    result = await write();
  } catch (error) {
    if (report.mayHaveLanded?.(error) === true) notifier.changed(kind);
    throw error;
  }
  if (report.stored?.(result) ?? true) notifier.changed(kind);
  return result;
}
