// Checks which way the imports under src/ point:
//   node --experimental-strip-types scripts/check_imports.ts
// - core (and the message catalogue) imports neither app nor a feature, tests included;
// - a feature imports nothing from app, tests included: what it needs of app reaches it through
//   core, and its tests take the app's container from the helpers under src/test;
// - a feature reaches another feature only through that feature's `public.ts`;
// - the features' imports form no cycle, and neither do the files within one feature;
// - no feature imports another for widgets only (see `isWidgetOnly`): a widget that several
//   features show lives in core/widgets, so sharing it stacks no feature on another.
// Test files and test support may reach into a feature's internals, never from core upward.
// Each run also lists the links between features, with the names each carries.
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

/** One import outside tests of a feature by another, with the names it takes. */
export interface FeatureImport extends ImportEdge {
  /** Null when it takes the module whole: a namespace, `import()`, `export *`, a bare import. */
  readonly names: readonly string[] | null;
}

/** Per feature, where each name its public entry offers comes from (null: the entry's own). */
export type EntryOffers = ReadonlyMap<string, ReadonlyMap<string, string | null>>;

/** The imports of one feature by another, taken together. */
export interface FeatureLink {
  readonly from: string;
  readonly to: string;
  /** Every name taken, sorted; null when some import takes a module whole. */
  readonly names: readonly string[] | null;
  readonly widgetOnly: boolean;
}

/**
 * Widget-only links that stay: the widget is the other feature's own content, drawn from that
 * feature's rules, not a part several features share.
 */
export const KEPT_WIDGET_LINKS: ReadonlySet<string> = new Set(['home -> exercise']);

/**
 * A view module: a `.tsx` file. Those hold what is drawn (components, the sheets they open, the
 * helpers of their drawing); state, rules, data and controllers live in `.ts` files.
 */
export const isViewModule = (path: string): boolean => path.endsWith('.tsx');

/**
 * Whether a link carries widgets only: each of its imports names what it takes, and every name
 * comes from a view module, either straight or as the target's public entry re-exports it. A
 * name the entry defines itself or does not re-export by name, or an import that takes a module
 * whole, carries more than a widget.
 */
export function isWidgetOnly(imports: readonly FeatureImport[], offers: EntryOffers): boolean {
  return imports.every(({ to, names }) => {
    if (names === null || names.length === 0) return false;
    const target = layerOf(to);
    const entry = target.kind === 'feature' ? `features/${target.name}/${PUBLIC_ENTRY}` : null;
    if (to !== entry) return isViewModule(to);
    const offered = target.kind === 'feature' ? offers.get(target.name) : undefined;
    return names.every((name) => {
      const origin = offered?.get(name);
      return origin != null && isViewModule(origin);
    });
  });
}

/** The links between features outside tests, sorted, from every import of one by another. */
export function featureLinks(
  imports: readonly FeatureImport[],
  offers: EntryOffers,
): FeatureLink[] {
  const grouped = new Map<string, FeatureImport[]>();
  for (const edge of imports) {
    if (isTestCode(edge.from)) continue;
    const source = layerOf(edge.from);
    const target = layerOf(edge.to);
    if (source.kind !== 'feature' || target.kind !== 'feature' || source.name === target.name) {
      continue;
    }
    const key = `${source.name} -> ${target.name}`;
    grouped.set(key, [...(grouped.get(key) ?? []), edge]);
  }
  return [...grouped]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, group]) => {
      const [from, to] = key.split(' -> ') as [string, string];
      const whole = group.some((edge) => edge.names === null);
      const names = whole ? null : [...new Set(group.flatMap((edge) => edge.names ?? []))].sort();
      return { from, to, names, widgetOnly: isWidgetOnly(group, offers) };
    });
}

/** Every widget-only link but the kept ones, as readable lines. */
export function widgetLinkViolations(links: readonly FeatureLink[]): string[] {
  return links
    .filter((link) => link.widgetOnly && !KEPT_WIDGET_LINKS.has(`${link.from} -> ${link.to}`))
    .map(
      (link) =>
        `a feature imports another for widgets only (move them to core/widgets): ` +
        `${link.from} -> ${link.to}: ${(link.names ?? []).join(', ')}`,
    );
}

