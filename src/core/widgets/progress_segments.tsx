import './progress_segments.css';

/**
 * The thin segmented step bar: `count` equal segments, 4 px apart. Not cumulative, only the
 * current segment is lit; cumulative, every segment up to the current one. Announced as one
 * image carrying `label`.
 */
export function ProgressSegments({
  count,
  currentIndex,
  label,
  activeColor,
  inactiveColor,
  cumulative,
}: {
  count: number;
  currentIndex: number;
  label: string;
  activeColor: string;
  inactiveColor: string;
  cumulative: boolean;
}) {
  return (
    <div className="progress-segments" role="img" aria-label={label}>
      {Array.from({ length: Math.max(0, count) }, (_, index) => {
        const lit = cumulative ? index <= currentIndex : index === currentIndex;
        return (
          <span
            key={index}
            className="progress-segments__segment"
            data-lit={lit || undefined}
            aria-hidden
            style={{ backgroundColor: lit ? activeColor : inactiveColor }}
          />
        );
      })}
    </div>
  );
}
