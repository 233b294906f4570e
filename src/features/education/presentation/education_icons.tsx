/*
 * Two icons drawn as paths inside LineIcon, which receives the caller's props; the chevron's
 * stroke width of 2 yields to one passed in.
 */
import { LineIcon, type IconProps } from '../../../core/widgets/icons';

export function OpenBookIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 6.5C10.2 5.2 7.6 4.6 4 4.7v13.6c3.6-.1 6.2.5 8 1.8 1.8-1.3 4.4-1.9 8-1.8V4.7c-3.6-.1-6.2.5-8 1.8z" />
      <path d="M12 6.5v13.6" />
    </LineIcon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <path d="M6 9.5l6 6 6-6" />
    </LineIcon>
  );
}
