/*
 * Turns one item of the service's answer into a food with an energy range, and derives a single
 * energy figure and a relative uncertainty from that range. Parsing falls back to defaults for
 * absent values and then goes through the constructor, which settles the order of the range. The
 * midpoint and spread are computed from the stored bounds on each read, so they can't drift from
 * them.
 */
import { decimalOrNull, optionalText } from '../backend/json_readers';
import { FoodCategory } from './food_category';
import { FoodIngredient } from './food_ingredient';

/** The confidence of a food for which the service gives none. */
export const DEFAULT_CONFIDENCE = 0.6;

/** One detected or estimated food with its energy range. */
export class EstimatedFood {
  readonly name: string;
  readonly portion: string | null;
  readonly grams: number | null;
  readonly kcalMin: number;
  /** Never below `kcalMin`. */
  readonly kcalMax: number;
  readonly proteinG: number | null;
  readonly carbG: number | null;
  readonly fatG: number | null;
  readonly categories: readonly FoodCategory[];
  readonly ingredients: readonly FoodIngredient[];
  readonly confidence: number;

  constructor(fields: {
    name: string;
    portion?: string | null;
    grams?: number | null;
    kcalMin: number;
    kcalMax: number;
    proteinG?: number | null;
    carbG?: number | null;
    fatG?: number | null;
    categories?: readonly FoodCategory[];
    ingredients?: readonly FoodIngredient[];
    confidence?: number;
  }) {
    this.name = fields.name;
    this.portion = fields.portion ?? null;
    // Only null or undefined becomes null here; a given 0 grams stays 0.
    this.grams = fields.grams ?? null;
    this.kcalMin = fields.kcalMin;
    // Reversed bounds collapse onto the minimum: 300 and 200 are stored as 300 and 300, giving
    // midpoint 300 and spread 0.
    this.kcalMax = Math.max(fields.kcalMax, fields.kcalMin);
    this.proteinG = fields.proteinG ?? null;
    this.carbG = fields.carbG ?? null;
    this.fatG = fields.fatG ?? null;
    // The caller's array is kept without copying, so changing it later would change this food too.
    this.categories = fields.categories ?? [];
    this.ingredients = fields.ingredients ?? [];
    this.confidence = fields.confidence ?? DEFAULT_CONFIDENCE;
  }

  /** The middle of the energy range: what is stored as the food's energy. */
  get midpoint(): number {
    return (this.kcalMin + this.kcalMax) / 2;
  }

  /** The width of the energy range relative to its midpoint; 0 when the midpoint is 0. */
  get spread(): number {
    const mid = this.midpoint;
    // The guard avoids 0 / 0, which is NaN. For 100 to 300 the result is 200 / 200 = 1.
    return mid === 0 ? 0 : (this.kcalMax - this.kcalMin) / mid;
  }

  /** Reads one item object of the service's answer. */
  static fromJson(json: Readonly<Record<string, unknown>>): EstimatedFood {
    const kcalMin = decimalOrNull(json.kkal_min) ?? 0;
    // Needs `kcalMin` first: a lone minimum of 150 gives 150 to 150, while a lone maximum of 200
    // gives 0 to 200.
    const kcalMax = decimalOrNull(json.kkal_max) ?? kcalMin;
    // A missing name becomes an empty string and the item is still built, whereas a blank portion
    // becomes null.
    const name = optionalText(json, 'nama')?.trim() ?? '';
    const portionText = optionalText(json, 'porsi')?.trim() ?? '';
    // Anything but an array yields no categories, and non-string elements are dropped before
    // conversion.
    const groups = json.kelompok;
    const ingredients = json.bahan;
    return new EstimatedFood({
      name,
      portion: portionText === '' ? null : portionText,
      grams: decimalOrNull(json.gram_perkiraan),
      kcalMin,
      kcalMax,
      proteinG: decimalOrNull(json.protein_g),
      carbG: decimalOrNull(json.karbo_g),
      fatG: decimalOrNull(json.lemak_g),
      categories: Array.isArray(groups)
        ? groups
            .filter((group): group is string => typeof group === 'string')
            .map((group) => FoodCategory.fromDb(group))
        : [],
      ingredients: Array.isArray(ingredients)
        ? ingredients
            .map((element) => FoodIngredient.fromJson(element))
            .filter((ingredient): ingredient is FoodIngredient => ingredient !== null)
        : [],
      confidence: decimalOrNull(json.confidence) ?? DEFAULT_CONFIDENCE,
    });
  }
}