/** The links as lines to print: one per link with what it carries, under a count. */
export function linkSummary(links: readonly FeatureLink[]): string[] {
  const widgetOnly = links.filter((link) => link.widgetOnly).length;
  return [
    `${links.length} links between features, ${widgetOnly} of them for widgets only:`,
    ...links.map(
      (link) =>
        `  ${link.from} -> ${link.to}: ${link.names === null ? '(a module whole)' : link.names.join(', ')}` +
        (link.widgetOnly ? ' [widgets only]' : ''),
    ),
  ];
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

function parse(file: string): ts.SourceFile {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
}

/** What each import, re-export, `import()` and `import type` of a file takes, by specifier. */
function takenNames(file: ts.SourceFile): { specifier: string; names: string[] | null }[] {
  const found: { specifier: string; names: string[] | null }[] = [];
  const named = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements.map((element) => (element.propertyName ?? element.name).text);
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      let names: string[] | null = null;
      if (bindings !== undefined && ts.isNamedImports(bindings)) names = named(bindings.elements);
      if (clause?.name !== undefined && bindings === undefined) names = ['default'];
      else if (clause?.name !== undefined && names !== null) names.push('default');
      found.push({ specifier: node.moduleSpecifier.text, names });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const names =
        clause !== undefined && ts.isNamedExports(clause) ? named(clause.elements) : null;
      found.push({ specifier: node.moduleSpecifier.text, names });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, names: null });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, names: null });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every import of one feature by another under `dir`, with the names it takes. */
export function featureImports(dir: string = src): FeatureImport[] {
  const imports: FeatureImport[] = [];
  const rel = (path: string) => relative(dir, path).split(sep).join('/');
  for (const file of sourceFiles(join(dir, 'features'))) {
    const from = rel(file);
    for (const { specifier, names } of takenNames(parse(file))) {
      const target = resolveImport(file, specifier);
      if (target === null) continue;
      const to = rel(target);
      const source = layerOf(from);
      const reached = layerOf(to);
      if (reached.kind === 'feature' && source.kind === 'feature' && reached.name !== source.name) {
        imports.push({ from, to, names });
      }
    }
  }
  return imports;
}

/** What each feature's public entry under `dir` offers by name, and from where. */
export function entryOffers(dir: string = src): EntryOffers {
  const offers = new Map<string, Map<string, string | null>>();
  const features = join(dir, 'features');
  if (!existsSync(features)) return offers;
  for (const feature of readdirSync(features)) {
    const entry = join(features, feature, PUBLIC_ENTRY);
    if (!existsSync(entry)) continue;
    const offered = new Map<string, string | null>();
    for (const statement of parse(entry).statements) {
      if (ts.isExportDeclaration(statement)) {
        const clause = statement.exportClause;
        if (clause === undefined || !ts.isNamedExports(clause)) continue;
        const specifier = statement.moduleSpecifier;
        const origin =
          specifier !== undefined && ts.isStringLiteral(specifier)
            ? resolveImport(entry, specifier.text)
            : null;
        for (const element of clause.elements) {
          offered.set(
            element.name.text,
            origin === null ? null : relative(dir, origin).split(sep).join('/'),
          );
        }
      } else if (ts.canHaveModifiers(statement)) {
        const exported = ts
          .getModifiers(statement)
          ?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
        const name = (statement as { name?: ts.Node }).name;
        if (exported === true && name !== undefined && ts.isIdentifier(name)) {
          offered.set(name.text, null);
        }
        if (exported === true && ts.isVariableStatement(statement)) {
          for (const declaration of statement.declarationList.declarations) {
            if (ts.isIdentifier(declaration.name)) offered.set(declaration.name.text, null);
          }
        }
      }
    }
    offers.set(feature, offered);
  }
  return offers;
}

if (import.meta.main) {
  const links = featureLinks(featureImports(), entryOffers());
  for (const line of linkSummary(links)) console.log(line);
  const violations = [...violationsOf(importEdges()), ...widgetLinkViolations(links)];
  for (const line of violations) console.error(line);
  if (violations.length > 0) {
    console.error(`${violations.length} import rule(s) broken`);
    process.exit(1);
  }
  console.log('imports point one way: app -> features -> core');
}
