// Fails when two stylesheets define the same global selector or keyframes name: every
// stylesheet of a lazy screen joins the one global cascade once its chunk loads, so a shared
// name lets one feature restyle another depending on what happened to load first.
//   node --experimental-strip-types scripts/check_styles.ts
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface Sheet {
  readonly name: string;
  readonly text: string;
}

/** A global name a sheet defines: a normalised selector, or `@keyframes name`. */
export interface Definition {
  readonly key: string;
  readonly line: number;
}

/** Splits `text` at `separator` where it is outside strings, parentheses and brackets. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (quote !== '') {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** One spelling per selector: single spaces, and one space on each side of a combinator. */
export function normaliseSelector(selector: string): string {
  let out = '';
  let depth = 0;
  let quote = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector.charAt(i);
    if (quote !== '') {
      out += c;
      if (c === '\\') out += selector.charAt(++i);
      else if (c === quote) quote = '';
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    if (depth === 0 && (c === '>' || c === '+' || c === '~')) out += ` ${c} `;
    else if (/\s/.test(c)) out += ' ';
    else out += c;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The text with comments blanked out, keeping every line break so line numbers hold. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
}

const lineBreaks = (text: string) => text.split('\n').length - 1;

/** Nests `inner` selectors in `outer` ones the way CSS nesting does. */
function nest(outer: readonly string[], inner: readonly string[]): string[] {
  if (outer.length === 0) return [...inner];
  return outer.flatMap((parent) =>
    inner.map((child) =>
      child.includes('&') ? child.replaceAll('&', parent) : `${parent} ${child}`,
    ),
  );
}

type Block =
  | { readonly kind: 'style'; readonly selectors: readonly string[] }
  | { readonly kind: 'group' }
  | { readonly kind: 'opaque' };

// At-rules whose blocks hold style rules; every other at-rule's block is skipped whole.
const GROUPING = /^@(media|supports|layer|container|scope|document|starting-style)\b/i;
const KEYFRAMES = /^@(?:-[a-z]+-)?keyframes\s+(\S+)/i;

/** The global names one stylesheet defines, each once, at its first line. */
export function definitions(text: string): Definition[] {
  const source = withoutComments(text);
  const found = new Map<string, number>();
  const stack: Block[] = [];
  let preludeStart = 0;
  let quote = '';
  let line = 1;
  const define = (key: string, at: number) => {
    if (!found.has(key)) found.set(key, at);
  };
  for (let i = 0; i < source.length; i++) {
    const c = source.charAt(i);
    if (c === '\n') line++;
    if (quote !== '') {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '{') {
      const raw = source.slice(preludeStart, i);
      const prelude = raw.trim();
      // The prelude's line is that of its first character, not of its brace.
      const preludeLine = line - lineBreaks(raw.trimStart());
      const parent = stack.at(-1);
      const keyframes = KEYFRAMES.exec(prelude);
      if (parent?.kind === 'opaque') {
        stack.push({ kind: 'opaque' });
      } else if (keyframes?.[1] !== undefined) {
        define(`@keyframes ${keyframes[1]}`, preludeLine);
        stack.push({ kind: 'opaque' });
      } else if (GROUPING.test(prelude)) {
        stack.push({ kind: 'group' });
      } else if (prelude.startsWith('@')) {
        stack.push({ kind: 'opaque' });
      } else {
        const outer = [...stack].reverse().find((block) => block.kind === 'style');
        const parents = outer?.kind === 'style' ? outer.selectors : [];
        const selectors: string[] = [];
        let partLine = preludeLine;
        for (const part of splitTopLevel(prelude, ',')) {
          // Each selector of a list counts from the line it starts on.
          const at = partLine + lineBreaks(part.slice(0, part.length - part.trimStart().length));
          partLine += lineBreaks(part);
          for (const selector of nest(parents, [normaliseSelector(part)])) {
            define(selector, at);
            selectors.push(selector);
          }
        }
        stack.push({ kind: 'style', selectors });
      }
      preludeStart = i + 1;
    } else if (c === '}') {
      stack.pop();
      preludeStart = i + 1;
    } else if (c === ';') {
      preludeStart = i + 1;
    }
  }
  return [...found].map(([key, at]) => ({ key, line: at }));
}

export interface Duplicate {
  readonly key: string;
  readonly places: readonly string[];
}

/** Every global name defined by more than one of the sheets, with where each defines it. */
export function duplicates(sheets: readonly Sheet[]): Duplicate[] {
  const places = new Map<string, string[]>();
  for (const sheet of sheets) {
    for (const { key, line } of definitions(sheet.text)) {
      const list = places.get(key) ?? [];
      list.push(`${sheet.name}:${line}`);
      places.set(key, list);
    }
  }
  return [...places]
    .filter(([, list]) => list.length > 1)
    .map(([key, list]) => ({ key, places: list }));
}

/** The app's stylesheets: every .css under src, and the page's own <style> blocks. */
export function appSheets(root: string): Sheet[] {
  const sheets: Sheet[] = [];
  for (const entry of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.css')) continue;
    const file = join(root, 'src', entry);
    sheets.push({ name: relative(root, file), text: readFileSync(file, 'utf8') });
  }
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  let block = 0;
  for (const match of page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    block++;
    // Pad with the lines before the block, so its line numbers are the page's.
    const before = page.slice(0, match.index).split('\n').length - 1;
    sheets.push({
      name: `index.html <style> ${block}`,
      text: '\n'.repeat(before) + (match[1] ?? ''),
    });
  }
  return sheets.sort((a, b) => a.name.localeCompare(b.name));
}

if (import.meta.main) {
  const root = resolve(import.meta.dirname, '..');
  const sheets = appSheets(root);
  const found = duplicates(sheets);
  if (found.length > 0) {
    for (const { key, places } of found) {
      console.error(`${key} is defined in more than one stylesheet: ${places.join(', ')}`);
    }
    process.exit(1);
  }
  console.log(`${sheets.length} stylesheets, no global selector defined twice`);
}
