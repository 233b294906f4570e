import { Curves } from '../../core/motion/curves';
import { AuthEntryTransition } from '../../core/navigation/auth_entry_transition';

// The extra's value lives in core, so that the account screens can pass it.
export { AuthEntryTransition };

/** A page's offset in pixels and its opacity; what is left out stays as it is. */
export interface PagePlacement {
  readonly x?: number;
  readonly y?: number;
  readonly opacity?: number;
}

/** How a page enters, leaves when popped, and leaves when another page covers or replaces it. */
export interface PageMotion {
  readonly variants: {
    readonly enter: PagePlacement;
    readonly shown: PagePlacement;
    readonly popped: PagePlacement;
    readonly covered: PagePlacement;
  };
  /** Milliseconds, each way. */
  readonly duration: number;
  readonly curve: readonly [number, number, number, number];
}

const easeOutCubic = Curves.easeOutCubic.controlPoints;

/** The style of a placement, for an element's keyframe. */
export function styleOf(placement: PagePlacement): { opacity: number; transform: string } {
  const { x = 0, y = 0, opacity = 1 } = placement;
  return { opacity, transform: `translate(${x}px, ${y}px)` };
}

/** The platform's standard page: a short fade. */
export const defaultPage: PageMotion = {
  variants: {
    enter: { opacity: 0 },
    shown: { opacity: 1 },
    popped: { opacity: 0 },
    covered: { opacity: 1 },
  },
  duration: 200,
  curve: easeOutCubic,
};

/** Rises 24 px while fading in over 300 ms; a page pushed over it leaves it in place. */
export const verticalEnterPage: PageMotion = {
  variants: {
    enter: { y: 24, opacity: 0 },
    shown: { y: 0, x: 0, opacity: 1 },
    popped: { y: 24, opacity: 0 },
    covered: { y: 0, opacity: 1 },
  },
  duration: 300,
  curve: easeOutCubic,
};

/**
 * The swap between sign-in and sign-up over 250 ms: enters from 8 % of the width on its side
 * (right when `fromRight`) and, when covered, moves 8 % to the other side; fading in and out.
 */
export function horizontalSwapPage(fromRight: boolean, width: number): PageMotion {
  const d = fromRight ? 1 : -1;
  const shift = 0.08 * width;
  return {
    variants: {
      enter: { x: d * shift, opacity: 0 },
      shown: { x: 0, y: 0, opacity: 1 },
      popped: { x: d * shift, opacity: 0 },
      covered: { x: -d * shift, opacity: 0 },
    },
    duration: 250,
    curve: easeOutCubic,
  };
}

/** The page of "/masuk" (fromRight false) or "/daftar" (fromRight true), chosen by the route extra. */
export function buildAuthPage(extra: unknown, fromRight: boolean, width: number): PageMotion {
  return extra === AuthEntryTransition.horizontalSwap
    ? horizontalSwapPage(fromRight, width)
    : verticalEnterPage;
}
