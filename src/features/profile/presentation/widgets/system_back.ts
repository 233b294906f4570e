import { useCallback, useEffect, useRef } from 'react';
import { NavigationType, useBlocker } from 'react-router';

export type Leave = (navigate: () => void) => void;

/**
 * Takes over the system back (the browser's back, Android's back driven through it) while the
 * screen is shown: each back request runs `onBack` instead of leaving the page. `onBack`, and the
 * screen, get the function that leaves on the screen's own terms (a pop, say) without being
 * held up.
 */
export function useSystemBack(onBack: (leave: Leave) => void): Leave {
  const leaving = useRef(false);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === NavigationType.Pop && !leaving.current,
  );
  const leave = useCallback<Leave>((navigate) => {
    leaving.current = true;
    navigate();
  }, []);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    handler.current(leave);
  }, [blocker, leave]);
  return leave;
}
