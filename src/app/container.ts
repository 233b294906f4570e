import { atom, createStore } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabaseClientProvider } from './supabase';

export type Container = ReturnType<typeof createStore>;

/** Work to run when a container is disposed, such as closing its database. */
export class DisposeRegistry {
  private hooks: (() => void)[] = [];

  add(hook: () => void): void {
    this.hooks.push(hook);
  }

  disposeAll(): void {
    const hooks = this.hooks.reverse();
    this.hooks = [];
    for (const hook of hooks) hook();
  }
}

/** One registry per container: each store builds its own value on first read. */
export const disposeRegistryProvider = atom(() => new DisposeRegistry());

/**
 * The dependency container: one Jotai store. Its only override is the backend client, set
 * before the first render.
 */
export function createContainer(client: SupabaseClient | null): Container {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  return store;
}

export function disposeContainer(container: Container): void {
  container.get(disposeRegistryProvider).disposeAll();
}
