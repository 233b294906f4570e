import { BackendShapeError, isJsonObject, optionalText } from '../../../core/backend/json_readers';
import { EstimatedFood } from '../../../core/food/estimated_food';

/** One answer of the detection service. */
export class DetectionResult {
  readonly items: readonly EstimatedFood[];
  /** The service's remark; a blank remark stays as the empty text. */
  readonly note: string | null;
  /** The name of what produced the estimate; kept as the meal's `estimatedBy`. */
  readonly model: string | null;

  constructor(fields: {
    items: readonly EstimatedFood[];
    note?: string | null;
    model?: string | null;
  }) {
    this.items = fields.items;
    this.note = fields.note ?? null;
    this.model = fields.model ?? null;
  }

  static fromJson(json: Readonly<Record<string, unknown>>): DetectionResult {
    const rawItems: unknown = json.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) {
      throw new BackendShapeError('"items" is not a list');
    }
    const items: EstimatedFood[] = [];
    for (const element of (rawItems ?? []) as readonly unknown[]) {
      if (!isJsonObject(element)) continue;
      const food = EstimatedFood.fromJson(element);
      if (food.name !== '') items.push(food);
    }
    return new DetectionResult({
      items,
      note: optionalText(json, 'catatan')?.trim() ?? null,
      model: optionalText(json, 'model')?.trim() ?? null,
    });
  }
}
