import { AppColors, minTouchTargetOf, useAppTheme } from '../../app/theme/app_theme';
import { PressScale } from '../motion/press_scale';

/** A text button whose label is underlined; its touch area is at least the theme's minimum square. */
export function AppTextLink({
  label,
  onPressed,
  color = AppColors.primary,
}: {
  label: string;
  onPressed: () => void;
  color?: string;
}) {
  const side = minTouchTargetOf(useAppTheme());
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
