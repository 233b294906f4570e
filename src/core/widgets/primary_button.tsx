import { PressScale } from '../motion/press_scale';
import { CircularProgress } from './progress';

/**
 * The main call to action: a full-width filled button. Enabled when `onPressed` is given and it
 * is not busy; while busy the label gives way to a progress indicator that still carries it, so
 * a screen reader reads the label.
 */
export function PrimaryButton({
  label,
  onPressed,
  busy = false,
  type = 'button',
}: {
  label: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
  /** "submit" inside a form, so the keyboard's enter key presses it. */
  type?: 'button' | 'submit';
}) {
  const enabled = onPressed != null && !busy;
  return (
    <PressScale enabled={enabled}>
      <button
        type={type}
        className="btn btn--filled"
        disabled={!enabled}
        aria-label={busy ? label : undefined}
        aria-busy={busy || undefined}
        onClick={enabled ? () => onPressed() : undefined}
      >
        {busy ? (
          <CircularProgress
            size={16}
            strokeWidth={2}
            color="var(--color-disabled-content)"
            label={label}
          />
        ) : (
          label
        )}
      </button>
    </PressScale>
  );
}
