import type { WritableAtom } from 'jotai';

/**
 * Makes a refreshable atom drop its value when its last subscriber leaves: the next watch
 * loads afresh. The refresh runs lazily, so leaving costs no load.
 */
export function autoDispose<Value>(
  refreshable: WritableAtom<Value, [], void>,
): WritableAtom<Value, [], void> {
  refreshable.onMount = (refresh) => () => refresh();
  return refreshable;
}
