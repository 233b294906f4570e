// Placeholder until the local-first meal repository lands: an empty day.
import { atom } from 'jotai';

interface DayMeal {
  readonly slot: string;
  readonly kcal: number;
}

export const mealRepositoryProvider = atom(() => ({
  forDate: (_day: Date): Promise<readonly DayMeal[]> => Promise.resolve([]),
  waterOn: (_day: Date): Promise<number> => Promise.resolve(0),
}));
