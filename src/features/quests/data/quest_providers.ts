import { atomWithRefresh } from 'jotai/utils';
import { registerUserDataProviders } from '../../../app/user_data_providers';

/** Today's quest day: the day's score, quest, streak and water. */
export interface QuestDay {
  readonly points: number;
  readonly streakDays: number;
  readonly waterMl: number;
  readonly waterTargetMl: number;
}

/** Kept alive; a saved meal invalidates it so points and quests load again when next watched. */
export const questDayProvider = atomWithRefresh((): Promise<QuestDay> =>
  Promise.resolve({ points: 0, streakDays: 0, waterMl: 0, waterTargetMl: 2000 }),
);

registerUserDataProviders(questDayProvider);
