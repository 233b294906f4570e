// Glyphs of the meal-logging screens; the frame and the icons other screens share live in
// core/widgets/icons.
import { LineIcon, type IconProps } from '../../../../core/widgets/icons';

/**
 * SVG y grows downward, so the middle point at y 9 lies above the ends at y 15 and the tip points
 * up. Props are spread after strokeWidth, so a strokeWidth given in them wins over the 2.
 */
export function ChevronUpIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <polyline points="6 15 12 9 18 15" />
    </LineIcon>
  );
}

/**
 * The up chevron mirrored: ends at y 9, tip at y 15.
 */
export function ChevronDownIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <polyline points="6 9 12 15 18 9" />
    </LineIcon>
  );
}

/**
 * One polyline draws both hands, bending at the centre 12,12.
 */
export function ClockIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <circle cx="12" cy="12" r="9" />
      <polyline points="12 7 12 12 15.5 14" />
    </LineIcon>
  );
}

/**
 * Drawn without LineIcon because the disc is filled with currentColor while the tick stays white.
 * It is hidden from screen readers, so the host must convey the state, as KindOption does with
 * aria-pressed.
 */
export function CheckCircleIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <polyline
        points="7.5 12.5 10.5 15.5 16.5 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Radius 9 plus half the stroke of 2 puts the outer edge at 10, the radius of CheckCircleIcon's
 * disc.
 */
export function EmptyCircleIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <circle cx="12" cy="12" r="9" />
    </LineIcon>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <path d="M4 20l1-4L16 5l3 3L8 19z" />
      <line x1="14" y1="7" x2="17" y2="10" />
    </LineIcon>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <line x1="19" y1="12" x2="5" y2="12" />
      <polyline points="11 6 5 12 11 18" />
    </LineIcon>
  );
}

export function AddCircleIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <circle cx="12" cy="12" r="9" />
      <line x1="12" y1="8" x2="12" y2="16" />
      <line x1="8" y1="12" x2="16" y2="12" />
    </LineIcon>
  );
}
