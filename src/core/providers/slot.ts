import { atom, type WritableAtom } from 'jotai';

/**
 * A value that a lower layer needs from a higher one (a feature's step, the app's sign-out) and
 * that app/wiring.ts puts in when it makes the container. Reading a slot left empty is a wiring
 * fault, not a state to show, so it throws.
 */
export type Slot<T> = WritableAtom<T, [T], void>;

export function slotAtom<T>(what: string): Slot<T> {
  // Kept in a record: a function given to an atom's setter would be read as an updater.
  const filled = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const slot = get(filled);
      if (slot === null) throw new Error(`${what} is not wired into this container`);
      return slot.value;
    },
    (_get, set, value: T) => set(filled, { value }),
  );
}
