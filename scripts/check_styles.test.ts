/*
 * Checks the search for global CSS names defined by more than one stylesheet. Short pairs of
 * sheets fix what counts as the same name, a temporary project shows which sheets are collected,
 * and the last test runs both steps on the real app.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSheets, duplicates } from './check_styles.ts';

/**
 * Keeps only the shared names, so the cases below need not spell out line numbers.
 */
const keys = (a: string, b: string) =>
  duplicates([
    { name: 'a.css', text: a },
    { name: 'b.css', text: b },
  ]).map((duplicate) => duplicate.key);

describe('duplicate global selectors', () => {
  // The last column lists the names both sheets define. Spacing and nesting are resolved before
  // comparing, so '.a>.b' equals '.a > .b'. An empty list means the sheets may stand together.
  it.each([
    ['the same class', '.label { color: red }', '.label { margin: 0 }', ['.label']],
    ['one of a selector list', '.a, .b { color: red }', '.b { color: blue }', ['.b']],
    ['combinators spelt apart', '.a>.b{}', '.a  >  .b {}', ['.a > .b']],
    ['inside a media query', '@media (min-width: 600px) { .a { top: 0 } }', '.a {}', ['.a']],
    ['a nested rule', '.a { color: red; .b { top: 0 } }', '.a .b {}', ['.a .b']],
    ['a nested rule with &', '.a { &:hover { top: 0 } }', '.a:hover {}', ['.a:hover']],
    [
      'a keyframes name',
      '@keyframes spin { from { x: 0 } }',
      '@keyframes spin { to {} }',
      ['@keyframes spin'],
    ],
    ['different scopes', '.home .label {}', '.profile .label {}', []],
    ['a comma inside :is()', ':is(.a, .b) {}', '.a {}', []],
    ['keyframe steps', '@keyframes a { from {} to {} }', '@keyframes b { from {} to {} }', []],
    ['font faces', '@font-face { font-family: X }', '@font-face { font-family: X }', []],
    ['braces in comments and strings', '/* .x { */ .a { content: "}" } .b {}', '.x {} .b2 {}', []],
  ])('%s', (_, a, b, expected) => {
    expect(keys(a, b)).toEqual(expected);
  });

  // Repeats within a sheet collapse to their first line, leaving .a with one place, and a
  // duplicate needs two.
  it('lets one sheet repeat its own selector, in a media query or not', () => {
    const own = '.a { top: 0 }\n@media (min-width: 600px) { .a { top: 4px } }\n.a:hover {} .a {}';
    expect(keys(own, '.b {}')).toEqual([]);
  });

  it('names the line of each definition', () => {
    const found = duplicates([
      { name: 'a.css', text: '/* one\ntwo */\n.x,\n.label\n{ top: 0 }' },
      { name: 'b.css', text: '.y {}\n\n.label { top: 0 }' },
    ]);
    expect(found).toEqual([{ key: '.label', places: ['a.css:4', 'b.css:3'] }]);
  });
});

describe('the stylesheets of the app', () => {
  it('are every .css under src and the page’s <style> blocks', async () => {
    const root = await mkdtemp(join(tmpdir(), 'styles-'));
    await mkdir(join(root, 'src', 'features', 'home'), { recursive: true });
    await writeFile(join(root, 'src', 'features', 'home', 'home.css'), '.label {}');
    // Holds the same text under another extension, to show that it is passed over.
    await writeFile(join(root, 'src', 'main.ts'), '.label {}');
    await writeFile(
      join(root, 'index.html'),
      '<head>\n<style>\n.label { top: 0 }\n</style></head>',
    );
    const sheets = appSheets(root);
    expect(sheets.map((sheet) => sheet.name)).toEqual([
      'index.html <style> 1',
      join('src', 'features', 'home', 'home.css'),
    ]);
    expect(duplicates(sheets)).toEqual([
      { key: '.label', places: ['index.html <style> 1:3', 'src/features/home/home.css:1'] },
    ]);
  });

  it('define no global selector twice', () => {
    expect(duplicates(appSheets(join(import.meta.dirname, '..')))).toEqual([]);
  });
});
