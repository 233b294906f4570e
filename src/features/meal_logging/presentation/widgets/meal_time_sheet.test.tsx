// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import { setHour, shiftTime, showMealTimeSheet, type MealTiming } from './meal_time_sheet';

// Closes any sheet a test left open, as the first sheet test does, while the host is still
// mounted. It runs inside act so that the React updates it causes are flushed before cleanup
// unmounts the tree.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * Months count from 0, so 2 is March. Each time shares this one date, so comparing whole Date
 * values also catches a change of day.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 14, h, m, s);

describe('the clock', () => {
  // The first row reaches 1438 + 5 = 1443 minutes, which wraps to 3, or 00.03 on the same date
  // instead of the next. The last row shows that the 45 seconds are lost as well.
  it.each([
    ['23.58 + 5 min', at(23, 58), { minutes: 5 }, at(0, 3)],
    ['00.02 - 5 min', at(0, 2), { minutes: -5 }, at(23, 57)],
    ['23.40 + 1 h', at(23, 40), { hours: 1 }, at(0, 40)],
    ['00.40 - 1 h', at(0, 40), { hours: -1 }, at(23, 40)],
    ['12.37 + 5 min', at(12, 37), { minutes: 5 }, at(12, 42)],
    ['12.37.45 + 1 h', at(12, 37, 45), { hours: 1 }, at(13, 37)],
  ])('%s wraps within the same date', (_, from, by, expected) => {
    expect(shiftTime(from, by)).toEqual(expected);
  });

  it('a shortcut sets the hour only, and drops the seconds', () => {
    expect(setHour(at(12, 37, 20), 7)).toEqual(at(7, 37));
  });
});

async function open(eatenAt: Date, isSnack: boolean) {
  render(
    <AppLocalizationsScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  // The assignment happens inside the act callback, where TypeScript can't see it, hence the
  // definite assignment mark.
  let result!: Promise<MealTiming | null>;
  act(() => {
    result = showMealTimeSheet(eatenAt, isSnack);
  });
  // Waits for the dialog by its accessible name, which also checks that labelledBy points at the
  // sheet's heading.
  await screen.findByRole('dialog', { name: 'Kapan dan jenis makannya' });
  // Wrapped, so that awaiting the opening does not wait for the sheet to close.
  return { result };
}

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const apply = () => press('Pakai ini');

describe('showMealTimeSheet', () => {
  it('offers the spinners, the three shortcuts and the two kinds', async () => {
    await open(at(12, 5), false);
    for (const name of ['Tambah Jam', 'Kurangi Jam', 'Tambah Menit', 'Kurangi Menit']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('05')).toBeInTheDocument();
    // Climbs from the slot label to its button. textContent joins the two spans without a space,
    // which gives "Sarapan07.00".
    const shortcuts = ['Sarapan', 'Makan siang', 'Makan malam'].map(
      (slot) => screen.getByText(slot).closest('button')?.textContent,
    );
    expect(shortcuts).toEqual(['Sarapan07.00', 'Makan siang13.00', 'Makan malam19.00']);
    expect(screen.getByRole('button', { name: 'Makan berat' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Camilan' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  // Nothing passes through shiftTime or setHour here, so the 42 seconds survive.
  it('returns the time it was opened with, seconds and all, when nothing changed', async () => {
    const { result } = await open(at(9, 15, 42), true);
    await apply();
    await expect(result).resolves.toEqual({ eatenAt: at(9, 15, 42), isSnack: true });
  });

  // 12.37 plus 5 minutes is 12.42, and one hour more is 13.42. The kind lives in separate state
  // and stays a snack.
  it('returns the shifted time with the kind kept', async () => {
    const { result } = await open(at(12, 37), true);
    await press('Tambah Menit');
    await press('Tambah Jam');
    await apply();
    await expect(result).resolves.toEqual({ eatenAt: at(13, 42), isSnack: true });
  });

  it('takes a shortcut hour and keeps the minute and the kind', async () => {
    const { result } = await open(at(12, 37), false);
    await userEvent.click(screen.getByText('Sarapan'));
    // getByText matches the whole text by default, so this finds the hour spinner and not the
    // shortcut's "07.00".
    expect(screen.getByText('07')).toBeInTheDocument();
    await apply();
    await expect(result).resolves.toEqual({ eatenAt: at(7, 37), isSnack: false });
  });

  // Changing the kind never rebuilds the date, so the 10 seconds are kept.
  it('marks a snack without touching the time', async () => {
    const { result } = await open(at(12, 37, 10), false);
    await press('Camilan');
    expect(screen.getByRole('button', { name: 'Camilan' })).toHaveAttribute('aria-pressed', 'true');
    await apply();
    await expect(result).resolves.toEqual({ eatenAt: at(12, 37, 10), isSnack: true });
  });

  // Edits live only in the sheet's own state and reach the caller through the apply button, so
  // closing by the barrier drops them.
  it('returns null when closed from the barrier, whatever was changed', async () => {
    const { result } = await open(at(12, 37), false);
    await press('Camilan');
    await press('Kurangi Jam');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeNull();
  });
});
