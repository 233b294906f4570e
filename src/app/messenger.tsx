/*
 * Re-exports the messenger's provider, hook and types and draws its current snack bar, reading the
 * shared atom and writing hide requests back to it.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { messengerProvider } from '../core/widgets/messenger';

export {
  messengerProvider,
  useShowSnackBar,
  type SnackBar,
  type SnackBarAction,
} from '../core/widgets/messenger';

/** The app-wide region that draws the messenger's snack bar, mounted by the root view. */
export function SnackBarHost() {
  const { current } = useAtomValue(messengerProvider);
  const set = useSetAtom(messengerProvider);
  // The empty region stays mounted because screen readers announce changes inside a live region
  // that already exists.
  if (current === null)
    return <div className="snack-bar-region" role="status" aria-live="polite" />;
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      <div className="snack-bar">
        <span className="snack-bar__text">{current.text}</span>
        {current.action !== undefined && (
          <button
            type="button"
            className="snack-bar__action"
            onClick={() => {
              // Hidden by its id before the action runs, so a bar the action shows comes after the
              // hide.
              set({ hide: current.id });
              current.action?.onPressed();
            }}
          >
            {current.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
