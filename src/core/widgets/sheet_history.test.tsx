// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateBrowserBackHistory, backHistory } from '../platform/back_history';
import { showConfirmDialog } from './confirm_dialog';
import { showModalSheet } from './modal_sheet';
import { dismissAllOverlays, OverlayHost } from './overlay_host';
import { AppLocalizationsScope } from '../../l10n/generated/app_localizations';

// Each open sheet holds a history entry of the window: the browser's back closes the top one,
// and one closed any other way takes its entry off again.
let stop: () => void = () => undefined;
/**
 * The state of the page's own history entry, read back after replaceState. onPageEntry compares
 * against it by value to tell the page's entry from one that belongs to a layer.
 */
let pageState: unknown;

beforeEach(() => {
  window.history.replaceState({ idx: 0, key: 'page' }, '');
  pageState = window.history.state;
  stop = activateBrowserBackHistory(window);
  render(
    <AppLocalizationsScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
});

afterEach(async () => {
  // The open layers live in the store module, so unmounting alone would leave them for the next
  // test. They are dismissed first, then their history steps run out, and only then does the back
  // history stop.
  act(() => dismissAllOverlays());
  await settled();
  stop();
  cleanup();
});

/** Waits until the back history has carried out every step of its own. */
function settled(): Promise<void> {
  return new Promise((done) => backHistory().whenSettled(done));
}

/** The browser's back, as the user presses it: resolves once the popstate has been handled. */
async function pressBack(): Promise<void> {
  // The back history keeps the popstate of its own entries to itself: wait for the entry to change.
  const before: unknown = window.history.state;
  act(() => window.history.back());
  // The browser goes back asynchronously, so the old state is still in place right after the call.
  // The comparison is by identity.
  await waitFor(() => expect(window.history.state).not.toBe(before));
  await act(async () => {
    await new Promise<void>((done) => backHistory().whenSettled(done));
  });
}

/**
 * Hands the promise back without waiting for it, since it settles only once the sheet closes.
 */
function openSheet(text: string): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalSheet<string>((close) => (
      <button type="button" onClick={() => close('dipilih')}>
        {text}
      </button>
    ));
  });
  return result;
}

const onPageEntry = () => expect(window.history.state).toEqual(pageState);

describe('the history entry of a sheet', () => {
  it('is held while the sheet is open, and back closes the sheet without a value', async () => {
    const result = openSheet('Isi lembar');
    await screen.findByText('Isi lembar');
    // The sheet's entry keeps the page's idx and key but is not equal to the page state, so it
    // carries something more.
    expect(window.history.state).toMatchObject({ idx: 0, key: 'page' });
    expect(window.history.state).not.toEqual(pageState);
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    // The promise resolves when the store drops the layer, which can be before its content has
    // left the document.
    await waitFor(() => expect(screen.queryByText('Isi lembar')).not.toBeInTheDocument());
    onPageEntry();
  });

  // The closers are functions so that their queries run once the sheet is on screen, not while the
  // table is built.
  it.each([
    ['a tap on the barrier', undefined, () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['a value', 'dipilih', () => fireEvent.click(screen.getByText('Isi lembar'))],
  ])('closed by %s leaves no entry behind', async (_case, expected, closeIt) => {
    const result = openSheet('Isi lembar');
    await screen.findByText('Isi lembar');
    act(() => {
      closeIt();
    });
    await expect(result).resolves.toBe(expected);
    // Closing resolves the promise first and releases the history entry after it, so the resolved
    // value alone does not show that the entry is gone.
    await settled();
    onPageEntry();
  });

  it('closes only the top layer on each back', async () => {
    const sheet = openSheet('Lembar bawah');
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({ title: 'Yakin?', body: 'Isi', confirmLabel: 'Ya' });
    });
    await screen.findByText('Yakin?');
    await pressBack();
    // Back closes the dialog without a value, and the confirm dialog answers that with false.
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('Lembar bawah')).toBeInTheDocument();
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    onPageEntry();
  });

  it('lets a sheet opened right after another closed hold an entry of its own', async () => {
    const first = openSheet('Pertama');
    await screen.findByText('Pertama');
    act(() => {
      fireEvent.click(screen.getByText('Pertama'));
    });
    await expect(first).resolves.toBe('dipilih');
    // Opened without waiting for the first sheet's history steps to settle, so its push may meet a
    // release still under way.
    const second = openSheet('Kedua');
    await screen.findByText('Kedua');
    await settled();
    expect(window.history.state).not.toEqual(pageState);
    await pressBack();
    await expect(second).resolves.toBeUndefined();
    onPageEntry();
  });
});
