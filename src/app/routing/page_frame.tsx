import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  NavigationType,
  ScrollRestoration,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
} from 'react-router';
import { cubicCurve, type Curve } from '../../core/motion/curves';
import { CompositedFades } from '../../core/motion/entrance';
import { useAnimationsDisabled } from '../../core/motion/reduced_motion';
import { defaultPage, styleOf, type PageMotion, type PagePlacement } from './auth_transitions';
import { entryStateOf } from './navigation';

/** What a route of the table tells the frame: its page motion, when not the default. */
export interface PageHandle {
  readonly page?: (extra: unknown, width: number) => PageMotion;
}

function pageMotionOf(handle: unknown, extra: unknown): PageMotion {
  const page = (handle as PageHandle | undefined)?.page;
  return page === undefined ? defaultPage : page(extra, window.innerWidth);
}

type Leaving = 'popped' | 'covered';

interface FramePage {
  readonly key: string;
  /** The page's own element, kept while it leaves so it goes on drawing its own route. */
  readonly outlet: ReactNode;
  readonly motion: PageMotion;
  /** How it leaves; null for the current page. */
  readonly leaving: Leaving | null;
  /** How far the window was scrolled into it when it began to leave. */
  readonly scrolled: number;
  /** Whether it plays its entrance (not the first page of the frame). */
  readonly enters: boolean;
}

/**
 * The page frame: the current page enters with its own motion; on a pop the leaving page plays
 * its reverse, on a push or replacement it plays its covered motion. The pages are moved by the
 * browser's own animations of opacity and transform, so a transition needs no render per frame.
 */
export function PageFrame() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const matches = useMatches();
  const still = useAnimationsDisabled();
  const pageMotion = pageMotionOf(matches.at(-1)?.handle, entryStateOf(location.state).extra);
  const [pages, setPages] = useState<readonly FramePage[]>(() => [
    { key: location.key, outlet, motion: pageMotion, leaving: null, scrolled: 0, enters: false },
  ]);
  // The keys of the pages moving now: only the running move knows where such a page stands.
  const [moving] = useState(() => new Set<string>());

  const current = pages.find((page) => page.leaving === null);
  if (current?.key !== location.key) {
    const leaving: Leaving = navigationType === NavigationType.Pop ? 'popped' : 'covered';
    // Read before this commit, while the window still scrolls the page that leaves.
    const scrolled = window.scrollY;
    const next = pages
      .filter((page) => page.key !== location.key)
      .map((page) => (page.leaving === null ? { ...page, leaving, scrolled } : page))
      // One that would leave without moving (covered by a page that leaves it in place) goes
      // at once, in the same commit as the page arriving.
      .filter(
        (page) =>
          page.key !== current?.key || moving.has(page.key) || !leavesInPlace(page.motion, leaving),
      );
    next.push({
      key: location.key,
      outlet,
      motion: pageMotion,
      leaving: null,
      scrolled: 0,
      enters: true,
    });
    setPages(still ? next.filter((page) => page.leaving === null) : next);
  }

  const gone = (key: string) => {
    setPages((all) => all.filter((page) => page.key !== key || page.leaving === null));
  };

  return (
    <>
      {/* A page pushed or replaced opens at its top; one popped back to opens where it was left. */}
      <ScrollRestoration />
      {pages.map((page) => (
        <FramePageView
          key={page.key}
          page={page}
          still={still}
          moving={moving}
          onGone={gone}
          outlet={page.leaving === null && page.key === location.key ? outlet : page.outlet}
        />
      ))}
    </>
  );
}

/** A page's running move: the browser's animation and what it moves between. */
interface PageRun {
  readonly animation: Animation;
  readonly from: Required<PagePlacement>;
  readonly to: Required<PagePlacement>;
  readonly duration: number;
  readonly curve: Curve;
}

