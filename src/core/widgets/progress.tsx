import type { CSSProperties } from 'react';

/**
 * The theme's circular progress indicator: a turning arc in the primary colour (or `color`) on
 * an optional track. With `label` it is announced; without one it is decorative.
 */
export function CircularProgress({
  size = 24,
  strokeWidth = 3,
  color = 'var(--color-primary)',
  trackColor = 'transparent',
  label,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  label?: string;
}) {
  const style = {
    width: size,
    height: size,
    borderWidth: strokeWidth,
    '--progress-color': color,
    '--progress-track': trackColor,
  } as CSSProperties;
  return label === undefined ? (
    <span className="progress-circular" style={style} aria-hidden="true" />
  ) : (
    <span className="progress-circular" style={style} role="progressbar" aria-label={label} />
  );
}

/**
 * The theme's linear progress indicator on its subdued track: `value` from 0 to 1, or running
 * without end when `value` is not given.
 */
export function LinearProgress({ value, label }: { value?: number; label?: string }) {
  const determinate = value !== undefined;
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className={determinate ? 'progress-linear' : 'progress-linear progress-linear--indeterminate'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
    >
      <div
        className="progress-linear__bar"
        style={determinate ? { width: `${clamped * 100}%` } : undefined}
      />
    </div>
  );
}
