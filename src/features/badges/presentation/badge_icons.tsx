/*
 * Draws the two badge tile icons as line shapes inside the shared `LineIcon`, which gets the
 * caller's props, such as size and colour, passed on unchanged.
 */
import { LineIcon, type IconProps } from '../../../core/widgets/icons';

export function TrophyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
      <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4" />
      <path d="M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z" />
    </LineIcon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </LineIcon>
  );
}
