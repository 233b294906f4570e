import { atom, useSetAtom } from 'jotai';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

const snackBarAtom = atom<SnackBar | null>(null);
const mountedAtom = atom(false);
let nextId = 1;
const AUTO_HIDE_MS = 4000;

/**
 * The app-wide snack-bar messenger: screens show through it, and the root view mounts the one
 * region that draws it (app/messenger.tsx). A snack bar with an action stays until the action is used or
 * it is dismissed; one without an action hides after a few seconds.
 */
export const messengerProvider = atom(
  (get) => ({ mounted: get(mountedAtom), current: get(snackBarAtom) }),
  (get, set, command: { show: Omit<SnackBar, 'id'> } | { hide: number } | { mounted: boolean }) => {
    if ('mounted' in command) {
      set(mountedAtom, command.mounted);
    } else if ('hide' in command) {
      if (get(snackBarAtom)?.id === command.hide) set(snackBarAtom, null);
    } else {
      const snackBar = { ...command.show, id: nextId++ };
      set(snackBarAtom, snackBar);
      if (snackBar.action === undefined) {
        // An atom's write cannot write itself later: hide through the snack bar's own atom.
        setTimeout(() => {
          if (get(snackBarAtom)?.id === snackBar.id) set(snackBarAtom, null);
        }, AUTO_HIDE_MS);
      }
    }
  },
);

/** Shows a snack bar from a screen. */
export function useShowSnackBar(): (snackBar: Omit<SnackBar, 'id'>) => void {
  const set = useSetAtom(messengerProvider);
  return (snackBar) => set({ show: snackBar });
}
