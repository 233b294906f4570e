// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressSegments } from './progress_segments';

// Each test's bar has to be unmounted, since `getByRole` throws when a second bar named "Langkah"
// is still in the document.
afterEach(cleanup);

/**
 * Returns one character per segment and leaves the bar mounted, so a test can go on to query it.
 */
function litPattern(count: number, currentIndex: number, cumulative: boolean): string {
  render(
    <ProgressSegments
      count={count}
      currentIndex={currentIndex}
      label="Langkah"
      activeColor="#0F4C52"
      inactiveColor="#EAE3D9"
      cumulative={cumulative}
    />,
  );
  const bar = screen.getByRole('img', { name: 'Langkah' });
  // Presence alone counts: React leaves `data-lit` out when its value is undefined, as it is for
  // unlit segments.
  return [...bar.children].map((s) => (s.hasAttribute('data-lit') ? 'x' : '.')).join('');
}

describe('ProgressSegments', () => {
  it.each([
    [3, 1, false, '.x.'],
    [3, 0, false, 'x..'],
    [4, 2, true, 'xxx.'],
    [4, 0, true, 'x...'],
    [4, 3, true, 'xxxx'],
  ])('count %i, current %i, cumulative %s lights %s', (count, current, cumulative, pattern) => {
    expect(litPattern(count, current, cumulative)).toBe(pattern);
  });

  it('is one labelled node; the segments carry the colours and are hidden', () => {
    litPattern(3, 1, false);
    const segments = [...screen.getByRole('img', { name: 'Langkah' }).children];
    expect(segments.every((s) => s.getAttribute('aria-hidden') === 'true')).toBe(true);
    // The style reads back as rgb(), so #0F4C52 becomes 15, 76, 82; index 1 is the lit segment
    // here.
    expect((segments[1] as HTMLElement).style.backgroundColor).toBe('rgb(15, 76, 82)');
    expect((segments[0] as HTMLElement).style.backgroundColor).toBe('rgb(234, 227, 217)');
  });
});
