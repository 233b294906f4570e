/*
 * Exercises the review list's pure functions with real domain objects and no mocks. Rows start in
 * detectedRow or addedRow, may be priced by applyPrices, and are then read back through names,
 * totals, corrections or the composed draft. Row ids come from a counter in the module under test,
 * so the cases never assert an id and depend only on ids differing. Times are passed in as plain
 * dates, which keeps the timing cases independent of the clock.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { DetectionResult } from '../domain/detection_result';
import { EstimatedFood } from '../../../core/food/estimated_food';
import {
  addedCorrection,
  addedRow,
  applyPrices,
  chosenFoods,
  composeDraft,
  detectedRow,
  pendingRows,
  removedCorrection,
  reviewTotals,
  rowName,
  rowPortion,
  saveBarHeadline,
  saveFailureMessage,
  slotLabel,
  timingDraft,
  type ReviewRow,
  type ReviewSource,
} from './detection_review';

/**
 * The generated Indonesian strings are used directly, so the expectations below are literal
 * user-facing text and change whenever the wording does.
 */
const l10n = new AppLocalizationsId();

/**
 * Portion is fixed at '1 porsi', which lets the portion tests tell an estimate's portion from a
 * typed one. Equal kcalMin and kcalMax make a closed range, which counts as exact.
 */
function food(name: string, kcalMin: number, kcalMax: number, confidence = 0.8) {
  return new EstimatedFood({ name, portion: '1 porsi', kcalMin, kcalMax, confidence });
}

/**
 * Overrides are spread last, so an explicit null replaces the default; the test of a meal without
 * result or time relies on that.
 */
function source(changes: Partial<ReviewSource> = {}): ReviewSource {
  return {
    result: new DetectionResult({ items: [], model: 'gemini-flash' }),
    eatenAt: new Date(2026, 0, 5, 12, 30),
    isSnack: false,
    fromPhoto: true,
    ...changes,
  };
}

/**
 * Copies the row instead of changing it and keeps its id, so the original stays selected and can
 * be compared with the copy.
 */
const untick = (row: ReviewRow): ReviewRow => ({ ...row, selected: false });

describe('save bar headline', () => {
  // Each case supplies a function, so its rows are built when the test runs. Minima and maxima are
  // summed separately: 150 + 450 gives 600 and 150 + 600 gives 750. The unpriced food adds 0 to
  // both sums, yet the headline stays a range, 1.000–1.000, because a missing price makes the
  // total an estimate. The unticked 1–9 row changes neither the sums nor the flag, leaving an
  // exact 150.
  test.each<[string, () => ReviewRow[], string]>([
    [
      'closed ranges only',
      () => [detectedRow(food('A', 150, 150)), detectedRow(food('B', 50, 50))],
      'Total 200 kkal',
    ],
    [
      'one ranged row',
      () => [detectedRow(food('A', 150, 150)), detectedRow(food('B', 450, 600))],
      'Perkiraan total 600–750 kkal',
    ],
    [
      'an unpriced added food',
      () => [detectedRow(food('A', 1000, 1000)), addedRow(new TypedFood('Kerupuk'))],
      'Perkiraan total 1.000–1.000 kkal',
    ],
    ['nothing chosen', () => [untick(detectedRow(food('A', 150, 150)))], 'Belum ada yang dipilih'],
    [
      'an unticked ranged row',
      () => [detectedRow(food('A', 150, 150)), untick(detectedRow(food('B', 1, 9)))],
      'Total 150 kkal',
    ],
  ])('%s', (_case, rows, headline) => {
    expect(saveBarHeadline(l10n, reviewTotals(rows()))).toBe(headline);
  });

  // The same row is tested ticked and unticked, so the flag can differ only through the selection;
  // an empty choice has no estimate.
  test('the estimate flag follows the chosen rows only', () => {
    const ranged = detectedRow(food('B', 100, 200));
    expect(reviewTotals([ranged]).hasEstimate).toBe(true);
    expect(reviewTotals([untick(ranged)]).hasEstimate).toBe(false);
  });
});

