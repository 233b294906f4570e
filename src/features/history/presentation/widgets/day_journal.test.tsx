// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../test/render_in_app';
import { mockReducedMotion } from '../../../../test/reduced_motion';
import { AppLocalizationsId } from '../../../../l10n/generated/app_localizations_id';
import { FoodIngredient } from '../../../../core/food/food_ingredient';
import { HistoryRange } from '../../domain/history_range';
import { item, meal, pendingItem, plainMeal } from '../../testing/history_fixtures';
import { DayJournal, ingredientFigures, itemEnergy, portionLine } from './day_journal';
import { DayStrip } from './day_strip';
import { KcalEstimateCard } from './kcal_estimate';

/**
 * The Indonesian texts are built directly, so the text helpers can be tested without rendering
 * anything.
 */
const l10n = new AppLocalizationsId();
/**
 * Month index 0 is January, so at(6, 19) is 19:00 local time on 6 January 2025.
 */
const at = (day: number, h: number, min = 0) => new Date(2025, 0, day, h, min);

// With reduced motion the components use zero durations or start at their end state, so the tests
// need not wait for animation time.
beforeEach(() => mockReducedMotion(true));
// Unmounts the tree after each test; otherwise the screen queries of the next one would also find
// the blocks and buttons left behind.
afterEach(cleanup);

describe('food row texts', () => {
  // The weight is rounded to whole grams with halves going up, 1234.5 to 1235, and carries no
  // thousands dot. A weight of 0 is dropped just like null, so neither leaves a stray comma or "~0
  // g".
  it.each([
    [{ portion: '1 piring', grams: 250.4 }, '1 piring, ~250 g'],
    [{ portion: '', grams: 1234.5 }, '~1235 g'],
    [{ portion: '', grams: 0 }, ''],
    [{ portion: '', grams: null }, ''],
  ])('portion line of %o is %j', (fields, text) => {
    expect(portionLine(l10n, item({ name: 'Nasi', ...fields }))).toBe(text);
  });

  // Energy figures do get the thousands dot, and only a food flagged as an estimate reads as a
  // range.
  it.each([
    [item({ name: 'a', kcalMin: 300, kcalMax: 450, isEstimate: true }), '300–450 kkal'],
    [item({ name: 'b', kcal: 1250 }), '1.250 kkal'],
    // Waiting for its estimate: no "0–0 kkal".
    [pendingItem('Soto'), 'Menunggu koneksi'],
  ])('energy of %o', (food, text) => {
    expect(itemEnergy(l10n, food)).toBe(text);
  });

  // The "~" belongs to a weight standing alone: 80.6 becomes "~81 g", while a weight next to an
  // energy figure is printed without it.
  it.each([
    [150, 210, '150 g, 210 kkal'],
    [80.6, null, '~81 g'],
    [null, 45, '45 kkal'],
    [null, null, ''],
  ])('ingredient figures of %s g and %s kcal', (grams, kcal, text) => {
    expect(ingredientFigures(l10n, new FoodIngredient({ name: 'Nasi', grams, kcal }))).toBe(text);
  });
});

