/** What the ring shows: the number and the fill fraction. */
export interface RingFrame {
  readonly value: number;
  readonly fraction: number;
}

/** The fill fraction: 0 for a maximum of 0 or less, else value / maximum within 0 and 1. */
export function ringFraction(value: number, maximum: number): number {
  if (maximum <= 0) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

/**
 * The ring's last targets. Each animation runs from the last target (never from what happens to
 * be on screen) to the new one; a target equal to the last starts nothing.
 */
export class RingTargets {
  private last: RingFrame = { value: 0, fraction: 0 };
  private started = false;

  /** The animation to run for a new target, or null when there is nothing to animate. */
  next(target: RingFrame): { from: RingFrame; to: RingFrame } | null {
    if (
      this.started &&
      target.value === this.last.value &&
      target.fraction === this.last.fraction
    ) {
      return null;
    }
    const from = this.started ? this.last : { value: 0, fraction: 0 };
    this.started = true;
    this.last = target;
    return { from, to: target };
  }
}
