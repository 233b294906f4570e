/*
 * Pins how the food and detection records are read from the service's JSON and written back to it.
 * Reading is lenient about absent values and unusable list elements, which become defaults or are
 * dropped, but a field of the wrong type raises `BackendShapeError`. The tests use plain objects
 * with the service's own keys, such as `nama` and `kkal_min`, and need no backend.
 */
import { describe, expect, test } from 'vitest';
import { BackendShapeError } from '../../../core/backend/json_readers';
import { DetectionCorrection } from './detection_correction';
import { DetectionFailure } from './detection_failure';
import { DetectionResult } from './detection_result';
import { EstimatedFood } from '../../../core/food/estimated_food';
import { FoodCategory } from '../../../core/food/food_category';
import { FoodIngredient } from '../../../core/food/food_ingredient';

describe('FoodCategory', () => {
  test('stored names go both ways; any other text is other', () => {
    expect(FoodCategory.values.map((category) => FoodCategory.dbName(category))).toEqual([
      'carbohydrate',
      'animal_protein',
      'plant_protein',
      'vegetable',
      'fruit',
      'drink',
      'other',
    ]);
    for (const category of FoodCategory.values) {
      expect(FoodCategory.fromDb(FoodCategory.dbName(category))).toBe(category);
    }
    // The app's own spelling `animalProtein` is not a stored name, and matching respects case and
    // spaces. `toString` guards against a lookup that would find members inherited by plain
    // objects.
    expect(
      ['animalProtein', 'Drink', ' drink', '', 'toString'].map((text) => FoodCategory.fromDb(text)),
    ).toEqual(['other', 'other', 'other', 'other', 'other']);
  });
});

describe('EstimatedFood.fromJson', () => {
  // A maximum below the minimum is raised to it, so 300 to 250 reads as 300 to 300, and a lone
  // minimum of 450 gives 450 to 450. Numeric text is accepted, but "450 kkal" is not a number and
  // counts as absent.
  test.each([
    [{ kkal_min: 300, kkal_max: 250 }, 300, 300],
    [{ kkal_max: 120 }, 0, 120],
    [{}, 0, 0],
    [{ kkal_min: '450' }, 450, 450],
    [{ kkal_min: '450 kkal', kkal_max: 500 }, 0, 500],
  ])('the energy range of %j is %d to %d', (json, min, max) => {
    const food = EstimatedFood.fromJson({ nama: 'x', ...json });
    expect([food.kcalMin, food.kcalMax]).toEqual([min, max]);
  });

  test('spread is the width of the range over its midpoint, 0 for an empty range', () => {
    // The width 200 over the midpoint 200 gives 1. For the range 0 to 0 the same division would be
    // 0 / 0, which is NaN, so that case needs its own answer.
    expect(new EstimatedFood({ name: 'x', kcalMin: 100, kcalMax: 300 }).spread).toBe(1);
    expect(EstimatedFood.fromJson({ nama: 'x' }).spread).toBe(0);
  });

  test('texts are trimmed; a blank portion is none; defaults fill what is absent', () => {
    const food = EstimatedFood.fromJson({ nama: '  Nasi goreng ', porsi: '   ' });
    expect(food).toMatchObject({
      name: 'Nasi goreng',
      portion: null,
      grams: null,
      proteinG: null,
      categories: [],
      ingredients: [],
      confidence: 0.6,
    });
  });

  test('groups keep the text elements of a list only; a bare text gives none', () => {
    // An unknown text stays in the list as `other`, while the number 5 is dropped.
    expect(
      EstimatedFood.fromJson({ nama: 'x', kelompok: ['drink', 'Drink', 5] }).categories,
    ).toEqual(['drink', 'other']);
    expect(EstimatedFood.fromJson({ nama: 'x', kelompok: 'drink' }).categories).toEqual([]);
  });

  test('ingredients keep the readable objects only', () => {
    // A blank name drops the ingredient without an error, as does a bare text in the list; the
    // text "10" is read as the number 10.
    const food = EstimatedFood.fromJson({
      nama: 'x',
      bahan: [
        { nama: 'Nasi', gram: '10', kkal: 39, kelompok: 'carbohydrate' },
        { nama: '  ' },
        'gula',
      ],
    });
    expect(food.ingredients).toEqual([
      new FoodIngredient({ name: 'Nasi', grams: 10, kcal: 39, category: 'carbohydrate' }),
    ]);
  });

  // Unlike a blank or absent value, a number where text belongs fails the whole food.
  test.each([{ nama: 5 }, { nama: 'x', porsi: 2 }])('%j is a format error', (json) => {
    expect(() => EstimatedFood.fromJson(json)).toThrow(BackendShapeError);
  });
});

