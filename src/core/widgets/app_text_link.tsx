import { PressScale } from '../motion/press_scale';

/**
 * A text button whose label is underlined; its touch area is at least the theme's minimum square
 * (`--min-touch-target`, set by the app's theme).
 */
export function AppTextLink({
  label,
  onPressed,
  color = 'var(--color-primary)',
}: {
  label: string;
  onPressed: () => void;
  color?: string;
}) {
  const side = 'var(--min-touch-target)';
  return (
    <PressScale enabled inline>
      <button
        type="button"
        className="text-link"
        style={{ color, minWidth: side, minHeight: side }}
        onClick={onPressed}
      >
        {label}
      </button>
    </PressScale>
  );
}
