// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/generated/app_localizations';
import { showModalSheet } from './modal_sheet';
import { dismissAllOverlays, dragCloseDistance, OverlayHost } from './overlay_host';

function host() {
  render(
    <AppLocalizationsScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
}

/** Opens a sheet and waits until it is drawn; the result is wrapped so awaiting this does not wait for it. */
async function openSheet(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalSheet<string>((close) => (
      <div>
        <p>Isi lembar</p>
        <button type="button" onClick={() => close('dipilih')}>
          Pilih
        </button>
      </div>
    ));
  });
  await screen.findByText('Isi lembar');
  return { result };
}

/** Drags the sheet from `from` to `to` in `steps` moves, `msPerStep` apart. */
function drag(from: number, to: number, steps: number, msPerStep: number) {
  let now = performance.now();
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
  const sheet = screen.getByRole('dialog');
  fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: from });
  for (let i = 1; i <= steps; i++) {
    now += msPerStep;
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: from + ((to - from) * i) / steps });
  }
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: to });
  clock.mockRestore();
}

async function settled(result: Promise<string | undefined>): Promise<string | undefined> {
  return Promise.race([result, new Promise<'open'>((done) => setTimeout(() => done('open'), 50))]);
}

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('showModalSheet', () => {
  it('resolves with the value the content closes it with', async () => {
    host();
    const { result } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    await expect(result).resolves.toBe('dipilih');
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    [
      'a slow downward drag past the distance',
      () => drag(300, 300 + dragCloseDistance(0) + 2, 25, 40),
    ],
    ['a quick downward flick', () => drag(300, 330, 3, 10)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes without a value on %s', async (_, dismiss) => {
    host();
    const { result } = await openSheet();
    act(dismiss);
    await expect(settled(result)).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Isi lembar')).not.toBeInTheDocument());
  });

  it.each([
    ['a short slow drag', () => drag(300, 330, 15, 40)],
    ['an upward drag', () => drag(300, 100, 4, 10)],
  ])('stays open after %s', async (_, gesture) => {
    host();
    const { result } = await openSheet();
    act(gesture);
    await expect(settled(result)).resolves.toBe('open');
    expect(screen.getByText('Isi lembar')).toBeInTheDocument();
  });

  it('a tap on a button inside the sheet is no drag', async () => {
    host();
    const { result } = await openSheet();
    const button = screen.getByRole('button', { name: 'Pilih' });
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientY: 300 });
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 303 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 303 });
    fireEvent.click(button);
    await expect(result).resolves.toBe('dipilih');
  });

  it('is a modal dialog that takes the focus and gives it back', async () => {
    render(
      <AppLocalizationsScope>
        <button type="button">Buka</button>
        <OverlayHost />
      </AppLocalizationsScope>,
    );
    const opener = screen.getByRole('button', { name: 'Buka' });
    opener.focus();
    const { result } = await openSheet();
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveFocus();
    act(() => dismissAllOverlays());
    await result;
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe('dragCloseDistance', () => {
  it.each([
    [0, 48],
    [300, 90],
    [1000, 200],
  ])('a sheet %i px high closes after %i px', (height, distance) => {
    expect(dragCloseDistance(height)).toBe(distance);
  });
});
