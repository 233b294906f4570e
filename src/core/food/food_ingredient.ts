import { FoodCategory } from './food_category';
import { decimalOrNull, isJsonObject, optionalText } from '../backend/json_readers';

/** The JSON object of an ingredient, keys in wire order. */
export interface FoodIngredientJson {
  nama: string;
  gram: number | null;
  kkal: number | null;
  kelompok: string | null;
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
      grams: decimalOrNull(json.gram),
      kcal: decimalOrNull(json.kkal),
      category,
    });
  }
}
