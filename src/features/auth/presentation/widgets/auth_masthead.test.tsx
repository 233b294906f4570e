// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthMark, wedgePath } from './auth_masthead';

afterEach(cleanup);

describe('AuthMark', () => {
  it('at 56 px: three wedges inside a ring whose outer edge touches the box, one labelled image', () => {
    const { container } = render(<AuthMark label="Tovalen" />);
    expect(screen.getByRole('img', { name: 'Tovalen' })).toBeInTheDocument();
    expect(container.querySelectorAll('path')).toHaveLength(3);
    const ring = container.querySelector('circle');
    const r = Number(ring?.getAttribute('r'));
    // The stroke lies half on each side of the radius: (56 - 2.5) / 2 = 26.75, plus 1.25 gives 28,
    // half the box.
    expect(r + Number(ring?.getAttribute('stroke-width')) / 2).toBe(28);
  });

  it('at size 0 draws nothing', () => {
    const { container } = render(<AuthMark label="Tovalen" size={0} />);
    // The label stays on an empty span; drawn at this size, the ring would have a radius of -1.25.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('a wedge starts at twelve o’clock and turns clockwise', () => {
    // 0° to 90° of a circle of radius 10 about (10, 10): from the top to the right.
    expect(wedgePath(10, 10, 0, 90)).toMatch(/^M 10 10 L 10 0 A 10 10 0 0 1 20 10(\.0+\d*)? Z$/);
  });
});
