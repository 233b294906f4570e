// What the browser benchmarks share: the blank Vite + React page they measure the app against,
// and the quantiles they print.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the blank page for production into a fresh folder and gives the folder. */
export async function buildBlankPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tovalen-blank-'));
  await build({
    root: resolve(import.meta.dirname, 'first_paint_blank'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** The q-quantile of `values`, interpolating between the two nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? Number.NaN;
  const high = sorted[Math.ceil(at)] ?? Number.NaN;
  return low + (high - low) * (at - Math.floor(at));
}
