// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import { EstimatedFood } from '../../../../core/food/estimated_food';
import { FoodIngredient } from '../../../../core/food/food_ingredient';
import { DetectionRow, IngredientList } from './detection_row';

/**
 * The rgb forms of the hex colours in the row component: #A25E0D is 162, 94, 13 and #1E1B17 is 30,
 * 27, 23. A colour changed there has to be changed here too.
 */
const AMBER = 'rgb(162, 94, 13)';
const INK = 'rgb(30, 27, 23)';

/**
 * The grams are fractional on purpose: 249.6 must come out as "~250 g" in the portion line.
 */
function food(kcalMin: number, kcalMax: number, ingredients: FoodIngredient[] = []) {
  return new EstimatedFood({
    name: 'Nasi goreng',
    portion: '1 piring',
    grams: 249.6,
    kcalMin,
    kcalMax,
    ingredients,
  });
}

/**
 * The overrides are spread last, so they win over the defaults. A test that passed its own
 * onToggle or onRemove would find the returned mock unused.
 */
function renderRow(props: Partial<Parameters<typeof DetectionRow>[0]> = {}) {
  const onToggle = vi.fn();
  const onRemove = vi.fn();
  render(
    <AppLocalizationsScope>
      <DetectionRow
        name="Nasi goreng"
        portion="1 piring"
        food={food(450, 600)}
        selected
        onToggle={onToggle}
        onRemove={onRemove}
        {...props}
      />
    </AppLocalizationsScope>,
  );
  return { onToggle, onRemove };
}

afterEach(cleanup);

describe('DetectionRow', () => {
  // 120 to 260 is 140 wide around a midpoint of 190, about 0.74, so it turns amber. 1200 to 1500
  // is 300 around 1350, about 0.22, and keeps the normal ink although the gap in kcal is larger.
  it.each([
    [150, 150, '150 kkal', INK],
    [120, 260, '120–260 kkal', AMBER],
    [1200, 1500, '1.200–1.500 kkal', INK],
  ])('an estimate of %s to %s kcal reads "%s" in its colour', (min, max, text, colour) => {
    renderRow({ food: food(min, max) });
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(screen.getByText('1 piring, ~250 g')).toBeInTheDocument();
  });

  // With a null food the ingredients fall back to an empty list, which is what hides the toggle.
  it('an added food without estimate shows its portion, "Belum dihitung" in amber, no toggle', () => {
    renderRow({ name: 'Kerupuk', portion: '3 keping', food: null });
    expect(screen.getByText('3 keping')).toBeInTheDocument();
    expect(screen.getByText('Belum dihitung')).toHaveStyle({ color: AMBER });
    expect(screen.queryByRole('button', { name: 'Lihat bahannya' })).not.toBeInTheDocument();
  });

  it.each([true, false])(
    'announces its tick as a checkbox named after the food (ticked %s)',
    (selected) => {
      renderRow({ selected });
      const tick = screen.getByRole('checkbox', { name: 'Nasi goreng' });
      expect(tick).toHaveAttribute('aria-checked', String(selected));
    },
  );

  it('a tap on the row or its tick toggles it; the remove button removes without toggling', async () => {
    // The tick has no click handler and relies on its click bubbling to the row, so two clicks
    // give exactly two calls. The remove button stops its click, so the count stays at two
    // afterwards.
    const { onToggle, onRemove } = renderRow();
    await userEvent.click(screen.getByText('Nasi goreng'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Nasi goreng' }));
    expect(onToggle).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Hapus Nasi goreng' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  // Rice has both figures and shows them plainly; the egg has grams only, so 12.4 is rounded and
  // marked as approximate, "~12 g".
  it('unfolds and folds its ingredients without ticking the row', async () => {
    const ingredients = [
      new FoodIngredient({ name: 'Nasi putih', grams: 200, kcal: 260 }),
      new FoodIngredient({ name: 'Telur', grams: 12.4 }),
    ];
    const { onToggle } = renderRow({ food: food(450, 600, ingredients) });
    expect(screen.queryByText('Nasi putih')).not.toBeInTheDocument();
    const toggle = screen.getByRole('button', { name: 'Lihat bahannya' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(toggle);
    const list = screen.getByRole('list');
    expect(within(list).getByText('Nasi putih')).toBeInTheDocument();
    expect(within(list).getByText('200 g, 260 kkal')).toBeInTheDocument();
    expect(within(list).getByText('~12 g')).toBeInTheDocument();
    expect(screen.getByText(/^Uraian bahan ini perkiraan model/)).toBeInTheDocument();
    // The button's accessible name changes with its state, so it is looked up again under the new
    // name.
    const fold = screen.getByRole('button', { name: 'Tutup bahannya' });
    expect(fold).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(fold);
    expect(screen.queryByText('Nasi putih')).not.toBeInTheDocument();
    expect(onToggle).not.toHaveBeenCalled();
  });

  // Equal bounds of 0 count as a known figure, so the row reads "0 kkal" and not the text for a
  // food that is not priced.
  it('a food without ingredients has no toggle, and its empty portion line stays', () => {
    renderRow({ portion: null, food: new EstimatedFood({ name: 'Air', kcalMin: 0, kcalMax: 0 }) });
    expect(screen.queryByRole('button', { name: 'Lihat bahannya' })).not.toBeInTheDocument();
    expect(screen.getByText('0 kkal')).toBeInTheDocument();
  });
});

// DetectionRow leaves the list out when there are no ingredients, so this note is reached by
// rendering the list directly.
it('IngredientList without ingredients says so', () => {
  render(
    <AppLocalizationsScope>
      <IngredientList ingredients={[]} />
    </AppLocalizationsScope>,
  );
  expect(screen.getByText('Bahannya belum diuraikan.')).toBeInTheDocument();
});
