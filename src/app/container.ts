import { createStore } from 'jotai';
import type { Container } from '../core/providers/container';
import type { SupabaseClient } from '@supabase/supabase-js';
import { disposeRegistryProvider } from '../core/providers/dispose_registry';
import {
  signOutStepsProvider,
  withinTimeLimit,
  type SignOutStep,
} from '../core/providers/sign_out_steps';
import { appRouteTable } from './routing/app_router';
import { routeTableProvider } from './routing/router_provider';
import { supabaseClientProvider } from './supabase';
import { followUserScope } from './user_scope_wiring';
import { wireContainer } from './wiring';

export type { Container } from '../core/providers/container';

// The sign-out steps load with the first sign-out: their modules stay off the first screen's path.
const unregisterPushToken: SignOutStep = async (get, set, signal) =>
  (
    await import('../features/notifications/data/push_registration_service')
  ).unregisterPushTokenStep(get, set, signal);
/**
 * The running sync pass stops first, and sign-out waits for it: a pass goes on request by
 * request, and once the session ended, the next one signed in would carry the rest of it.
 */
const stopSyncPass: SignOutStep = async (get) => {
  if (get(supabaseClientProvider) === null) return;
  const { syncEngineProvider } = await import('../core/sync/sync_engine');
  await get(syncEngineProvider).stop();
};
const resetProfileSetup: SignOutStep = async (get, set) =>
  (await import('../features/profile/presentation/profile_setup_controller')).resetProfileSetupStep(
    get,
    set,
  );

/**
 * The dependency container: one Jotai store. Its only override is the backend client, set
 * before the first render, beside the route table the router serves. It follows the signed-in
 * user in its user scope; the sign-out steps and what core and the features take from higher
 * layers (wiring.ts: the change notifier among them) are wired here rather than by imports.
 */
export function createContainer(client: SupabaseClient | null): Container {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(routeTableProvider, appRouteTable);
  wireContainer(store);
  store.set(signOutStepsProvider, {
    // The token's row is replaced when the token signs in again: sign-out does not wait long
    // for its delete.
    steps: [stopSyncPass, withinTimeLimit(unregisterPushToken), resetProfileSetup],
  });
  const stopFollowing = followUserScope(store, client);
  store.get(disposeRegistryProvider).add(stopFollowing);
  return store;
}

export function disposeContainer(container: Container): void {
  container.get(disposeRegistryProvider).disposeAll();
}
