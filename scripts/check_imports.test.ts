/*
 * Checks the rules on which part of the source tree may import which, and on features that borrow
 * only widgets from each other. Most cases pass hand-written edges or imports straight to the rule
 * functions, so they need no files. The cases about reading source write a small tree to a
 * temporary directory and compare what is read from it. The last test of the second and third
 * groups runs the same functions on the project itself, so a forbidden import added anywhere in it
 * fails here.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  entryOffers,
  featureImports,
  featureLinks,
  importEdges,
  linkSummary,
  violationsOf,
  widgetLinkViolations,
  type EntryOffers,
  type FeatureImport,
  type ImportEdge,
} from './check_imports.ts';

/**
 * Takes `[from, to]` pairs and judges all pairs of one call together, which the cycle cases rely
 * on: a cycle shows only when all its edges are passed at once.
 */
const broken = (...edges: [string, string][]) =>
  violationsOf(edges.map(([from, to]): ImportEdge => ({ from, to })));

describe('import rules', () => {
  // The last column is the number of violations expected for that single edge. Being a test does
  // not lift every rule: a feature's test may go past another feature's public entry, but it may
  // not reach app, and neither may a fixture under `testing/`.
  it.each([
    ['app reaches a feature', 'app/app.tsx', 'features/home/public.ts', 0],
    ['app reaches core', 'app/container.ts', 'core/providers/slot.ts', 0],
    ['a feature reaches core', 'features/home/x.tsx', 'core/widgets/messenger.ts', 0],
    ['a feature test reaches the test helpers', 'features/home/x.test.ts', 'test/app_parts.ts', 0],
    ['the test helpers reach app', 'test/app_parts.ts', 'app/container.ts', 0],
    ['a feature reaches app', 'features/home/x.tsx', 'app/routing/router_provider.ts', 1],
    ['a feature test reaches app', 'features/home/x.test.tsx', 'app/container.ts', 1],
    ['a feature fixture reaches app', 'features/home/testing/fake.ts', 'app/messenger.tsx', 1],
    ['a feature reaches the entry', 'features/home/x.tsx', 'main.tsx', 1],
    ['core reaches app', 'core/sync/sync_engine.ts', 'app/session.ts', 1],
    ['a core test reaches a feature', 'core/db/x.test.ts', 'features/home/public.ts', 1],
    ['the catalogue reaches app', 'l10n/generated/x.ts', 'app/settings.ts', 1],
    ['a feature passes another public entry', 'features/home/x.tsx', 'features/quests/y.ts', 1],
    ['a feature test passes it', 'features/home/x.test.tsx', 'features/quests/y.ts', 0],
  ])('%s: %i broken', (_case, from, to, count) => {
    expect(broken([from, to])).toHaveLength(count);
  });

  it('names what a feature takes from app', () => {
    expect(broken(['features/auth/a.tsx', 'app/routing/post_auth_route.ts'])).toEqual([
      'a feature imports app: features/auth/a.tsx -> app/routing/post_auth_route.ts',
    ]);
  });

  it('finds features that import each other, outside tests only', () => {
    // No two files import each other here: `a/x.ts` reaches b's entry and `b/y.ts` reaches a's.
    // The cycle exists only once files are grouped by feature.
    expect(
      broken(
        ['features/a/x.ts', 'features/b/public.ts'],
        ['features/b/y.ts', 'features/a/public.ts'],
      ),
    ).toEqual(['features import each other: a -> b -> a']);
    // The way back now starts in a test file and is not counted, which leaves a one-way link from
    // a to b.
    expect(
      broken(
        ['features/a/x.ts', 'features/b/public.ts'],
        ['features/b/y.test.ts', 'features/a/public.ts'],
      ),
    ).toEqual([]);
  });

  it('finds files of one feature that import each other, outside tests only', () => {
    const controller = 'features/a/presentation/x_controller.ts';
    const sheet = 'features/a/presentation/widgets/x_sheet.tsx';
    // The expected path starts at the sheet although the controller's edge is passed first.
    expect(broken([controller, sheet], [sheet, controller])).toEqual([
      `files of a import each other: ${sheet} -> ${controller} -> ${sheet}`,
    ]);
    // Two files sharing a third, with one also importing the other, is still no cycle, since no
    // path leads back to its start.
    expect(
      broken(
        [controller, 'features/a/presentation/shared.ts'],
        [sheet, 'features/a/presentation/shared.ts'],
        [sheet, controller],
      ),
    ).toEqual([]);
    // The only way back to the controller runs through its test, so this loop is allowed.
    expect(
      broken([controller, 'features/a/x.test.ts'], ['features/a/x.test.ts', controller]),
    ).toEqual([]);
  });
});