describe('rows', () => {
  test('a priced added food keeps its typed name and portion', () => {
    const typed = addedRow(new TypedFood('kerupuk udang', '3 keping'));
    // The row is passed both as the current list and as the list sent for pricing. The estimate is
    // filed under the sent row's id and then looked up by that id, so both lists must hold rows
    // from the same addedRow call.
    const [priced] = applyPrices([typed], [typed], [food('Kerupuk udang goreng', 80, 120)]);
    expect(priced?.estimate?.name).toBe('Kerupuk udang goreng');
    expect(priced && rowName(priced)).toBe('kerupuk udang');
    expect(priced && rowPortion(priced)).toBe('3 keping');
  });

  // With no typed portion the lookup falls through to the estimate's. The 0–0 range also shows
  // that zero energy still counts as a price.
  test('a typed food without portion shows the estimate portion once priced', () => {
    const typed = addedRow(new TypedFood('Teh'));
    const [priced] = applyPrices([typed], [typed], [food('Teh', 0, 0)]);
    expect(priced && rowPortion(priced)).toBe('1 porsi');
  });

  // Pairing stops at the shorter of the two lists. Two sent rows with one item price only Tempe,
  // and Tahu keeps its null estimate and stays pending. One sent row with two items still yields
  // one row.
  test('pricing by position: extra items are ignored, missing ones leave the row pending', () => {
    const first = addedRow(new TypedFood('Tempe'));
    const second = addedRow(new TypedFood('Tahu'));
    const rows = applyPrices([first, second], [first, second], [food('Tempe', 100, 150)]);
    expect(rows.map((row) => row.estimate?.name ?? null)).toEqual(['Tempe', null]);
    expect(pendingRows(rows).map(rowName)).toEqual(['Tahu']);
    const all = applyPrices([first], [first], [food('Tempe', 1, 2), food('Extra', 3, 4)]);
    expect(all).toHaveLength(1);
  });

  test('a row removed while pricing stays removed', () => {
    const kept = detectedRow(food('Nasi', 200, 200));
    const gone = addedRow(new TypedFood('Sambal'));
    // The price is filed under the removed row's id, which no current row has, so it is dropped
    // and the detected row passes through untouched.
    expect(applyPrices([kept], [gone], [food('Sambal', 20, 30)])).toEqual([kept]);
  });

  // Pending means chosen and unpriced, so unticking a food takes it out of the rows waiting for a
  // price.
  test('unticked added foods are not pending', () => {
    expect(pendingRows([untick(addedRow(new TypedFood('Kopi')))])).toEqual([]);
  });
});

describe('corrections', () => {
  test('removing a detected food sends its name and confidence', () => {
    expect(removedCorrection(detectedRow(food('Bakso kuah', 300, 500, 0.6))).toJson()).toEqual({
      detected_name: 'Bakso kuah',
      detected_confidence: 0.6,
      corrected_food_id: null,
      action: 'removed',
    });
  });

  // Name and confidence come from different places: the typed name wins even after pricing, while
  // the confidence is read from the estimate and is null until there is one.
  test('removing an unpriced added food sends no confidence; a priced one its estimate', () => {
    const typed = addedRow(new TypedFood('es jeruk'));
    expect(removedCorrection(typed).toJson()).toMatchObject({
      detected_name: 'es jeruk',
      detected_confidence: null,
    });
    const [priced] = applyPrices([typed], [typed], [food('Es jeruk', 90, 120, 0.7)]);
    expect(priced && removedCorrection(priced).toJson()).toMatchObject({
      detected_name: 'es jeruk',
      detected_confidence: 0.7,
    });
  });

  // The portion '1 buah' is not part of the payload; toEqual would fail on an extra key.
  test('adding a food sends its name as returned', () => {
    expect(addedCorrection(new TypedFood('Pisang', '1 buah')).toJson()).toEqual({
      detected_name: 'Pisang',
      detected_confidence: null,
      corrected_food_id: null,
      action: 'added',
    });
  });
});

describe('draft', () => {
  test('the saved draft holds the chosen priced rows in order, with source and model', () => {
    const nasi = food('Nasi goreng', 450, 600);
    const teh = food('Es teh manis', 70, 110);
    const rows = [
      detectedRow(nasi),
      untick(detectedRow(food('Bakso', 300, 500))),
      addedRow(new TypedFood('Kerupuk')),
      detectedRow(teh),
    ];
    // Of four rows, the unticked Bakso and the unpriced Kerupuk drop out, leaving the two foods in
    // list order.
    const draft = composeDraft(source(), rows, new Date());
    expect(draft.items.map((item) => item.food)).toEqual([nasi, teh]);
    expect(draft.inputMethod).toBe('photo');
    expect(draft.estimatedBy).toBe('gemini-flash');
    // The midpoints are (450 + 600) / 2 = 525 and (70 + 110) / 2 = 90, which add up to 615.
    expect(draft.totalKcal).toBe(615);
    expect(chosenFoods(rows)).toEqual([nasi, teh]);
  });

  test('a typed meal without result or time is searched, unattributed and eaten now', () => {
    const now = new Date(2026, 0, 5, 19, 0);
    const draft = composeDraft(source({ result: null, eatenAt: null, fromPhoto: false }), [], now);
    expect(draft.inputMethod).toBe('search');
    expect(draft.estimatedBy).toBeNull();
    // toBe checks identity: the very Date passed as now must come back when the source has no
    // time.
    expect(draft.eatenAt).toBe(now);
  });

  // The default source time of 12:30 is used for both cases, so only the snack flag separates
  // them, and it overrides the lunch hour.
  test.each([
    [false, 'Makan siang'],
    [true, 'Camilan'],
  ])('at 12.30 with the snack flag %s the slot is %s', (isSnack, label) => {
    expect(slotLabel(l10n, timingDraft(source({ isSnack }), new Date()).slot)).toBe(label);
  });
});

// Declaring the table as const keeps each reason a literal type, which saveFailureMessage
// requires; plain strings would not type-check.
test.each([
  ['notSignedIn', 'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.'],
  ['openElsewhere', 'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu simpan lagi di sini.'],
  ['unknown', 'Catatannya belum tersimpan. Coba lagi sebentar lagi.'],
] as const)('save failure %s reads its text', (reason, text) => {
  expect(saveFailureMessage(l10n, reason)).toBe(text);
});
