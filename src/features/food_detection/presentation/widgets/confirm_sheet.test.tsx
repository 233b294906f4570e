// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import type { MealSlot } from '../../../meal_logging/domain/meal_slot';
import { EstimatedFood } from '../../../../core/food/estimated_food';
import { showConfirmSheet } from './confirm_sheet';

/**
 * Portion and grams are passed on only when a test gives them, so a bare food exercises the
 * defaults of EstimatedFood.
 */
function food(
  name: string,
  kcalMin: number,
  kcalMax: number,
  extra: { portion?: string; grams?: number } = {},
) {
  return new EstimatedFood({ name, kcalMin, kcalMax, ...extra });
}

/**
 * Mounts the overlay host before the sheet is requested, since the sheet is rendered there and not
 * by showConfirmSheet's caller.
 */
async function open(
  foods: EstimatedFood[],
  slot: MealSlot = 'lunch',
  eatenAt = new Date(2026, 0, 5, 12, 5),
) {
  render(
    <AppLocalizationsScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  // The assignment happens inside a callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let answer!: Promise<boolean>;
  // The braces matter: returning the promise would make act wait for an answer that comes only
  // when the sheet closes.
  act(() => {
    answer = showConfirmSheet(eatenAt, foods, slot);
  });
  const sheet = await screen.findByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });
  // The pending answer is wrapped in an object. Returned bare from an async function it would be
  // adopted, and awaiting open would hang until the sheet closed.
  return { answer, sheet };
}

// Several tests never answer, so their sheet is still open here. It is dismissed while the host is
// mounted, inside act, and only then is the tree removed.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('showConfirmSheet', () => {
  it('shows the slot, the time, each food and an exact total', async () => {
    const { sheet } = await open([food('Soto ayam', 350, 350, { portion: '1 mangkuk', grams: 0 })]);
    expect(
      within(sheet).getByText('Catatan yang sudah disimpan tidak bisa diubah lagi.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Makan siang, 12.05')).toBeInTheDocument();
    const row = within(sheet).getByText('Soto ayam').closest('li');
    expect(row).not.toBeNull();
    // Grams of 0 are left out of the portion line.
    expect(within(row as HTMLElement).getByText('1 mangkuk')).toBeInTheDocument();
    expect(within(row as HTMLElement).getByText('350 kkal')).toBeInTheDocument();
    expect(within(sheet).getByText('1 makanan')).toBeInTheDocument();
    // With a single food, its row and the total show the same figure, so two matches prove that
    // both are present.
    expect(within(sheet).getAllByText('350 kkal')).toHaveLength(2);
  });

  it('totals a range when one food has a range, each row keeping its own figure', async () => {
    const { sheet } = await open(
      [
        food('Nasi goreng', 100, 200, { portion: '1 piring', grams: 249.6 }),
        food('Kerupuk', 50, 50),
      ],
      'snack',
    );
    expect(within(sheet).getByText('Camilan, 12.05')).toBeInTheDocument();
    // 249.6 g is shown as a rounded whole number.
    expect(within(sheet).getByText('1 piring, ~250 g')).toBeInTheDocument();
    expect(within(sheet).getByText('100–200 kkal')).toBeInTheDocument();
    expect(within(sheet).getByText('50 kkal')).toBeInTheDocument();
    // The closed 50 counts on both sides: 100 + 50 = 150 and 200 + 50 = 250.
    expect(within(sheet).getByText('150–250 kkal')).toBeInTheDocument();
    expect(within(sheet).getByText('2 makanan')).toBeInTheDocument();
  });

  // Each way of closing is a function because its element can be queried only after open has shown
  // the sheet.
  it.each([
    [
      '"Ya, simpan"',
      () => userEvent.click(screen.getByRole('button', { name: 'Ya, simpan' })),
      true,
    ],
    [
      '"Belum, ubah dulu"',
      () => userEvent.click(screen.getByRole('button', { name: 'Belum, ubah dulu' })),
      false,
    ],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier')), false],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), false],
  ])('answers %s with %s', async (_how, close, expected) => {
    const { answer } = await open([food('Teh', 0, 0)]);
    // The async act lets the updates caused by closing settle before the answer is checked.
    await act(async () => {
      await close();
    });
    await expect(answer).resolves.toBe(expected);
  });
});
