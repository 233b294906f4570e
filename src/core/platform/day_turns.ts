// The local calendar day turning while the app runs. One timer is set for the next local
// midnight; a page that slept past it (a closed lid, a tab in the background) learns of the new
// day when it is shown or focused again.
import { untilNextDay } from '../utils/local_dates';
import { webLifecycle, type AppLifecycle } from './lifecycle';

export interface DayTurns {
  /**
   * Calls `listener` whenever the day may have turned: at each local midnight and at each return
   * to the app. The listener looks at the clock itself; a call does not promise a new day.
   */
  observe(listener: () => void): () => void;
}

export function dayTurnsOf(
  lifecycle: AppLifecycle,
  focus: EventTarget | null,
  now: () => Date = () => new Date(),
): DayTurns {
  return {
    observe(listener) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(look, untilNextDay(now()));
      };
      // A timer that fired a moment early sees the old day and is simply set again.
      const look = () => {
        arm();
        listener();
      };
      const stopLifecycle = lifecycle.observe((state) => {
        if (state === 'resumed') look();
      });
      focus?.addEventListener('focus', look);
      arm();
      return () => {
        clearTimeout(timer);
        stopLifecycle();
        focus?.removeEventListener('focus', look);
      };
    },
  };
}

const noLifecycle: AppLifecycle = { observe: () => () => undefined };

/** The page's day turns; without a page (a test under Node) the midnight timer alone. */
export const webDayTurns: DayTurns =
  typeof window === 'undefined' ? dayTurnsOf(noLifecycle, null) : dayTurnsOf(webLifecycle, window);
