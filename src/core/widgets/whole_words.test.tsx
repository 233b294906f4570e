// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WholeWords } from './whole_words';

/** The text as drawn: held spans in brackets, no-break spaces as "_". */
function drawn(text: string): string {
  const { container } = render(
    <p>
      <WholeWords text={text} />
    </p>,
  );
  const p = container.firstElementChild;
  // WholeWords returns a fragment, so its pieces are direct children of the paragraph: text nodes
  // come out as they are, held spans with their class name.
  return [...(p?.childNodes ?? [])]
    .map((node) =>
      node instanceof HTMLElement ? `[${node.className}:${node.textContent}]` : node.textContent,
    )
    .join('')
    .replaceAll('\u00a0', '_');
}

describe('WholeWords', () => {
  // Both hyphen cases depend on the figure being tried before the hyphenated word: "15-20 menit"
  // would otherwise be held as "15-20" without its unit. In "7 gerakan" the "g" is followed by a
  // letter, so it is no unit and nothing is held.
  it.each([
    ['a figure alone is held whole', '100–150 kkal', '[whole-figure:100–150 kkal]'],
    ['a figure in a sentence keeps its unit', 'Sisa 544 kkal', 'Sisa 544_kkal'],
    [
      'a range in a sentence is held whole',
      'normal adalah 47–64 kg.',
      'normal adalah [whole-figure:47–64 kg].',
    ],
    ['grams with their sign', '1 piring, ~250 g', '1 piring, ~250_g'],
    ['a unit is a word of its own', '7 gerakan', '7 gerakan'],
    ['a hyphenated word', '17 hari berturut-turut', '17_hari [whole-word:berturut-turut]'],
    [
      'a range of minutes, not a hyphenated word',
      'Jalan 15-20 menit',
      'Jalan [whole-figure:15-20 menit]',
    ],
  ])('%s', (_, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });
});