describe('DayJournal', () => {
  // Builds the day through a range whose first and last date are both the 6th, so days[0] is that
  // day. The throw narrows the type from a possibly undefined array element and fails clearly if
  // the range comes back empty.
  const dayOf = (meals: ReturnType<typeof plainMeal>[]) => {
    const day = HistoryRange.from(at(6, 0), at(6, 0), meals, 2000).days[0];
    if (day === undefined) throw new Error('no day');
    return day;
  };

  it('lists the slots in order with the earliest time, the energy and "Tidak dicatat"', () => {
    // Two breakfasts and no lunch: the first has to merge into one block, the second has to leave
    // a block that says so.
    const day = dayOf([
      plainMeal(at(6, 6, 30), 300, 'breakfast'),
      meal(
        at(6, 8, 10),
        [item({ name: 'Teh', kcal: 100, kcalMin: 80, kcalMax: 120, isEstimate: true })],
        'breakfast',
      ),
      plainMeal(at(6, 19), 500, 'dinner'),
    ]);
    renderInApp(<DayJournal day={day} isToday />);
    const blocks = screen.getAllByRole('region');
    expect(blocks.map((block) => block.getAttribute('aria-label'))).toEqual([
      'Sarapan',
      'Makan siang',
      'Makan malam',
    ]);
    const [breakfast, lunch, dinner] = blocks.map((block) => within(block));
    expect(breakfast?.getByText('06.30')).toBeInTheDocument();
    // 300 from the first meal plus 100 from the tea; one estimated meal is enough to put "~"
    // before the sum of both.
    expect(breakfast?.getByText('~400 kkal')).toBeInTheDocument();
    // textContent joins the name and the energy without a space, and the rows of both meals form
    // one list in meal order.
    expect(breakfast?.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Soto300 kkal',
      'Teh80–120 kkal',
    ]);
    expect(lunch?.getByText('Tidak dicatat')).toBeInTheDocument();
    // Found twice because the block's header and its only food row show the same figure.
    expect(dinner?.getAllByText('500 kkal')).toHaveLength(2);
  });

  it('shows a slot of waiting foods as waiting, and a snack block only when there is a snack', () => {
    const day = dayOf([meal(at(6, 22), [pendingItem('Martabak', '1 potong')], 'snack')]);
    renderInApp(<DayJournal day={day} isToday={false} />);
    const snack = within(screen.getByRole('region', { name: 'Camilan' }));
    // Once in the header, since no food of the slot has a figure, and once in the row itself.
    expect(snack.getAllByText('Menunggu koneksi')).toHaveLength(2);
    expect(snack.getByText('1 potong')).toBeInTheDocument();
    // The three main slots stay on the page without meals; the snack block comes in addition to
    // them.
    expect(screen.getAllByText('Tidak dicatat')).toHaveLength(3);
  });

  it("opens one food's ingredients at a time and notes the model once per block", async () => {
    // The ingredient is named after its food, so the assertions can tell whose list is open.
    const withIngredients = (name: string) =>
      item({
        name,
        kcal: 200,
        ingredients: [new FoodIngredient({ name: `${name} bahan`, grams: 150, kcal: 210 })],
      });
    const day = dayOf([meal(at(6, 12), [withIngredients('Nasi'), withIngredients('Ayam')])]);
    renderInApp(<DayJournal day={day} isToday={false} />);
    // Both foods have ingredients but share one meal and so one block, which is why a single note
    // is expected.
    expect(screen.getAllByText(/^Uraian bahan ini perkiraan model/)).toHaveLength(1);
    const toggles = screen.getAllByRole('button', { name: 'Lihat bahannya' });
    await userEvent.click(toggles[0] as HTMLElement);
    // Finding exactly one button with the closing label shows that the tap changed its own row and
    // left the other toggle alone.
    expect(screen.getByRole('button', { name: 'Tutup bahannya' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.getByText('Nasi bahan')).toBeInTheDocument();
    expect(screen.queryByText('Ayam bahan')).toBeNull();
  });

  it.each([
    [true, 'Belum ada catatan hari ini. Catat makan pertamamu?'],
    [false, 'Belum ada catatan di hari ini.'],
  ])('an empty day with isToday %s reads %j', (isToday, text) => {
    renderInApp(<DayJournal day={dayOf([])} isToday={isToday} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('DayStrip', () => {
  it('marks the days with meals and calls back with the tapped day, the selected one too', async () => {
    // Thursday 2 to Wednesday 8 January 2025; the 3rd goes over the target.
    const range = HistoryRange.from(
      at(2, 0),
      at(8, 0),
      [plainMeal(at(3, 12), 2500), plainMeal(at(8, 12), 1000)],
      2000,
    );
    const onSelect = vi.fn();
    const { container } = renderInApp(
      <DayStrip days={range.days} selected={at(8, 0)} onSelect={onSelect} />,
    );
    const buttons = screen.getAllByRole('button');
    // The letter span comes first in each button, so the first character of its text is the
    // weekday's initial, from Kamis through Rabu.
    expect(buttons.map((b) => b.textContent.charAt(0))).toEqual([
      'K',
      'J',
      'S',
      'M',
      'S',
      'S',
      'R',
    ]);
    // The strip compares calendar days, and the 8th is the last of the seven buttons.
    expect(buttons[6]).toHaveAttribute('aria-pressed', 'true');
    expect(buttons[6]).toHaveAccessibleName('Rabu, 8 Januari');
    // Only two of the seven days have meals: 2500 against the target of 2000 gives the over dot,
    // and the selected 8th with 1000 gives the dot meant for a filled button.
    expect([...container.querySelectorAll('.day-button__dot')].map((dot) => dot.className)).toEqual(
      ['day-button__dot day-button__dot--over', 'day-button__dot day-button__dot--on-fill'],
    );
    // The 8th is already selected; a tap on it must still reach the callback.
    await userEvent.click(buttons[6] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith(at(8, 0));
  });
});

describe('KcalEstimateCard', () => {
  it('shows the end state at once when animations are off', () => {
    renderInApp(<KcalEstimateCard low={1200} mid={1500} high={1800} target={null} />);
    expect(screen.getByTestId('estimate-figure')).toHaveTextContent('1.500');
    expect(screen.getByText('Perkiraan 1.200 sampai 1.800 kkal')).toBeInTheDocument();
    // No target: the scale is 1.15 × high, so the bar ends at about 87 % of the track.
    const bar = screen.getByTestId('range-bar');
    // parseFloat drops the percent sign. The scale is 1800 × 1.15 = 2070, so left is about 57.97
    // and width about 28.99, together 86.96.
    const end = parseFloat(bar.style.left) + parseFloat(bar.style.width);
    expect(end).toBeCloseTo(100 / 1.15, 3);
  });
});
