import { useLayoutEffect, useRef, useState } from 'react';
import { backHistory } from '../platform/back_history';

/**
 * Lets a screen take the system back (on the web, the browser's back) while `enabled`: a back
 * then calls `onBack` and the page stays. While disabled, back pops the page as usual. A screen
 * that steps back through states of its own, such as a wizard's steps, uses it like this:
 *
 *   useInterceptBack(step > 0, () => setStep(step - 1));
 *
 * Sheets and dialogs opened over the screen close first, each on its own back. A navigation away
 * ends the interception; it starts again when the screen is shown anew.
 */
export function useInterceptBack(enabled: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });
  // Each back uses up the history entry that caught it; a new one is held for the next back.
  const [caught, setCaught] = useState(0);
  // Held as the screen is committed, not after its paint: a back pressed as soon as the screen
  // shows must find the entry there, or it leaves the page instead.
  useLayoutEffect(() => {
    if (!enabled) return;
    const layer = backHistory().push(() => {
      handler.current();
      setCaught((count) => count + 1);
    });
    return () => layer.release();
  }, [enabled, caught]);
}
