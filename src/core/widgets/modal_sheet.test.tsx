// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/generated/app_localizations';
import { prepareModalSheet, showModalSheet } from './modal_sheet';
import {
  dismissAllOverlays,
  dragCloseDistance,
  OverlayHost,
  useAnyOverlayOpen,
} from './overlay_host';

/**
 * Must run before `openSheet`: `showModalSheet` renders nothing itself, so without a mounted
 * `OverlayHost` the wait for the sheet's text would time out.
 */
function host() {
  render(
    <AppLocalizationsScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
}

/** Opens a sheet and waits until it is drawn; the result is wrapped so awaiting this does not wait for it. */
async function openSheet(): Promise<{ result: Promise<string | undefined> }> {
  // The `!` is needed because the assignment happens inside the `act` callback, which runs at once
  // but which TypeScript does not follow.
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
  // The sheet derives its drag speed from `performance.now()`, so the clock is held still and
  // moved by hand; speed then depends on the arguments alone, not on how fast the test runs. For
  // example, 30 px in 3 steps of 10 ms is 10 px per 10 ms, or 1 px/ms.
  let now = performance.now();
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
  const sheet = screen.getByRole('dialog');
  fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: from });
  for (let i = 1; i <= steps; i++) {
    now += msPerStep;
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: from + ((to - from) * i) / steps });
  }
  // The release adds no speed sample: the sheet judges a fling by the speed of the last move.
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: to });
  clock.mockRestore();
}

/**
 * Tells a pending result from a finished one without hanging: a sheet that has not closed within
 * 50 ms gives 'open', while one closed without a value gives undefined.
 */
async function settled(result: Promise<string | undefined>): Promise<string | undefined> {
  return Promise.race([result, new Promise<'open'>((done) => setTimeout(() => done('open'), 50))]);
}

// Sheets are opened by a plain call, not by the rendered tree, so they are dismissed explicitly,
// and before `cleanup`, while the host is still mounted to respond.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/** The overlay host beside a button that holds the focus, as a page's opener would. */
function renderHostWithFocusedOpener(): HTMLElement {
  render(
    <AppLocalizationsScope>
      <button type="button">Buka</button>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  const opener = screen.getByRole('button', { name: 'Buka' });
  // The focus has to be here before a sheet opens, because the opener is recorded at that moment
  // and gets the focus back later.
  opener.focus();
  return opener;
}

describe('showModalSheet', () => {
  it('resolves with the value the content closes it with', async () => {
    host();
    const { result } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    await expect(result).resolves.toBe('dipilih');
  });

  // jsdom does no layout, so the sheet measures 0 px high and the closing distance is its floor of
  // 48. The slow drag covers 50 px at 2 px per 40 ms (0.05 px/ms) and closes by distance alone;
  // the flick covers only 30 px but at 1 px/ms, above the 0.7 limit, and closes by speed alone.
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
    // The result settles on closing, but the host may keep a closed layer drawn while it plays its
    // way out, so the removal is waited for.
    await waitFor(() => expect(screen.queryByText('Isi lembar')).not.toBeInTheDocument());
  });

  // The first drag misses both limits: 30 px is under 48, and 2 px per 40 ms is 0.05 px/ms. The
  // upward one never becomes a drag, since its distance is negative and never passes the 8 px
  // slop.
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
    // A move of 3 px stays within the 8 px slop, so the sheet neither captures the pointer nor
    // follows it. `fireEvent` does not derive a click from the pointer events, hence the separate
    // click.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientY: 300 });
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 303 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 303 });
    fireEvent.click(button);
    await expect(result).resolves.toBe('dipilih');
  });

  it('is a modal dialog that takes the focus and gives it back', async () => {
    const opener = renderHostWithFocusedOpener();
    const { result } = await openSheet();
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    // The dialog element itself takes the focus, through its `tabIndex` of -1, rather than the
    // first button inside it.
    expect(sheet).toHaveFocus();
    act(() => dismissAllOverlays());
    await result;
    // The focus goes back in an effect cleanup that runs when the layer unmounts, which can be
    // later than the result settling.
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe('the page under a sheet', () => {
  // Stands beside the host, not around it: an inert ancestor would make the sheet inert as well.
  function Page() {
    const covered = useAnyOverlayOpen();
    return (
      <main data-testid="page" inert={covered}>
        <button type="button">Buka</button>
      </main>
    );
  }

  it('turns inert once the sheet is drawn, and back at once when it closes', async () => {
    render(
      <AppLocalizationsScope>
        <Page />
        <OverlayHost />
      </AppLocalizationsScope>,
    );
    const page = screen.getByTestId('page');
    const { result } = await openSheet();
    await waitFor(() => expect(page).toHaveAttribute('inert'));
    expect(document.documentElement.style.overflow).toBe('hidden');
    act(() => dismissAllOverlays());
    // Checked without `waitFor` on purpose: the page must be usable as soon as the sheet is
    // closed, whether or not its layer is still leaving.
    expect(page).not.toHaveAttribute('inert');
    expect(document.documentElement.style.overflow).toBe('');
    await result;
  });
});

describe('prepareModalSheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the sheet once ahead, unseen and without the focus, and opens it with its own data', async () => {
    // Drawing ahead is skipped where `requestIdleCallback` does not exist, as in jsdom. The stub
    // has to be in place before the host renders, because the check is made during render.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0));
    const seen: string[] = [];
    const Content = ({ text }: { text: string }) => {
      seen.push(text);
      return <p>{text}</p>;
    };
    const opener = renderHostWithFocusedOpener();
    prepareModalSheet('test-ahead', () => <Content text="Contoh" />);
    const ahead = await screen.findByText('Contoh');
    const wrapper = ahead.closest('.overlay-ahead');
    expect(wrapper).toHaveAttribute('inert');
    expect(wrapper).toHaveAttribute('aria-hidden', 'true');
    // The layer drawn ahead does contain a `role="dialog"` element, but role queries pass over
    // inaccessible elements; `findByText` does not, which is why it could find the text.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    await waitFor(() => expect(screen.queryByText('Contoh')).not.toBeInTheDocument());

    // Once only, and the opened sheet shows what it is opened with.
    prepareModalSheet('test-ahead', () => <Content text="Contoh" />);
    let result!: Promise<undefined>;
    act(() => {
      result = showModalSheet<undefined>(() => <Content text="Isi sekarang" />);
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Isi sekarang');
    expect(screen.getByRole('dialog')).toHaveFocus();
    expect(seen.filter((text) => text === 'Contoh').length).toBeGreaterThan(0);
    // An open layer makes the host not idle, and the drawing ahead then renders nothing.
    expect(document.querySelector('.overlay-ahead')).toBeNull();
    act(() => dismissAllOverlays());
    await result;
  });
});

// The distance is 30% of the height, kept between 48 and 200: 0 gives 0 and is raised to 48, 300
// gives 90, and 1000 gives 300 and is cut to 200.
describe('dragCloseDistance', () => {
  it.each([
    [0, 48],
    [300, 90],
    [1000, 200],
  ])('a sheet %i px high closes after %i px', (height, distance) => {
    expect(dragCloseDistance(height)).toBe(distance);
  });
});