describe('the edges read from the files', () => {
  it('counts static, type-only and dynamic imports and re-exports', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'imports-'));
    // One file for each form of import. The imports are written without an extension while the
    // expected edges carry `.ts`, so the case also covers resolving them to real files.
    // `package.ts` takes only a package and a style sheet and must give no edge.
    const files: Record<string, string> = {
      'app/container.ts': 'export const a = 1;',
      'core/x.ts': 'export const b = 1;',
      'features/f/static.ts': "import { a } from '../../app/container';",
      'features/f/typed.ts': "import type { a } from '../../app/container';",
      'features/f/lazy.ts': "export const l = () => import('../../app/container');",
      'features/f/again.ts': "export { b } from '../../core/x';",
      'features/f/package.ts': "import { atom } from 'jotai';\nimport './look.css';",
    };
    for (const [name, text] of Object.entries(files)) {
      // `writeFile` does not create missing folders, so the parent is made first; `recursive` also
      // accepts one that already exists.
      await mkdir(dirname(join(dir, name)), { recursive: true });
      await writeFile(join(dir, name), text);
    }
    const edges = importEdges(dir);
    // Sorted, so the comparison does not depend on the order in which the files are read.
    expect(edges.filter((edge) => edge.from.startsWith('features/')).sort(byFrom)).toEqual([
      { from: 'features/f/again.ts', to: 'core/x.ts' },
      { from: 'features/f/lazy.ts', to: 'app/container.ts' },
      { from: 'features/f/static.ts', to: 'app/container.ts' },
      { from: 'features/f/typed.ts', to: 'app/container.ts' },
    ]);
    // Of the four edges, the static, type-only and dynamic ones reach app and break a rule. The
    // re-export reaches core, which a feature may do.
    expect(violationsOf(edges)).toHaveLength(3);
  });

  it('finds none broken in this tree', () => {
    // Without an argument the project's own source is read. A failure lists the offending imports,
    // as the expected value is an empty list.
    expect(violationsOf(importEdges())).toEqual([]);
  });
});

function byFrom(a: ImportEdge, b: ImportEdge): number {
  // Comparing `from` is enough, because no file in the fixture gives more than one edge.
  return a.from.localeCompare(b.from);
}

