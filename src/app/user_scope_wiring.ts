import type { SupabaseClient } from '@supabase/supabase-js';
import type { createStore } from 'jotai';
import { enterUserScopeProvider } from '../core/providers/user_scope';
import { storedUserIdNow } from '../core/backend/session';

type Store = ReturnType<typeof createStore>;

/**
 * Keeps the container's user scope on the signed-in user for the container's life; answers the
 * stop. The scope starts as the stored session's user, so the first loads already belong to it.
 * With a backend, the client's sign-in events drive it: a session (at start, a sign-in, a
 * refresh) enters its user's scope and a sign-out leaves it. A start offline without a usable
 * token reports no session although one is stored; the stored session still holds, so that is
 * no sign-out. Without a backend nobody has an id and no event comes: each operation that the
 * auth controller settles (a sign-in, a sign-out, also one that ends signed out as before)
 * starts a new scope.
 */
export function followUserScope(store: Store, client: SupabaseClient | null): () => void {
  if (client !== null) {
    store.set(enterUserScopeProvider, storedUserIdNow(client));
    const { data } = client.auth.onAuthStateChange((event, session) => {
      const userId = session?.user.id ?? '';
      if (userId !== '') store.set(enterUserScopeProvider, userId);
      else if (event === 'SIGNED_OUT') store.set(enterUserScopeProvider, null);
    });
    return () => data.subscription.unsubscribe();
  }
  // The auth controller's module loads beside the first screen rather than on its path; no
  // operation can settle before the auth screens, which import the same module, have loaded.
  let stopped = false;
  let unsubscribe = (): void => undefined;
  void import('../features/auth/presentation/auth_controller').then(
    ({ authControllerProvider }) => {
      if (stopped) return;
      unsubscribe = store.sub(authControllerProvider, () => {
        if (store.get(authControllerProvider).kind === 'data') {
          store.set(enterUserScopeProvider, null, true);
        }
      });
    },
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}
