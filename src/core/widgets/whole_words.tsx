import type { ReactNode } from 'react';

/** A word joined by a hyphen ("berturut-turut"). */
const HYPHENATED = /\S+-\S+/gu;

/**
 * The text with each hyphenated word kept on one line where the screen has room for it, so a
 * line breaks before the word rather than at its hyphen. The words stay the same.
 */
export function WholeWords({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let end = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    parts.push(text.slice(end, match.index));
    parts.push(
      <span key={match.index} className="whole-word">
        {match[0]}
      </span>,
    );
    end = match.index + match[0].length;
  }
  parts.push(text.slice(end));
  return <>{parts}</>;
}
