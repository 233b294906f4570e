import type { MouseEvent, ReactNode } from 'react';

/**
 * A round 48 × 48 button that shows only an icon: the close and back buttons of the camera,
 * result and log-meal screens and of the dark header, and the remove buttons of food rows.
 * `label` names it for assistive technology and, with `tooltip`, for a pointer hovering it.
 */
export function RoundIconButton({
  label,
  onPressed,
  tooltip = false,
  onDark = false,
  disabled = false,
  className,
  children,
}: {
  label: string;
  onPressed: (event: MouseEvent<HTMLButtonElement>) => void;
  tooltip?: boolean;
  /** White icon on the dark header. */
  onDark?: boolean;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const classes = ['round-icon-button', onDark && 'round-icon-button--on-dark', className]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-label={label}
      title={tooltip ? label : undefined}
      disabled={disabled}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
