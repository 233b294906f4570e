import type { Atom } from 'jotai';
import { slotAtom } from '../../../core/providers/slot';

/** What the profile tab shows of the day's quest: the streak and the points. */
export interface ProfileQuestDay {
  readonly streak: number;
  readonly score: { readonly points: number };
}

/**
 * The source of the profile tab's streak and points. The quests feature reads the profile, so
 * the profile does not import the quests: app/ points this at the quest day.
 */
export const profileQuestDaySourceProvider = slotAtom<Atom<Promise<ProfileQuestDay>>>(
  'The quest day of the profile tab',
);
