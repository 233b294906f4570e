// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusRing } from './focus_ring';

afterEach(cleanup);

describe('FocusRing', () => {
  it('is lit while its field holds the focus and dark once the focus moves on', async () => {
    render(
      <>
        <FocusRing>
          <input aria-label="Email" />
        </FocusRing>
        <input aria-label="Lain" />
      </>,
    );
    // The input's parent is the ring's own div, which carries `data-focused`; unfocused, the
    // attribute is absent rather than "false".
    const ring = screen.getByLabelText('Email').parentElement;
    expect(ring).not.toHaveAttribute('data-focused');
    await userEvent.click(screen.getByLabelText('Email'));
    expect(ring).toHaveAttribute('data-focused');
    // The second input lies outside the ring, so the first one's blur names a related target the
    // ring does not contain.
    await userEvent.click(screen.getByLabelText('Lain'));
    expect(ring).not.toHaveAttribute('data-focused');
  });
});
