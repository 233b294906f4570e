/*
 * Draws the bar chart, calendar and chevron icons as SVG shapes inside LineIcon, which receives
 * the caller's props.
 */
import { LineIcon, type IconProps } from '../../../../core/widgets/icons';

export function BarChartIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 20V11M12 20V5M19 20v-6" />
    </LineIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M9 3v4M15 3v4" />
    </LineIcon>
  );
}

/**
 * `direction` is taken out before the rest is spread, so it picks the path and is not passed on to
 * LineIcon.
 */
export function ChevronIcon({ direction, ...props }: IconProps & { direction: 'left' | 'right' }) {
  return (
    <LineIcon {...props}>
      <path d={direction === 'left' ? 'm14 6-6 6 6 6' : 'm10 6 6 6-6 6'} />
    </LineIcon>
  );
}