export function FramePageView({
  page,
  still,
  moving,
  onGone,
  outlet,
}: {
  page: FramePage;
  still: boolean;
  /** Where the view marks its page while it moves. */
  moving: Set<string>;
  onGone: (key: string) => void;
  outlet: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const running = useRef<PageRun | null>(null);
  const { key, motion, leaving, enters } = page;

  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const { variants } = motion;
    // A leaving page, or one called back while it left, moves on from where it stands: read from
    // its move's own clock, since reading the drawn style would lay out the page arriving too.
    const interrupted = running.current;
    const from: PagePlacement | null =
      interrupted !== null
        ? placementOf(interrupted)
        : leaving !== null
          ? variants.shown
          : enters
            ? variants.enter
            : null;
    const to = leaving === null ? variants.shown : { ...variants.shown, ...variants[leaving] };
    const finish = () => {
      if (leaving !== null) onGone(key);
    };
    interrupted?.animation.cancel();
    running.current = null;
    moving.delete(key);
    const [start, end] = [styleOf(from ?? to), styleOf(to)];
    // Nothing to move (a page covered by one that leaves it in place): done at once.
    const unmoved =
      Math.abs(start.opacity - end.opacity) < 1e-3 && start.transform === end.transform;
    if (from === null || unmoved || still || typeof target.animate !== 'function') {
      finish();
      return;
    }
    const [x1, y1, x2, y2] = motion.curve;
    const animation = target.animate([start, end] as Keyframe[], {
      duration: motion.duration,
      easing: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
      // A leaving page holds its last frame until it is removed.
      fill: leaving !== null ? 'forwards' : 'none',
    });
    const run: PageRun = {
      animation,
      from: resolved(from),
      to: resolved(to),
      duration: motion.duration,
      curve: cubicCurve(x1, y1, x2, y2),
    };
    running.current = run;
    moving.add(key);
    animation.onfinish = () => {
      if (running.current !== run) return;
      running.current = null;
      moving.delete(key);
      finish();
    };
    // Only a change of role plays anew; the page's motion is fixed when it enters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  useLayoutEffect(
    () => () => {
      running.current?.animation.cancel();
      running.current = null;
      moving.delete(key);
    },
    [moving, key],
  );

  const present = leaving === null;
  return (
    <div
      ref={element}
      // A leaving page is lifted out of the flow where it was seen, so the page arriving lays out
      // alone from the top and the window's scroll is its own: restored on a pop, 0 on a push.
      className={present ? 'page' : 'page page--leaving'}
      style={present ? undefined : { top: -page.scrolled }}
    >
      {/* A page on its way out is still drawn, but neither reachable nor announced. */}
      <div className="page-content" inert={!present} aria-hidden={present ? undefined : true}>
        {/* The first page's entrance fades on the page, so that it counts as drawn when shown. */}
        <CompositedFades value={enters}>{outlet}</CompositedFades>
      </div>
    </div>
  );
}

/** Whether a page standing shown leaves in place when it goes in the `leaving` way. */
function leavesInPlace({ variants }: PageMotion, leaving: Leaving): boolean {
  const [shown, gone] = [
    styleOf(variants.shown),
    styleOf({ ...variants.shown, ...variants[leaving] }),
  ];
  return Math.abs(shown.opacity - gone.opacity) < 1e-3 && shown.transform === gone.transform;
}

function resolved(placement: PagePlacement): Required<PagePlacement> {
  const { x = 0, y = 0, opacity = 1 } = placement;
  return { x, y, opacity };
}

/** Where a page stands now in its running move. */
function placementOf(run: PageRun): PagePlacement {
  const time = Number(run.animation.currentTime ?? 0);
  const t = run.curve.transform(Math.min(1, Math.max(0, time / run.duration)));
  const at = (from: number, to: number) => from + (to - from) * t;
  return {
    opacity: at(run.from.opacity, run.to.opacity),
    x: at(run.from.x, run.to.x),
    y: at(run.from.y, run.to.y),
  };
}
