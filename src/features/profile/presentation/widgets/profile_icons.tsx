// The marks of the profile tab's chips and tool cards, drawn in the app's line-icon frame.
import { LineIcon } from '../../../../core/widgets/icons';

/**
 * `color` may be left out here and in the star, which share a default; the marks at size 22 need
 * one from the caller.
 */
export function FlameMark({ color = '#E5A33C' }: { color?: string }) {
  return (
    <LineIcon size={18} color={color}>
      <path d="M12 21c-3.6 0-6-2.5-6-5.8 0-3.4 2.6-5.2 3.6-8.7 2.2 1.4 3.2 3.4 3.1 5.3 1-.6 1.8-1.7 2-3 1.9 1.6 3.3 3.9 3.3 6.4 0 3.3-2.4 5.8-6 5.8z" />
    </LineIcon>
  );
}

export function StarMark({ color = '#E5A33C' }: { color?: string }) {
  return (
    <LineIcon size={18} color={color}>
      <path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" />
    </LineIcon>
  );
}

/**
 * The hub is a filled circle, so it needs the colour a second time, as `fill`, beside the one
 * given to the frame.
 */
export function SpeedometerMark({ color }: { color: string }) {
  return (
    <LineIcon size={22} color={color}>
      <path d="M4 17a8 8 0 1 1 16 0" />
      <path d="M12 17l4-5" />
      <circle cx="12" cy="17" r="1.2" fill={color} />
    </LineIcon>
  );
}

/**
 * The cup is a closed path; handles, stem and base share the second one, as separate open strokes.
 */
export function TrophyMark({ color }: { color: string }) {
  return (
    <LineIcon size={22} color={color}>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M9 20h6M10 17h4" />
    </LineIcon>
  );
}

/**
 * The spine runs from y 6.5 to 19.5, exactly where the two pages meet; a change to the outline has
 * to move it too.
 */
export function BookMark({ color }: { color: string }) {
  return (
    <LineIcon size={22} color={color}>
      <path d="M12 6.5C10 5 7 4.5 4 5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V5c-3-.5-6 0-8 1.5z" />
      <path d="M12 6.5v13" />
    </LineIcon>
  );
}

export function FlagMark({ color }: { color: string }) {
  return (
    <LineIcon size={22} color={color}>
      <path d="M6 21V4M6 4h11l-2 4 2 4H6" />
    </LineIcon>
  );
}

/**
 * Takes no colour: the chevron and the calendar look the same wherever they are used.
 */
export function ChevronMark() {
  return (
    <LineIcon size={20} color="#8E867A">
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}

export function CalendarMark() {
  return (
    <LineIcon size={20} color="#0F4C52">
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </LineIcon>
  );
}