describe('FoodIngredient', () => {
  test('an ingredient with only a name writes every key, absent values as null', () => {
    expect(new FoodIngredient({ name: 'Air' }).toJson()).toEqual({
      nama: 'Air',
      gram: null,
      kkal: null,
      kelompok: null,
    });
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` ignores, and shows
    // the category written by its stored name.
    expect(
      JSON.stringify(
        new FoodIngredient({
          name: 'Susu',
          grams: 200,
          kcal: 120,
          category: 'animalProtein',
        }).toJson(),
      ),
    ).toBe('{"nama":"Susu","gram":200,"kkal":120,"kelompok":"animal_protein"}');
  });

  test('a group is matched untrimmed, and a blank group is none', () => {
    // The space makes " drink" an unknown group, hence `other`, whereas a group of spaces alone
    // counts as not given and becomes null.
    expect(FoodIngredient.fromJson({ nama: 'Air', kelompok: ' drink' })?.category).toBe('other');
    expect(FoodIngredient.fromJson({ nama: 'Air', kelompok: '  ' })?.category).toBeNull();
    expect(() => FoodIngredient.fromJson({ nama: ['Air'] })).toThrow(BackendShapeError);
  });
});

describe('DetectionResult.fromJson', () => {
  test('an answer without items has none; a blank note stays empty text', () => {
    // The note is trimmed to empty text and kept, unlike a blank portion, which becomes null; null
    // is left for an answer without a note.
    const result = DetectionResult.fromJson({ catatan: '   ', model: ' gemini-x ' });
    expect(result.items).toEqual([]);
    expect(result.note).toBe('');
    expect(result.model).toBe('gemini-x');
    expect(DetectionResult.fromJson({}).note).toBeNull();
  });

  test('only named item objects are kept, in order', () => {
    // The third element is an object but has no name, so it is dropped like the bare text, and the
    // foods around it keep their order.
    const result = DetectionResult.fromJson({
      items: [{ nama: 'Nasi' }, 'teh', { kkal_min: 5 }, { nama: 'Tempe' }],
    });
    expect(result.items.map((food) => food.name)).toEqual(['Nasi', 'Tempe']);
  });

  test.each([{ items: {} }, { catatan: 3 }, { model: false }])('%j is a format error', (json) => {
    expect(() => DetectionResult.fromJson(json)).toThrow(BackendShapeError);
  });
});

describe('DetectionFailure', () => {
  // Codes match by exact case, so `rate_limited` is unknown. `constructor` exists on plain objects
  // by inheritance, and the own-key check in `fromCode` keeps it from being taken for a reason.
  test.each([
    ['UNAUTHORIZED', 'notSignedIn'],
    ['RATE_LIMITED', 'rateLimited'],
    ['QUOTA_EXCEEDED', 'quotaExceeded'],
    ['UPSTREAM_UNAVAILABLE', 'upstreamUnavailable'],
    ['INVALID_IMAGE', 'invalidImage'],
    ['rate_limited', 'unknown'],
    ['constructor', 'unknown'],
    [null, 'unknown'],
  ])('the code %j gives %s', (code, reason) => {
    const failure = DetectionFailure.fromCode(code);
    expect(failure.reason).toBe(reason);
    expect(String(failure)).toBe(`DetectionFailure(${reason})`);
  });
});

// The omitted food id must arrive as null: an undefined value would vanish from the JSON text
// together with its key.
test('a correction is sent with its four keys', () => {
  expect(
    new DetectionCorrection({
      detectedName: 'Tahu',
      action: 'removed',
      detectedConfidence: 0.8,
    }).toJson(),
  ).toEqual({
    detected_name: 'Tahu',
    detected_confidence: 0.8,
    corrected_food_id: null,
    action: 'removed',
  });
});
