// Glyphs of the camera screen; the frame and the icons other screens share live in core/widgets/icons.
import { LineIcon, type IconProps } from '../../../../core/widgets/icons';

export function PhotoLibraryIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" />
      <path d="M7 14l4-4 3 3 2-2 5 5" />
    </LineIcon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <LineIcon size={16} strokeWidth={2} {...props}>
      <polyline points="5 12.5 10 17 19 7.5" />
    </LineIcon>
  );
}
