import { FoodCategory } from './food_category';
import { isJsonObject, optionalText } from '../../features/food_detection/domain/format_error';

/** The JSON object of an ingredient, keys in wire order. */
export interface FoodIngredientJson {
  nama: string;
  gram: number | null;
  kkal: number | null;
  kelompok: string | null;
}

// A whole decimal number, blanks around it aside: optional sign, fraction and exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a number of the service's answers: a JSON number, or a text holding exactly one decimal
 * number (no decimal comma). Anything else gives null.
 */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** One ingredient of a food. */
export class FoodIngredient {
  /** Trimmed and never empty. */
  readonly name: string;
  readonly grams: number | null;
  readonly kcal: number | null;
  readonly category: FoodCategory | null;

  constructor(fields: {
    name: string;
    grams?: number | null;
    kcal?: number | null;
    category?: FoodCategory | null;
  }) {
    this.name = fields.name;
    this.grams = fields.grams ?? null;
    this.kcal = fields.kcal ?? null;
    this.category = fields.category ?? null;
  }

  /** Every key is written; an absent value as null. */
  toJson(): FoodIngredientJson {
    return {
      nama: this.name,
      gram: this.grams,
      kkal: this.kcal,
      kelompok: this.category === null ? null : FoodCategory.dbName(this.category),
    };
  }

  /**
   * Reads one element of an ingredient list. Anything but an object, or an object without a
   * name, gives null; a "nama" that is not text is a format error.
   */
  static fromJson(json: unknown): FoodIngredient | null {
    if (!isJsonObject(json)) return null;
    const name = optionalText(json, 'nama')?.trim() ?? '';
    if (name === '') return null;
    const group = json.kelompok;
    // The untrimmed text is matched, so a stray blank makes the group `other`.
    const category =
      typeof group === 'string' && group.trim() !== '' ? FoodCategory.fromDb(group) : null;
    return new FoodIngredient({
      name,
      grams: toDouble(json.gram),
      kcal: toDouble(json.kkal),
      category,
    });
  }
}
