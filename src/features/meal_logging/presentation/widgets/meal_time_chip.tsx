import { useId } from 'react';
import { ChevronDownIcon, ClockIcon } from './meal_icons';
import './log_meal_parts.css';

/**
 * The eating-time chip of the dark headers: a clock, the label and a chevron, announced as one
 * button named by `semanticsLabel` with the visible label as its description.
 */
export function MealTimeChip({
  label,
  semanticsLabel,
  onPressed,
}: {
  label: string;
  semanticsLabel: string;
  onPressed: () => void;
}) {
  const labelId = useId();
  return (
    <div className="meal-time-chip-row">
      <button
        type="button"
        className="meal-time-chip"
        aria-label={semanticsLabel}
        aria-describedby={labelId}
        onClick={onPressed}
      >
        <ClockIcon size={18} />
        <span id={labelId} className="text-label meal-time-chip__label">
          {label}
        </span>
        <ChevronDownIcon size={18} />
      </button>
    </div>
  );
}
