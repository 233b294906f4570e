import { createStore } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { connectChangeNotifier } from '../core/providers/change_signals';
import { disposeRegistryProvider } from '../core/providers/dispose_registry';
import { signOutStepsProvider } from '../core/providers/sign_out_steps';
import { enterUserScopeProvider } from '../core/providers/user_scope';
import { unregisterPushTokenStep } from '../features/notifications/data/push_registration_service';
import { appRouteTable } from './routing/app_router';
import { routeTableProvider } from './routing/router_provider';
import { storedUserIdNow } from './session';
import { supabaseClientProvider } from './supabase';

export type Container = ReturnType<typeof createStore>;

/**
 * The dependency container: one Jotai store. Its only override is the backend client, set
 * before the first render, beside the route table the router serves. The user scope starts as
 * the stored session's user, so the first loads already belong to it; the change notifier and
 * the sign-out steps are wired here rather than by imports.
 */
export function createContainer(client: SupabaseClient | null): Container {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(routeTableProvider, appRouteTable);
  connectChangeNotifier(store);
  store.set(signOutStepsProvider, { steps: [unregisterPushTokenStep] });
  if (client !== null) {
    store.set(enterUserScopeProvider, storedUserIdNow(client));
  }
  return store;
}

export function disposeContainer(container: Container): void {
  container.get(disposeRegistryProvider).disposeAll();
}
