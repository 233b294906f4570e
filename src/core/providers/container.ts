import type { createStore } from 'jotai';

/** The dependency container: one Jotai store; app/container.ts makes and wires it. */
export type Container = ReturnType<typeof createStore>;
