// Checks that the texts users read come from the message catalogue, not from literals in code:
//   node --experimental-strip-types scripts/check_texts.ts
// Walks the string literals, template pieces and JSX text of src/ (tests, test support and the
// catalogue itself left out) and reports each that reads as Indonesian:
// - JSX text with a word in it, which the page shows as it stands;
// - a literal given to a JSX attribute that the page shows or reads aloud (a label, a title);
// - any other literal holding a common Indonesian word.
// What reads as Indonesian but is no text of the app's own is named in ALLOWED, with why.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** Words that mark a text as Indonesian: common small words and the app's everyday vocabulary. */
export const INDONESIAN_WORDS: ReadonlySet<string> = new Set(
  (
    'ada adalah agar akan aku atau bagi baru belum berapa bisa boleh bukan cara coba cukup dan ' +
    'dari dengan di dulu hanya harus ini itu jadi juga kalau kami kamu ke kita lagi lalu masih ' +
    'mana mau nanti nggak oleh pada saat saja sampai sebelum sedang sekarang setelah sudah ' +
    'supaya tapi tetap tidak untuk yang ' +
    'air aktif badan batal beranda berat camilan catat daftar edukasi gagal halaman halo hapus ' +
    'hari isi jam kembali keluar kirim kkal kurang kurangi lanjut lapor lencana lengkapi lewati ' +
    'lihat makan masalah masuk memuat minum misi olahraga perkiraan pilih poin profil riwayat ' +
    'sarapan simpan sisa tahun tambah tanggal tanpa teman tinggi tubuh tutup ubah'
  ).split(' '),
);

/** JSX attributes whose text the page shows or reads aloud. */
const SHOWN_ATTRIBUTE =
  /^(aria-label|alt|placeholder|title|label|text|subtitle|message|[a-z]+(Label|Text|Title))$/;

export interface Finding {
  /** Relative to src/, with forward slashes. */
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** What reads as Indonesian but is not the app's own text: a whole file, or one text in it. */
export interface Allowance {
  readonly file: string;
  readonly text?: string;
  readonly why: string;
}

export const ALLOWED: readonly Allowance[] = [
  {
    file: 'features/food_detection/data/fake_food_detection_repository.ts',
    why: 'stands in for the detection service: its foods and note are what the service answers',
  },
  {
    file: 'features/quests/data/in_memory_quest_repository.ts',
    why: 'stands in for the backend: its demo quest is what the server would send',
  },
  {
    file: 'core/widgets/whole_words.tsx',
    why: 'its pattern names the units a figure keeps on its line; it shows no text of its own',
  },
];

/** The plain words of a text: a class name (`misi-card__icon`) or a route (`/misi`) has none. */
function words(text: string): string[] {
  if (/^\/\S*$/.test(text)) return [];
  return text
    .toLowerCase()
    .split(/[^\p{L}_-]+/u)
    .filter((word) => /^\p{L}+$/u.test(word));
}

/** Whether a literal (not JSX text nor a shown attribute) reads as Indonesian. */
export function readsIndonesian(text: string): boolean {
  return words(text).some((word) => INDONESIAN_WORDS.has(word));
}

function isShownAttribute(node: ts.Node): boolean {
  let at = node.parent;
  if (ts.isJsxExpression(at)) at = at.parent;
  return ts.isJsxAttribute(at) && SHOWN_ATTRIBUTE.test(at.name.getText());
}

/** Every text in one file's source that reads as Indonesian, before the allowances. */
export function findingsIn(file: string, source: string): Finding[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: Finding[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
    found.push({ file, line: line + 1, text });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isLiteralTypeNode(node)) return;
    if (ts.isJsxText(node)) {
      const text = node.text.replace(/\s+/g, ' ').trim();
      if (/\p{L}{2,}/u.test(text)) report(node, text);
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const shown = isShownAttribute(node) && /\p{L}{2,}/u.test(node.text);
      if (shown || readsIndonesian(node.text)) report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

function covers({ file, text }: Allowance, finding: Finding): boolean {
  return file === finding.file && (text === undefined || text === finding.text);
}

/** The findings no allowance covers. */
export function unallowed(
  findings: readonly Finding[],
  allowed: readonly Allowance[] = ALLOWED,
): Finding[] {
  return findings.filter((finding) => !allowed.some((allowance) => covers(allowance, finding)));
}

/** The allowances that cover nothing any more, so the list stays short. */
export function unusedAllowances(
  findings: readonly Finding[],
  allowed: readonly Allowance[] = ALLOWED,
): Allowance[] {
  return allowed.filter((allowance) => !findings.some((finding) => covers(allowance, finding)));
}

/** Production code: tests, test support and the catalogue are left out. */
export function isChecked(path: string): boolean {
  return (
    /\.tsx?$/.test(path) &&
    !/\.test\.tsx?$/.test(path) &&
    !path.startsWith('test/') &&
    !path.startsWith('l10n/') &&
    !/^features\/[^/]+\/testing\//.test(path)
  );
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else out.push(path);
  }
  return out;
}

/** The findings of every checked file under `dir`. */
export function findingsUnder(dir: string = src): Finding[] {
  const found: Finding[] = [];
  for (const path of sourceFiles(dir)) {
    const file = relative(dir, path).split(sep).join('/');
    if (isChecked(file)) found.push(...findingsIn(file, readFileSync(path, 'utf8')));
  }
  return found;
}

if (import.meta.main) {
  const findings = findingsUnder();
  const left = unallowed(findings);
  const unused = unusedAllowances(findings);
  for (const { file, line, text } of left)
    console.error(`${file}:${line}: ${JSON.stringify(text)}`);
  for (const { file, text } of unused) {
    console.error(
      `allowed but not found: ${file}${text === undefined ? '' : ` ${JSON.stringify(text)}`}`,
    );
  }
  if (left.length > 0 || unused.length > 0) {
    console.error(
      `${left.length} text(s) outside the catalogue, ${unused.length} unused allowance(s)`,
    );
    process.exit(1);
  }
  console.log('every text users read comes from the catalogue');
}
