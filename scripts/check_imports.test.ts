import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importEdges, violationsOf, type ImportEdge } from './check_imports.ts';

const broken = (...edges: [string, string][]) =>
  violationsOf(edges.map(([from, to]): ImportEdge => ({ from, to })));

describe('import rules', () => {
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
    expect(
      broken(
        ['features/a/x.ts', 'features/b/public.ts'],
        ['features/b/y.ts', 'features/a/public.ts'],
      ),
    ).toEqual(['features import each other: a -> b -> a']);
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
    expect(broken([controller, sheet], [sheet, controller])).toEqual([
      `files of a import each other: ${sheet} -> ${controller} -> ${sheet}`,
    ]);
    expect(
      broken(
        [controller, 'features/a/presentation/shared.ts'],
        [sheet, 'features/a/presentation/shared.ts'],
        [sheet, controller],
      ),
    ).toEqual([]);
    expect(
      broken([controller, 'features/a/x.test.ts'], ['features/a/x.test.ts', controller]),
    ).toEqual([]);
  });
});

describe('the edges read from the files', () => {
  it('counts static, type-only and dynamic imports and re-exports', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'imports-'));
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
      await mkdir(dirname(join(dir, name)), { recursive: true });
      await writeFile(join(dir, name), text);
    }
    const edges = importEdges(dir);
    expect(edges.filter((edge) => edge.from.startsWith('features/')).sort(byFrom)).toEqual([
      { from: 'features/f/again.ts', to: 'core/x.ts' },
      { from: 'features/f/lazy.ts', to: 'app/container.ts' },
      { from: 'features/f/static.ts', to: 'app/container.ts' },
      { from: 'features/f/typed.ts', to: 'app/container.ts' },
    ]);
    expect(violationsOf(edges)).toHaveLength(3);
  });

  it('finds none broken in this tree', () => {
    expect(violationsOf(importEdges())).toEqual([]);
  });
});

function byFrom(a: ImportEdge, b: ImportEdge): number {
  return a.from.localeCompare(b.from);
}
