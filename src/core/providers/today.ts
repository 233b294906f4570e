import { atom, type Getter } from 'jotai';
import { webDayTurns } from '../platform/day_turns';
import { startOfDay } from '../utils/local_dates';

const seenDay = atom<number | null>(null);

function presentDay(): number {
  return startOfDay(new Date()).getTime();
}

/**
 * Local midnight of the present day, in ms since the epoch: what the readers of "today" depend
 * on, so a new calendar day loads them afresh like a change signal does. While watched it follows
 * the clock (a timer at local midnight, each return to the app); writing it looks at the clock
 * again, and it changes only when the day did.
 */
export const todayProvider = atom(
  (get) => get(seenDay) ?? presentDay(),
  (_get, set): void => set(seenDay, presentDay()),
);
todayProvider.onMount = (lookAgain) => {
  // Unwatched it may have missed a midnight.
  lookAgain();
  return webDayTurns.observe(lookAgain);
};

/** Makes a reader of "today" load afresh on a new day; gives that day's local midnight. */
export function watchToday(get: Getter): Date {
  return new Date(get(todayProvider));
}
