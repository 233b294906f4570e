import { atom } from 'jotai';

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
