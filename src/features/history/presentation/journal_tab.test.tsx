// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { wiredStore } from '../../../test/wired_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_in_app';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { mealRepositoryProvider } from '../../meal_logging/data/local_first_meal_repository';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { invalidateHistoryProvider, selectedDayProvider } from '../data/history_providers';
import { JournalTab } from './journal_tab';

beforeEach(() => {
  mockReducedMotion(true);
  // Only Date is faked: the timers stay real, so the `findBy` queries can go on polling. Months
  // count from 0, so this is 15 January 2025 at 09:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 15, 9) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('JournalTab', () => {
  // On 15 January the seven days run from the 9th to the 15th and include the picked 10th. On the
  // 20th they run from the 14th, so the 10th has to be loaded on its own.
  it('lists the picked day, also once a reload on a later date has left it outside the week', async () => {
    const store = createStore();
    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Soto ayam', '1 mangkuk')], new Date(2025, 0, 10, 12), false);
    store.set(selectedDayProvider, new Date(2025, 0, 10));
    renderInApp(<JournalTab active />, store);
    expect(await screen.findByText('Soto ayam')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jumat, 10 Januari' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    vi.setSystemTime(new Date(2025, 0, 20, 9));
    // Moving the clock alone reloads nothing; this starts the load that sees the new date.
    act(() => store.set(invalidateHistoryProvider));
    // Waiting for the new day's button shows that the reload has arrived; otherwise the next check
    // could pass on the old list.
    expect(await screen.findByRole('button', { name: 'Senin, 20 Januari' })).toBeInTheDocument();
    expect(await screen.findByText('Soto ayam')).toBeInTheDocument();
    // The strip has no button for the 10th any more, so none may be pressed.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });

  // Each row holds the test's name, whether an indicator is expected, and the action that causes
  // the reload.
  it.each([
    [
      'a saved meal reloads it with its list kept on screen',
      false,
      (store: ReturnType<typeof createStore>) =>
        store
          .get(mealRepositoryProvider)
          .saveQueued([new TypedFood('Bakso', '1 mangkuk')], new Date(2025, 0, 15, 8), false),
    ],
    [
      'a retry reloads it behind the progress indicator',
      true,
      (store: ReturnType<typeof createStore>) => {
        store.set(invalidateHistoryProvider);
        return Promise.resolve();
      },
    ],
  ])('%s', async (_name, indicator, reload) => {
    const store = wiredStore();
    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Soto ayam', '1 mangkuk')], new Date(2025, 0, 15, 7), false);
    renderInApp(<JournalTab active />, store);
    expect(await screen.findByText('Soto ayam')).toBeInTheDocument();

    // Every indicator drawn meanwhile, however briefly.
    let sawIndicator = false;
    // An indicator may come and go between two queries, so additions to the page are recorded as
    // they happen.
    const watcher = new MutationObserver((records) => {
      for (const { addedNodes } of records) {
        for (const node of addedNodes) {
          // `querySelector` looks only inside the added node, which suffices because the loading
          // view wraps its indicator in a div.
          if (node instanceof Element && node.querySelector('.progress-circular') !== null)
            sawIndicator = true;
        }
      }
    });
    // Started after the first list is on screen, so the first load's indicator isn't counted.
    watcher.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      await reload(store);
    });
    // The new meal shows that the reload has landed before the flag is read; a retry adds no meal
    // to wait for.
    if (!indicator) expect(await screen.findByText('Bakso')).toBeInTheDocument();
    expect(await screen.findByText('Soto ayam')).toBeInTheDocument();
    watcher.disconnect();
    expect(sawIndicator).toBe(indicator);
  });
});
