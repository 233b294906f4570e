import { createStore } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { disposeRegistryProvider } from '../core/providers/dispose_registry';
import { appRouteTable } from './routing/app_router';
import { routeTableProvider } from './routing/router_provider';
import { supabaseClientProvider } from './supabase';
import { wireContainer } from './wiring';

export type Container = ReturnType<typeof createStore>;

/**
 * The dependency container: one Jotai store. Its only override is the backend client, set
 * before the first render, beside the route table the router serves and the steps that core
 * and the features take from higher layers (wiring.ts).
 */
export function createContainer(client: SupabaseClient | null): Container {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(routeTableProvider, appRouteTable);
  wireContainer(store);
  return store;
}

export function disposeContainer(container: Container): void {
  container.get(disposeRegistryProvider).disposeAll();
}
