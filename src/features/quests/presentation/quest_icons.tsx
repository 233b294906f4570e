/*
 * Draws the small line icons of the quests screen. Each component supplies only its shapes and
 * hands its props to the shared icon, so size and colour come from the caller.
 */
import { LineIcon, type IconProps } from '../../../core/widgets/icons';

export function FlameIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 3.5c.5 3-1.8 4.6-3 6.4-1 1.4-1.5 2.7-1.5 4.1a4.5 4.5 0 0 0 9 0c0-2.6-1.6-3.9-2.3-5.7-.3 1.3-1 2.1-1.9 2.4.3-2.6-.2-5-.3-7.2z" />
    </LineIcon>
  );
}

export function FlagIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 21V4M6 4.5h10.5l-2 3.5 2 3.5H6" />
    </LineIcon>
  );
}

export function CheckIcon(props: IconProps) {
  // The heavier stroke stands before the spread, so a caller's own stroke width replaces it; after
  // the spread it would override the caller.
  return (
    <LineIcon strokeWidth={2.2} {...props}>
      <path d="M5.5 12.5l4 4 9-9.5" />
    </LineIcon>
  );
}

export function TaskIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2" />
      <path d="M9 4.5V3h6v1.5M8.5 11l2 2 4-4M8.5 16.5h7" />
    </LineIcon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

export function BarChartIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 20h16M7 16.5V11M12 16.5V6.5M17 16.5v-3.5" />
    </LineIcon>
  );
}