describe('links between features that carry widgets only', () => {
  // The entries of the fixture: quests offers a chart and a provider, shell a panel kept in core.
  const offers: EntryOffers = new Map([
    [
      'quests',
      new Map<string, string | null>([
        ['WeekPointsChart', 'features/quests/presentation/widgets/week_points_chart.tsx'],
        ['questWeekProvider', 'features/quests/data/quest_providers.ts'],
        ['DAILY_POINT_TARGET', null],
      ]),
    ],
    ['shell', new Map<string, string | null>([['LoadFailed', 'core/widgets/load_failed.tsx']])],
  ]);
  // Shared by several cases below as the plain example of a link that carries a widget and nothing
  // else.
  const chart = ['features/home/a.tsx', 'features/quests/public.ts', ['WeekPointsChart']] as const;
  // Builds the links from `[from, to, names]` triples against the fixture's offers. `null` for the
  // names means the entry is taken whole, so what it carries cannot be told.
  const link = (...imports: (readonly [string, string, readonly string[] | null])[]) =>
    featureLinks(
      imports.map(([from, to, names]): FeatureImport => ({ from, to, names })),
      offers,
    );

  // A link counts as widgets only when everything it carries is a component from a view module.
  // One provider, a constant defined in the entry, an unknown name or a whole-entry import is
  // enough to make it false. For an import that goes past the entry, the path of the imported file
  // decides.
  it.each([
    ['a component the entry re-exports from a view module', [chart], true],
    [
      'a panel the entry re-exports from core',
      [['features/home/a.tsx', 'features/shell/public.ts', ['LoadFailed']]],
      true,
    ],
    [
      'a component and a provider',
      [
        [
          'features/home/a.tsx',
          'features/quests/public.ts',
          ['WeekPointsChart', 'questWeekProvider'],
        ],
      ],
      false,
    ],
    [
      'a component in one file, a provider in another',
      [chart, ['features/home/b.ts', 'features/quests/public.ts', ['questWeekProvider']]],
      false,
    ],
    [
      'a name the entry defines itself',
      [['features/home/a.tsx', 'features/quests/public.ts', ['DAILY_POINT_TARGET']]],
      false,
    ],
    [
      'a name the entry does not offer by name',
      [['features/home/a.tsx', 'features/quests/public.ts', ['Other']]],
      false,
    ],
    ['the entry taken whole', [['features/home/a.tsx', 'features/quests/public.ts', null]], false],
    [
      'a view module reached past the entry',
      [['features/home/a.tsx', 'features/quests/presentation/x.tsx', ['X']]],
      true,
    ],
    [
      'a plain module reached past the entry',
      [['features/home/a.tsx', 'features/quests/data/x.ts', ['x']]],
      false,
    ],
  ] as const)('%s: widgets only %s', (_case, imports, widgetOnly) => {
    // The one-element list also checks the grouping: imports from two files of home into quests
    // must come out as a single link, judged on all their names together.
    expect(link(...imports).map((l) => l.widgetOnly)).toEqual([widgetOnly]);
  });

  it('counts no import of a test, and none within a feature', () => {
    // Both imports would otherwise count: the first is dropped because it comes from a test, the
    // second because it stays inside quests.
    expect(
      link(
        ['features/home/a.test.tsx', 'features/quests/public.ts', ['WeekPointsChart']],
        ['features/quests/a.tsx', 'features/quests/presentation/x.tsx', ['X']],
      ),
    ).toEqual([]);
  });

  it('fails on a widget-only link, but for the kept ones, and names what it carries', () => {
    const links = link(chart, [
      'features/home/a.tsx',
      'features/exercise/presentation/card.tsx',
      ['Card'],
    ]);
    expect(links.map((l) => l.widgetOnly)).toEqual([true, true]);
    // Both links carry widgets only, but home to exercise is one of the kept ones, so only home to
    // quests is reported. The summary below still lists both, with exercise first although it was
    // passed second.
    expect(widgetLinkViolations(links)).toEqual([
      'a feature imports another for widgets only (move them to core/widgets): home -> quests: WeekPointsChart',
    ]);
    expect(linkSummary(links)).toEqual([
      '2 links between features, 2 of them for widgets only:',
      '  home -> exercise: Card [widgets only]',
      '  home -> quests: WeekPointsChart [widgets only]',
    ]);
  });

  it('reads the names each import takes, and what an entry offers', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'links-'));
    const files: Record<string, string> = {
      'features/q/public.ts': [
        "export { Chart } from './presentation/chart';",
        "export type { Row } from './domain/row';",
        'export const TARGET = 40;',
        "export * from './domain/row';",
      ].join('\n'),
      'features/q/presentation/chart.tsx': 'export const Chart = () => null;',
      'features/q/domain/row.ts': 'export interface Row { a: number }',
      'features/h/named.tsx': "import Fallback, { Chart, type Row } from '../q/public';",
      'features/h/all.ts': "import * as q from '../q/public';",
      'features/h/lazy.ts': "export const l = () => import('../q/public');",
      'features/h/again.ts': "export { TARGET as T } from '../q/public';",
      'features/h/own.ts': "import { x } from './named';",
    };
    for (const [name, text] of Object.entries(files)) {
      await mkdir(dirname(join(dir, name)), { recursive: true });
      await writeFile(join(dir, name), text);
    }
    // Keyed by importing file, which loses nothing because each fixture file has a single import
    // from another feature.
    const byFile = Object.fromEntries(featureImports(dir).map((i) => [i.from, i.names]));
    // Names are recorded as the entry exports them: `TARGET as T` gives `TARGET`, and the default
    // import gives `default`, not its local name. Namespace and dynamic imports give `null`.
    // `own.ts` is absent because it imports within its own feature.
    expect(byFile).toEqual({
      'features/h/again.ts': ['TARGET'],
      'features/h/all.ts': null,
      'features/h/lazy.ts': null,
      'features/h/named.tsx': ['Chart', 'Row', 'default'],
    });
    // A re-exported name maps to the file it comes from, and a name defined in the entry maps to
    // `null`. `Row` is exported both by name and through the star, yet appears once.
    expect(entryOffers(dir).get('q')).toEqual(
      new Map([
        ['Chart', 'features/q/presentation/chart.tsx'],
        ['Row', 'features/q/domain/row.ts'],
        ['TARGET', null],
      ]),
    );
  });

  it('finds no widget-only link in this tree but the kept ones', () => {
    // Reads the project's own imports and entries, so a new widget-only link between features
    // fails here unless it is among the kept ones.
    expect(widgetLinkViolations(featureLinks(featureImports(), entryOffers()))).toEqual([]);
  });
});
