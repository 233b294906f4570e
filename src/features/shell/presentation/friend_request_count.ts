import type { Atom } from 'jotai';
import { slotAtom } from '../../../core/providers/slot';

/**
 * The number of friend requests waiting for the user, shown on the tab bar. The friends feature
 * shows this one's load-failure panel, so the bar does not import it: app/ points this at the
 * friends' count.
 */
export const friendRequestCountSourceProvider = slotAtom<Atom<Promise<number>>>(
  'The friend-request count of the tab bar',
);
