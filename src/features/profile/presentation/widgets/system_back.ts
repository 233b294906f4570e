import { useCallback, useEffect, useRef } from 'react';
import { NavigationType, useBlocker } from 'react-router';

export type Leave = (navigate: () => void) => void;

/**
 * Takes over the system back (the browser's back, Android's back driven through it) while the
 * screen is shown. Each back request asks `handle`: true keeps the page (the screen dealt with
 * it), false lets the back go ahead. The returned function lets the screen leave on its own
 * terms (its back button's pop, say) without being held up.
 */
export function useSystemBack(handle: () => boolean): Leave {
  const leaving = useRef(false);
  const handler = useRef(handle);
  useEffect(() => {
    handler.current = handle;
  });
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === NavigationType.Pop && !leaving.current,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    if (handler.current()) {
      blocker.reset();
    } else {
      leaving.current = true;
      blocker.proceed();
    }
  }, [blocker]);
  return useCallback<Leave>((navigate) => {
    leaving.current = true;
    navigate();
  }, []);
}
