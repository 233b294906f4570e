// Checks which way the imports under src/ point:
//   node --experimental-strip-types scripts/check_imports.ts
// - core (and the message catalogue) imports neither app nor a feature, tests included;
// - a feature imports nothing from app, tests included: what it needs of app reaches it through
//   core, and its tests take the app's container from the helpers under src/test;
// - a feature reaches another feature only through that feature's `public.ts`;
// - the features' imports form no cycle, and neither do the files within one feature.
// Test files and test support may reach into a feature's internals, never from core upward.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** The file a feature offers the others; everything else in it is its own business. */
export const PUBLIC_ENTRY = 'public.ts';

export interface ImportEdge {
  /** Both paths relative to src/, with forward slashes. */
  readonly from: string;
  readonly to: string;
}

type Layer =
  { readonly kind: 'app' | 'core' | 'other' } | { readonly kind: 'feature'; name: string };

export function layerOf(path: string): Layer {
  const [top, second] = path.split('/');
  if (top === 'features' && second !== undefined) return { kind: 'feature', name: second };
  if (top === 'app' || path === 'main.tsx') return { kind: 'app' };
  if (top === 'core' || top === 'l10n') return { kind: 'core' };
  return { kind: 'other' };
}

/** Tests, and the fixtures and servers only tests use. */
export function isTestCode(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    path.startsWith('test/') ||
    /^features\/[^/]+\/testing\//.test(path)
  );
}

/** Every rule an import edge breaks, as readable lines. */
export function violationsOf(edges: readonly ImportEdge[]): string[] {
  const found: string[] = [];
  for (const { from, to } of edges) {
    const source = layerOf(from);
    const target = layerOf(to);
    if (source.kind === 'core' && (target.kind === 'app' || target.kind === 'feature')) {
      found.push(`core imports ${target.kind === 'app' ? 'app' : 'a feature'}: ${from} -> ${to}`);
    }
    if (source.kind === 'feature' && target.kind === 'app') {
      found.push(`a feature imports app: ${from} -> ${to}`);
    }
    if (
      source.kind === 'feature' &&
      target.kind === 'feature' &&
      source.name !== target.name &&
      !isTestCode(from) &&
      to !== `features/${target.name}/${PUBLIC_ENTRY}`
    ) {
      found.push(`past the public entry of ${target.name}: ${from} -> ${to}`);
    }
  }
  for (const cycle of featureCycles(edges)) {
    found.push(`features import each other: ${cycle.join(' -> ')}`);
  }
  for (const cycle of fileCycles(edges)) {
    found.push(`files of ${cycle.feature} import each other: ${cycle.path.join(' -> ')}`);
  }
  return found;
}

/**
 * Each group of files of one feature that reach each other (outside tests), as one path round
 * it. Such a pair usually means a piece both need belongs in a module of its own.
 */
export function fileCycles(
  edges: readonly ImportEdge[],
): { readonly feature: string; readonly path: string[] }[] {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    if (isTestCode(from) || from === to) continue;
    const source = layerOf(from);
    const target = layerOf(to);
    if (source.kind !== 'feature' || target.kind !== 'feature' || source.name !== target.name) {
      continue;
    }
    const next = graph.get(from) ?? new Set<string>();
    next.add(to);
    graph.set(from, next);
  }
  const cycles: { feature: string; path: string[] }[] = [];
  const reported = new Set<string>();
  for (const start of [...graph.keys()].sort()) {
    if (reported.has(start)) continue;
    const path = shortestPath(graph, start, start);
    if (path === null) continue;
    for (const name of path) reported.add(name);
    const feature = layerOf(start);
    cycles.push({ feature: feature.kind === 'feature' ? feature.name : '', path });
  }
  return cycles;
}

/** Each group of features that reach each other (outside tests), as one path round it. */
export function featureCycles(edges: readonly ImportEdge[]): string[][] {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    if (isTestCode(from)) continue;
    const source = layerOf(from);
    const target = layerOf(to);
    if (source.kind !== 'feature' || target.kind !== 'feature' || source.name === target.name) {
      continue;
    }
    const next = graph.get(source.name) ?? new Set<string>();
    next.add(target.name);
    graph.set(source.name, next);
  }
  const cycles: string[][] = [];
  const reported = new Set<string>();
  for (const start of [...graph.keys()].sort()) {
    if (reported.has(start)) continue;
    const path = shortestPath(graph, start, start);
    if (path === null) continue;
    for (const name of path) reported.add(name);
    cycles.push(path);
  }
  return cycles;
}

function shortestPath(
  graph: ReadonlyMap<string, ReadonlySet<string>>,
  from: string,
  to: string,
): string[] | null {
  const previous = new Map<string, string>();
  const queue = [...(graph.get(from) ?? [])].sort();
  for (const name of queue) previous.set(name, from);
  while (queue.length > 0) {
    const name = queue.shift() as string;
    if (name === to) {
      const path = [to];
      let at = previous.get(to) as string;
      while (at !== from) {
        path.unshift(at);
        at = previous.get(at) as string;
      }
      return [from, ...path];
    }
    for (const next of [...(graph.get(name) ?? [])].sort()) {
      if (previous.has(next)) continue;
      previous.set(next, name);
      queue.push(next);
    }
  }
  return null;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The file a relative specifier names; bare package names and assets give null. */
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return /\.(css|svg|png|wasm|json)$/.test(base) ? null : base;
}

/** Static imports, re-exports, `import()` and `import type`, of every file under src/. */
export function importEdges(dir: string = src): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const rel = (path: string) => relative(dir, path).split(sep).join('/');
  for (const file of sourceFiles(dir)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      if (target !== null) edges.push({ from: rel(file), to: rel(target) });
    }
  }
  return edges;
}

if (import.meta.main) {
  const violations = violationsOf(importEdges());
  for (const line of violations) console.error(line);
  if (violations.length > 0) {
    console.error(`${violations.length} import rule(s) broken`);
    process.exit(1);
  }
  console.log('imports point one way: app -> features -> core');
}
