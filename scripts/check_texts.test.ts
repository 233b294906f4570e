/*
 * Feeds small source strings, paths and hand-made findings to the checker and compares the exact
 * results, so no file on disk is read. Detection, file selection and allowances are tested apart:
 * the allowance cases take ready findings instead of parsing any source.
 */
import { describe, expect, it } from 'vitest';
import {
  findingsIn,
  isChecked,
  unallowed,
  unusedAllowances,
  type Allowance,
} from './check_texts.ts';

/**
 * The default name ends in `.tsx` because the extension picks the parser mode, and the JSX cases
 * need it.
 */
const texts = (source: string, file = 'features/home/x.tsx') =>
  findingsIn(file, source).map(({ text }) => text);

describe('texts outside the catalogue', () => {
  it.each([
    ['an Indonesian literal', `const title = 'Sisa jatah hari ini';`, ['Sisa jatah hari ini']],
    ['JSX text, its lines joined', `<p>\n  Belum ada\n  catatan.\n</p>`, ['Belum ada catatan.']],
    ['a single word shown as a label', `<Button label="Datamu" />`, ['Datamu']],
    ['a single word read aloud', `<div aria-label={'Keseharianmu'} />`, ['Keseharianmu']],
    [
      'the pieces of a template literal',
      'const line = `Isi berat badan antara ${min} dan ${max} kg.`;',
      ['Isi berat badan antara ', ' dan '],
    ],
    ['an English error', `throw new Error('The database is closed');`, []],
    ['class names and routes', `<a className="misi-card__icon" href="/misi" />`, []],
    ['a single word that is no label', `const unit = 'centong';`, []],
    ['a literal type', `type Slot = 'makan';`, []],
    ['an import', `import './hari_ini.css';`, []],
    ['a catalogue entry', `<p>{l10n.homeBalanceTitle}</p>`, []],
  ])('%s', (_case, source, found) => {
    // Order and spacing count: template pieces keep their outer spaces, while JSX text is
    // collapsed and trimmed. The tail ` kg.` is missing from its case because `kg` is not in the
    // word list.
    expect(texts(source)).toEqual(found);
  });

  it('gives the line of each finding', () => {
    expect(findingsIn('x.ts', `\nconst a = 1;\nconst b = 'Coba lagi';`)).toEqual([
      { file: 'x.ts', line: 3, text: 'Coba lagi' },
    ]);
  });

  it('leaves out tests, test support and the catalogue', () => {
    expect(
      [
        'features/home/home_screen.tsx',
        'app/startup_failure.tsx',
        'features/home/home_screen.test.tsx',
        'test/render_in_app.tsx',
        'features/quests/testing/fake_quests.ts',
        'l10n/generated/app_localizations_id.ts',
        'features/home/home_screen.css',
      ].filter(isChecked),
    ).toEqual(['features/home/home_screen.tsx', 'app/startup_failure.tsx']);
  });
});

describe('allowances', () => {
  const findings = [
    { file: 'features/quests/data/seed.ts', line: 3, text: 'Minum air putih sebelum makan' },
    { file: 'features/home/a.tsx', line: 7, text: 'Belum ada' },
    { file: 'features/home/a.tsx', line: 9, text: 'Sisa kalori' },
  ];
  const allowed: Allowance[] = [
    { file: 'features/quests/data/seed.ts', why: 'the data a server would send' },
    { file: 'features/home/a.tsx', text: 'Belum ada', why: 'a sample' },
    { file: 'features/home/gone.tsx', why: 'no longer there' },
  ];

  it('cover a whole file or one text, and name those covering nothing', () => {
    // `Sisa kalori` stays although its file has an allowance, since that one names only `Belum
    // ada`.
    expect(unallowed(findings, allowed)).toEqual([findings[2]]);
    expect(unusedAllowances(findings, allowed)).toEqual([allowed[2]]);
  });
});
