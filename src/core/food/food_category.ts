/** The food groups, in this order. */
export const FOOD_CATEGORIES = [
  'carbohydrate',
  'animalProtein',
  'plantProtein',
  'vegetable',
  'fruit',
  'drink',
  'other',
] as const;

export type FoodCategory = (typeof FOOD_CATEGORIES)[number];

const DB_NAMES: Record<FoodCategory, string> = {
  carbohydrate: 'carbohydrate',
  animalProtein: 'animal_protein',
  plantProtein: 'plant_protein',
  vegetable: 'vegetable',
  fruit: 'fruit',
  drink: 'drink',
  other: 'other',
};

const BY_DB_NAME = new Map<string, FoodCategory>(
  FOOD_CATEGORIES.map((category) => [DB_NAMES[category], category]),
);

export const FoodCategory = {
  values: FOOD_CATEGORIES,

  /** The group's name in the local store, on the backend and on the wire. */
  dbName(category: FoodCategory): string {
    return DB_NAMES[category];
  },

  /** Reads a stored name back by exact comparison; any other text is `other`. */
  fromDb(text: string): FoodCategory {
    return BY_DB_NAME.get(text) ?? 'other';
  },
} as const;
