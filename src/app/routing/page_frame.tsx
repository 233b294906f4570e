import { AnimatePresence, motion, useIsPresent, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import {
  NavigationType,
  ScrollRestoration,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
} from 'react-router';
import { defaultPage, type PageMotion } from './auth_transitions';
import { entryStateOf } from './navigation';

/** What a route of the table tells the frame: its page motion, when not the default. */
export interface PageHandle {
  readonly page?: (extra: unknown, width: number) => PageMotion;
}

function pageMotionOf(handle: unknown, extra: unknown): PageMotion {
  const page = (handle as PageHandle | undefined)?.page;
  return page === undefined ? defaultPage : page(extra, window.innerWidth);
}

/**
 * The page frame: the current page enters with its own motion; on a pop the leaving page plays
 * its reverse, on a push or replacement it plays its covered motion.
 */
export function PageFrame() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const matches = useMatches();
  const reduceMotion = useReducedMotion() ?? false;
  const pageMotion = pageMotionOf(matches.at(-1)?.handle, entryStateOf(location.state).extra);
  const leaving = navigationType === NavigationType.Pop ? 'popped' : 'covered';
  return (
    <>
      {/* A page pushed or replaced opens at its top; one popped back to opens where it was left. */}
      <ScrollRestoration />
      <AnimatePresence initial={false} custom={leaving}>
        <motion.div
          key={location.key}
          className="page"
          custom={leaving}
          variants={{
            ...pageMotion.variants,
            leave: (how: string) => {
              const target = pageMotion.variants[how];
              return typeof target === 'object' ? target : {};
            },
          }}
          initial="enter"
          animate="shown"
          exit="leave"
          transition={reduceMotion ? { duration: 0 } : pageMotion.transition}
        >
          <LeavingInert>{outlet}</LeavingInert>
        </motion.div>
      </AnimatePresence>
    </>
  );
}

/** A page on its way out is still drawn, but neither reachable nor announced. */
function LeavingInert({ children }: { children: ReactNode }) {
  const present = useIsPresent();
  return (
    <div className="page-content" inert={!present} aria-hidden={present ? undefined : true}>
      {children}
    </div>
  );
}
