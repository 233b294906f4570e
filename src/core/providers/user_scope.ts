import { atom } from 'jotai';

/**
 * Whose data the user-data readers hold. Each sign-in and sign-out renews it with a new object,
 * so every reader that watches it loads afresh and a kept value tagged with an older scope is
 * never shown. It names the signed-in user (null when nobody is, or without a backend).
 */
export interface UserScope {
  readonly userId: string | null;
}

// Built on first read, so each container starts with a scope of its own.
const initialScope = atom((): UserScope => ({ userId: null }));
const renewedScope = atom<UserScope | null>(null);

/** The current user scope; every user-data reader depends on it. */
export const userScopeProvider = atom((get) => get(renewedScope) ?? get(initialScope));

/**
 * Enters the scope of `userId`: a new scope when the user differs from the current one, else
 * nothing (a token refresh names the same user). `renew` starts a new scope even for the same
 * user, for the sign-in and sign-out of a build without a backend, where nobody has an id.
 */
export const enterUserScopeProvider = atom(
  null,
  (get, set, userId: string | null, renew: boolean = false): void => {
    if (!renew && get(userScopeProvider).userId === userId) return;
    set(renewedScope, { userId });
  },
);
