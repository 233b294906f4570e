// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import { InMemoryFoodRepository } from '../../../food_search/data/supabase_food_repository';
import type { Food } from '../../../food_search/domain/food';
import { TypedFood } from '../../domain/typed_food';
import { AddFoodSheet, showAddFoodSheet, SUGGESTION_DEBOUNCE_MS } from './add_food_sheet';

/**
 * The id doubles as the shown name, which suits the sheet: it keys chips by `id` and labels them
 * with `nameId`. The nutrition values play no part here, so they stay zero or null.
 */
function food(nameId: string): Food {
  return {
    id: nameId,
    nameId,
    preparation: null,
    category: 'other',
    kcalPer100g: 0,
    carbG: 0,
    proteinG: 0,
    fatG: 0,
    fiberG: null,
    sugarG: null,
    sodiumMg: null,
    satFatG: null,
    portions: [],
  };
}

/**
 * Two more than the sheet's limit of six, so a missing cut would show up as extra chips.
 */
const EIGHT = [
  'Nasi goreng',
  'Nasi uduk',
  'Nasi kuning',
  'Nasi liwet',
  'Nasi padang',
  'Nasi bakar',
  'Nasi campur',
  'Nasi kebuli',
];

/**
 * Spied on the prototype, so it catches the call whichever repository instance the provider
 * builds.
 */
let search: MockInstance<(query: string) => Promise<Food[]>>;

beforeEach(() => {
  // Frames on timers: jsdom's own frame loop stays stuck once it has run under fake timers.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
    setTimeout(() => run(performance.now()), 16),
  );
  // Handles come from `setTimeout` through the stub above, so cancelling has to go through
  // `clearTimeout` as well.
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
  // Any non-empty query finds all eight foods, whatever its text, so tests check the query through
  // the recorded calls and not through the results.
  search = vi
    .spyOn(InMemoryFoodRepository.prototype, 'search')
    .mockImplementation((query) => Promise.resolve(query === '' ? [] : EIGHT.map(food)));
});

afterEach(() => {
  // Overlays are closed while their host is still mounted; `cleanup` then unmounts it.
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Each render gets its own store, so no atom value carries over from an earlier sheet.
 */
function renderSheet(edit: TypedFood | null = null) {
  const onSubmit = vi.fn<(food: TypedFood) => void>();
  const view = render(
    <Provider store={createStore()}>
      <AppLocalizationsScope>
        <AddFoodSheet edit={edit} onSubmit={onSubmit} />
      </AppLocalizationsScope>
    </Provider>,
  );
  return { ...view, onSubmit };
}

const nameField = () => screen.getByLabelText('Makanan atau minuman');
const portionField = () => screen.getByLabelText('Porsi');
const addButton = () => screen.getByRole('button', { name: 'Tambahkan' });
/**
 * Filtered by class because the submit button has the same role; `queryAll` gives an empty list
 * instead of throwing when there are no chips.
 */
const chips = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('add-food-chip'));

describe('suggestions', () => {
  // Just the two timer functions are faked: the debounce and the stubbed frames then move by hand,
  // while promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Keystrokes as the field reports them, a few milliseconds apart.
  async function type(text: string, from = '') {
    // Each change carries the whole text so far, as a real input does. The 40 ms after the last
    // character already count towards the pause.
    for (let i = 1; i <= text.length; i++) {
      fireEvent.change(nameField(), { target: { value: from + text.slice(0, i) } });
      await act(() => vi.advanceTimersByTimeAsync(40));
    }
  }
  const settle = () => act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS));

  it('wait for a 300 ms pause and search once, for the trimmed text at that pause', async () => {
    renderSheet();
    await type(' n');
    // The trimmed text is "n", one character, below the minimum query length of two.
    await settle();
    expect(search).not.toHaveBeenCalled(); // one character

    await type('asi ', ' n');
    // The last keystroke left 40 ms on the clock and this adds 259, making 299: one short of the
    // pause. The single millisecond below completes 300 and fires the search for " nasi " trimmed.
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS - 41));
    expect(search).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(search.mock.calls).toEqual([['nasi']]);
    expect(chips().map((c) => c.textContent)).toEqual(EIGHT.slice(0, 6));
  });

  it('picking one fills the whole name and hides them', async () => {
    renderSheet();
    await type('nasi');
    await settle();
    // Picking sets the name directly, not through the change handler, so no new debounce starts,
    // and the emptied query removes the suggestions.
    fireEvent.click(screen.getByRole('button', { name: 'Nasi uduk' }));
    expect(nameField()).toHaveValue('Nasi uduk');
    expect(chips()).toEqual([]);
  });

  it('show nothing while loading or when the search fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until the test calls `fail`, which gets its real function when the
    // search runs; calling it before `settle` would do nothing.
    search.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderSheet();
    await type('soto');
    await settle();
    expect(search).toHaveBeenCalledOnce();
    expect(chips()).toEqual([]);
    // The awaited microtask lets the rejection begin travelling through the atoms inside `act`, so
    // React applies the resulting updates before the checks.
    await act(async () => {
      fail(new Error('offline'));
      await Promise.resolve();
    });
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('search a query again once the sheet that watched it has gone', async () => {
    const first = renderSheet();
    await type('bakso');
    await settle();
    first.unmount();
    renderSheet();
    await type('bakso');
    await settle();
    expect(search.mock.calls).toEqual([['bakso'], ['bakso']]);
  });
});

