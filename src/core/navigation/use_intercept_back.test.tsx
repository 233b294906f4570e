// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateBrowserBackHistory, backHistory } from '../platform/back_history';
import { useInterceptBack } from './use_intercept_back';

let stop: () => void = () => undefined;

beforeEach(() => {
  window.history.replaceState({ idx: 0, key: 'wizard' }, '');
  stop = activateBrowserBackHistory(window);
});

afterEach(() => {
  stop();
  cleanup();
});

/** A three-step wizard that steps back on the browser's back until its first step. */
function Wizard() {
  const [step, setStep] = useState(2);
  useInterceptBack(step > 0, () => setStep(step - 1));
  return <p>Langkah {step}</p>;
}

async function pressBack(): Promise<void> {
  // The back history keeps the popstate of its own entries to itself: wait for the entry to change.
  const before: unknown = window.history.state;
  act(() => window.history.back());
  await waitFor(() => expect(window.history.state).not.toBe(before));
  await act(async () => {
    await new Promise<void>((done) => backHistory().whenSettled(done));
  });
}

describe('useInterceptBack', () => {
  it('takes each back while enabled, then leaves back to the page', async () => {
    render(<Wizard />);
    await pressBack();
    expect(screen.getByText('Langkah 1')).toBeInTheDocument();
    await pressBack();
    expect(screen.getByText('Langkah 0')).toBeInTheDocument();
    // The first step holds no entry: the next back is the page's own.
    expect(window.history.state).toEqual({ idx: 0, key: 'wizard' });
  });

  it('holds its entry by the time the screen is committed, before it is painted', () => {
    // A parent's layout effect runs once its children are in the document, before the paint.
    const seen: (string | undefined)[] = [];
    function Shown() {
      useLayoutEffect(() => {
        const state = window.history.state as { backLayer?: number } | null;
        seen.push(typeof state?.backLayer);
      });
      return <Wizard />;
    }
    render(<Shown />);
    expect(seen).toEqual(['number']);
  });
});
