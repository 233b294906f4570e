// Sync engine speed against the local fake backend, run as a process of its own so the
// figures of this process are the client side alone: the engine, the backend client and the
// local SQLite. Every time is also given as a ratio to the backend's own handling time
// measured in the same run.
//
//   npm run bench:sync
//
// The app's modules are loaded through Vite's module runner, as the app's build resolves them.
import { runnerImport } from 'vite';

const { module } = await runnerImport<typeof import('./sync_bench_run.ts')>(
  new URL('./sync_bench_run.ts', import.meta.url).pathname,
  { configFile: false, logLevel: 'error', mode: 'test' },
);
await module.main();
