/*
 * Shows the day's total with its two captions. The number is run through `useRetarget` for 500 ms
 * and formatted on each step, so a new `points` counts on from the previous total.
 */
import { Curves } from '../../../../core/motion/curves';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useRetarget } from './use_retarget';

/** Today's total, streak bonus included, counting up to it. */
export function MissionTotalRow({
  points,
  label,
  secondary,
}: {
  /**
   * Not clamped: 55 points against a target of 40 read as 55.
   */
  points: number;
  label: string;
  secondary: string;
}) {
  const [value = 0] = useRetarget([points], 500, Curves.easeOutCubic.transform);
  return (
    <div className="mission-total">
      <div className="mission-total__rule" aria-hidden="true" />
      <div className="mission-total__row">
        <div>
          <p className="mission-total__label">{label}</p>
          <p className="mission-total__secondary">{secondary}</p>
        </div>
        <p className="mission-total__value" data-testid="mission-total">
          {IndonesianDate.number(value)}
        </p>
      </div>
    </div>
  );
}