describe('entering a food', () => {
  it('returns the trimmed name and portion, a blank portion as none', async () => {
    const { onSubmit } = renderSheet();
    await userEvent.type(nameField(), '  Es teh manis ');
    // Enter in the portion field submits, and the blanks become null. The sheet does not empty
    // itself after a submit, so the name is cleared by hand; the leftover blanks in the portion
    // vanish when "1 mangkuk" is trimmed.
    await userEvent.type(portionField(), '   {Enter}');
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), ' Bakso ');
    await userEvent.type(portionField(), ' 1 mangkuk ');
    await userEvent.click(addButton());
    expect(onSubmit.mock.calls.map(([f]) => [f.name, f.portion])).toEqual([
      ['Es teh manis', null],
      ['Bakso', '1 mangkuk'],
    ]);
  });

  it('keeps a blank name from leaving: the button is disabled and the keyboard does nothing', async () => {
    const { onSubmit } = renderSheet();
    await userEvent.type(nameField(), '   ');
    expect(addButton()).toBeDisabled();
    // Enter does not go through the button, so its disabled state is no help here; `submit` has
    // its own check for a blank name.
    await userEvent.type(portionField(), '1 piring{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The first two rows have a known maximum for their unit, which the message names. The third has
  // none, so the general message appears.
  it.each([
    ['9999 piring', 'Porsinya terlalu banyak untuk sekali makan. Paling banyak 20 piring.'],
    ['6000 gram', 'Porsinya terlalu banyak untuk sekali makan. Paling banyak 5.000 gram.'],
    ['9999 kerat', 'Porsinya terlalu banyak untuk sekali makan.'],
  ])(
    'keeps a portion of %s from leaving, says why at the field until it is edited',
    async (typed, message) => {
      const { onSubmit } = renderSheet();
      await userEvent.type(nameField(), 'Nasi goreng');
      // Enter and the button both lead to `submit`, so each has to be refused.
      await userEvent.type(portionField(), `${typed}{Enter}`);
      await userEvent.click(addButton());
      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(portionField()).toHaveAttribute('aria-invalid', 'true');

      // Clearing is already an edit, which removes the message before any new submit. The later "2
      // piring" is within the limit and gives the one expected call.
      await userEvent.clear(portionField());
      expect(screen.queryByRole('alert')).toBeNull();
      await userEvent.type(portionField(), '2 piring');
      await userEvent.click(addButton());
      expect(onSubmit.mock.calls.map(([f]) => [f.name, f.portion])).toEqual([
        ['Nasi goreng', '2 piring'],
      ]);
    },
  );

  it('opens a new food with the name focused, and an edited one filled in without focus or suggestions', async () => {
    const fresh = renderSheet();
    // Focus comes after the sheet's first paint, not during the render, so it has to be waited
    // for.
    await waitFor(() => expect(nameField()).toHaveFocus());
    fresh.unmount();
    renderSheet(new TypedFood('Soto ayam', '1 mangkuk'));
    expect(nameField()).toHaveValue('Soto ayam');
    expect(portionField()).toHaveValue('1 mangkuk');
    // Real time, longer than the 300 ms debounce, so a late focus or search would have happened by
    // now.
    await new Promise((done) => setTimeout(done, 400));
    expect(nameField()).not.toHaveFocus();
    expect(search).not.toHaveBeenCalled();
  });
});

describe('showAddFoodSheet', () => {
  function host() {
    render(
      <Provider store={createStore()}>
        <AppLocalizationsScope>
          <OverlayHost />
        </AppLocalizationsScope>
      </Provider>,
    );
  }

  it('resolves with the food the sheet was closed with', async () => {
    host();
    let result!: Promise<TypedFood | null>;
    act(() => {
      // The promise is kept, not awaited, inside `act`: it settles once the sheet closes, which
      // the steps below bring about.
      result = showAddFoodSheet();
    });
    await userEvent.type(await screen.findByLabelText('Makanan atau minuman'), 'Pisang');
    await userEvent.click(addButton());
    const added = await result;
    expect([added?.name, added?.portion]).toEqual(['Pisang', null]);
  });

  it('resolves with null when dismissed', async () => {
    host();
    let result!: Promise<TypedFood | null>;
    act(() => {
      result = showAddFoodSheet({ edit: new TypedFood('Tempe') });
    });
    await screen.findByDisplayValue('Tempe');
    // The barrier closes the sheet without a food, and `showAddFoodSheet` turns that into null.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeNull();
  });
});
