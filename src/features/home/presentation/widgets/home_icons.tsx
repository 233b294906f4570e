/*
 * Small line drawings for the home widgets: each one supplies only its shapes and passes the
 * caller's props unchanged to LineIcon, so size and colour are set where the icon is used.
 */
import { LineIcon, type IconProps } from '../../../../core/widgets/icons';

export function FlagIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </LineIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}

export function GaugeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 16a8 8 0 1 1 16 0" />
      <path d="M12 16l4-5" />
    </LineIcon>
  );
}

export function RingIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 1 8 8" />
    </LineIcon>
  );
}
