/** What the ring shows: the number and the fill fraction. */
export interface RingFrame {
  readonly value: number;
  readonly fraction: number;
}

export interface RingRun {
  readonly from: RingFrame;
  readonly to: RingFrame;
}

/** The fill fraction: 0 for a maximum of 0 or less, else value / maximum within 0 and 1. */
export function ringFraction(value: number, maximum: number): number {
  if (maximum <= 0) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

const ZERO: RingFrame = { value: 0, fraction: 0 };

/**
 * The ring's last targets. Each animation runs from the last target (never from what happens to
 * be on screen) to the new one; a target equal to the last starts nothing once its run has
 * finished. A run stopped before its end (its view's effect ran again) is run again.
 */
export class RingTargets {
  private last: RingFrame = ZERO;
  private current: RingRun | null = null;
  private finished = false;

  /** The animation to run for a target, or null when there is nothing to animate. */
  next(target: RingFrame): RingRun | null {
    const current = this.current;
    if (current !== null && same(target, this.last)) return this.finished ? null : current;
    const run = { from: current === null ? ZERO : this.last, to: target };
    this.last = target;
    this.current = run;
    this.finished = false;
    return run;
  }

  /** The current run reached its end. */
  finish(): void {
    this.finished = true;
  }
}

function same(a: RingFrame, b: RingFrame): boolean {
  return a.value === b.value && a.fraction === b.fraction;
}
