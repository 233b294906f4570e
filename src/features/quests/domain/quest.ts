import { asObject, BackendShapeError, optionalText } from '../../../core/backend/json_readers';

/** How a quest is completed; every rule but `manual` is ticked by the backend itself. */
export const QUEST_RULES = [
  'vegetableAtDinner',
  'vegetableAnyMeal',
  'fruitAnyMeal',
  'proteinAnyMeal',
  'logBreakfast',
  'waterGoal',
  'manual',
] as const;
export type QuestRule = (typeof QUEST_RULES)[number];

const BY_DB_TEXT = new Map<string, QuestRule>([
  ['vegetable_at_dinner', 'vegetableAtDinner'],
  ['vegetable_any_meal', 'vegetableAnyMeal'],
  ['fruit_any_meal', 'fruitAnyMeal'],
  ['protein_any_meal', 'proteinAnyMeal'],
  ['log_breakfast', 'logBreakfast'],
  ['water_goal', 'waterGoal'],
]);

export const QuestRule = {
  values: QUEST_RULES,

  /** The rule of a backend text, compared exactly; any other text or none is `manual`. */
  fromDb(text: string | null | undefined): QuestRule {
    return (text === null || text === undefined ? undefined : BY_DB_TEXT.get(text)) ?? 'manual';
  },
} as const;

/** A quest offered for a day. */
export interface Quest {
  readonly id: string;
  /** Trimmed, never empty. */
  readonly title: string;
  /** Trimmed; empty when the backend gives none. */
  readonly description: string;
  readonly rule: QuestRule;
}

export const Quest = {
  /** A quest row of the backend, or null when there is none or it lacks an id or a title. */
  fromJson(json: unknown): Quest | null {
    if (json === null || json === undefined) return null;
    const object = asObject(json, 'quest');
    const id = optionalText(object, 'id');
    const title = optionalText(object, 'title_id')?.trim() ?? '';
    const description = optionalText(object, 'description_id')?.trim() ?? '';
    const rule = object.rule;
    if (rule !== undefined && rule !== null && typeof rule !== 'string') {
      throw new BackendShapeError('"rule": text was expected');
    }
    if (id === null || title === '') return null;
    return { id, title, description, rule: QuestRule.fromDb(rule) };
  },
} as const;

/** A quest together with whether it is done today. */
export class DailyQuest {
  constructor(
    readonly quest: Quest,
    readonly done: boolean,
  ) {}

  /** The backend ticks it itself; the user does not. */
  get isAutomatic(): boolean {
    return this.quest.rule !== 'manual';
  }
}
