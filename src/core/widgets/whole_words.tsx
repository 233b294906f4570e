import type { ReactNode } from 'react';

/**
 * A figure with the unit after it ("100–150 kkal", "~250 g", "7 hari"), or else a word joined
 * by a hyphen ("berturut-turut").
 */
const KEPT = new RegExp(
  String.raw`(?<figure>[~+]?\d[\d.,]*(?:\s?[–-]\s?\d[\d.,]*)?\s(?:kkal|kg|cm|ml|mililiter|g|m|gelas|hari|menit|poin|langkah)(?![\p{L}\d]))|\S+-\S+`,
  'gu',
);

/**
 * The text with each figure kept on one line with its unit, and each hyphenated word kept on
 * one line where the screen has room for it, so a line breaks before them rather than inside.
 * The words stay the same: a text that is one figure, or a range that could break after its
 * dash, is held in a span of its own; any other figure within a sentence has no-break spaces.
 */
export function WholeWords({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let end = 0;
  let plain = '';
  for (const match of text.matchAll(KEPT)) {
    plain += text.slice(end, match.index);
    end = match.index + match[0].length;
    if (match.groups?.figure === undefined || match[0] === text || /\d\s?[–-]/u.test(match[0])) {
      parts.push(plain);
      plain = '';
      parts.push(
        <span
          key={match.index}
          className={match.groups?.figure === undefined ? 'whole-word' : 'whole-figure'}
        >
          {match[0]}
        </span>,
      );
    } else {
      plain += match[0].replace(/\s/gu, '\u00a0');
    }
  }
  parts.push(plain + text.slice(end));
  return <>{parts}</>;
}
