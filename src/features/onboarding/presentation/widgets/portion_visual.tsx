/*
 * Draws a row of portion cards and animates them from a single time value. `PlayOnce` hands its
 * builder t, from which each card's opacity and the chosen card's selection are computed, so the
 * cards hold no state. The selection then blends border and fill between two fixed colours.
 */
import { PlayOnce, stepProgress } from '../../../../core/motion/play_once';

export interface PortionOption {
  readonly grams: string;
  readonly measure: string;
}

/**
 * The end of the last window: the selection starts at 560 ms and takes 200. With three cards the
 * last fade ends at 2 × 80 + 300 = 460 ms, before the selection begins.
 */
const TOTAL_MS = 760;

/**
 * Blends channel by channel and rounds, as in white to `FILL_TO` at s = 0.5: 241, 246.5 and 247
 * become rgb(241, 247, 247).
 */
function mix(from: readonly number[], to: readonly number[], s: number): string {
  const [r, g, b] = from.map((value, i) => Math.round(value + ((to[i] ?? value) - value) * s));
  return `rgb(${r}, ${g}, ${b})`;
}

const BORDER_FROM = [0xea, 0xe3, 0xd9];
const BORDER_TO = [0x0f, 0x4c, 0x52];
const FILL_FROM = [0xff, 0xff, 0xff];
const FILL_TO = [0xe3, 0xee, 0xef];

/** One portion card; `selection` runs its border and fill from plain to chosen. */
function PortionCard({
  measure,
  grams,
  selection,
  opacity,
}: {
  measure: string;
  grams: string;
  /**
   * 0 is plain, 1 is chosen; cards other than the selected one stay at 0.
   */
  selection: number;
  opacity: number;
}) {
  return (
    <div
      className="portion-visual__card"
      style={{
        opacity,
        borderColor: mix(BORDER_FROM, BORDER_TO, selection),
        backgroundColor: mix(FILL_FROM, FILL_TO, selection),
      }}
    >
      <span className="portion-visual__measure">{measure}</span>
      <span className="portion-visual__grams">{grams}</span>
    </div>
  );
}

/** Three portion cards fading in one after another, then the selected one becoming chosen. */
export function PortionVisual({
  active,
  options,
  selectedIndex,
  semanticLabel,
}: {
  active: boolean;
  options: readonly PortionOption[];
  selectedIndex: number;
  semanticLabel: string;
}) {
  return (
    <PlayOnce
      active={active}
      duration={TOTAL_MS}
      builder={(t) => (
        <div className="portion-visual" role="img" aria-label={semanticLabel}>
          <div className="portion-visual__cards" aria-hidden>
            {options.map((option, i) => (
              <PortionCard
                key={option.measure}
                measure={option.measure}
                grams={option.grams}
                opacity={stepProgress(300, i * 80, TOTAL_MS, t)}
                selection={i === selectedIndex ? stepProgress(200, 560, TOTAL_MS, t) : 0}
              />
            ))}
          </div>
        </div>
      )}
    />
  );
}
