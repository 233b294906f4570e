/*
 * Draws the app's line icons as inline SVG. Each glyph component supplies only its shapes and
 * passes its props to one shared frame, which sets the grid, stroke and accessibility attributes.
 * Shapes are stroked and not filled, so they never hide one another; where one should seem to lie
 * behind another, the covered part is simply left undrawn.
 */
import type { ReactNode, SVGProps } from 'react';

export interface IconProps {
  /** Side in CSS pixels (24 by default, the theme's icon size). */
  readonly size?: number;
  /** Stroke colour; the surrounding text colour when not given. */
  readonly color?: string;
  readonly className?: string;
  /**
   * Measured in units of the 24-unit grid, so it scales with the icon: 1.8 at size 20 is drawn 1.5
   * pixels wide.
   */
  readonly strokeWidth?: number;
}

/**
 * The frame every line icon of the app is drawn in: a 24 × 24 grid in the surrounding text colour,
 * always decorative (hidden from assistive technology). Feature modules draw their own glyphs in it.
 */
export function LineIcon({
  size = 24,
  color = 'currentColor',
  className,
  strokeWidth = 1.8,
  children,
  ...rest
}: IconProps & { children: ReactNode } & Omit<SVGProps<SVGSVGElement>, 'color'>) {
  // The remaining SVG props are spread last, so one that repeats an attribute set above, such as
  // viewBox, replaces it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * One closed outline; the doorway is a notch in the bottom edge, from x 14.5 back to 9.5.
 */
export function HomeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z" />
    </LineIcon>
  );
}

/**
 * The ring runs anticlockwise from lower left round to upper left, leaving a gap where the
 * arrowhead's corner sits at (4, 9.2).
 */
export function HistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4.6 14.5A7.8 7.8 0 1 0 4.9 8.6" />
      <path d="M4 4.8v4.4h4.4" />
      <path d="M12 8v4.4l3 1.8" />
    </LineIcon>
  );
}

/**
 * The second person is only a right-hand arc and shoulder, as the first would cover the rest.
 */
export function GroupIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.4-3.3 2.9-5.4 6-5.4s5.6 2.1 6 5.4" />
      <path d="M15.4 5.6a3 3 0 0 1 0 5.8" />
      <path d="M17.6 14.4c1.9.6 3.1 2.4 3.4 5.1" />
    </LineIcon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8" r="3.6" />
      <path d="M4.8 20c.6-3.8 3.4-6.2 7.2-6.2s6.6 2.4 7.2 6.2" />
    </LineIcon>
  );
}

/**
 * The heavier stroke comes before the spread, so a caller's strokeWidth wins. Passing it as
 * undefined also replaces 2.2, and the frame then falls back to 1.8.
 */
export function PlusIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2.2} {...props}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2.2} {...props}>
      <path d="M5 12h14" />
    </LineIcon>
  );
}

export function LogOutIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14" />
      <path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" />
    </LineIcon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5" />
      <path d="M12 7.9v.1" strokeWidth={2.4} />
    </LineIcon>
  );
}

/**
 * The same ring as InfoIcon with the mark turned over: stem from 7.5 to 13, dot below it at 16.1.
 */
export function ErrorOutlineIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.1v.1" strokeWidth={2.4} />
    </LineIcon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

/**
 * The outline and pupil of EyeIcon are broken into open arcs, leaving room for the slash from
 * (3.5, 3.5) to (20.5, 20.5).
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.3" />
      <path d="M6.3 7.3C3.9 9 2.5 12 2.5 12s3.5 6.5 9.5 6.5a9.4 9.4 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </LineIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <line x1="6" y1="6" x2="18" y2="18" />
      <line x1="18" y1="6" x2="6" y2="18" />
    </LineIcon>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </LineIcon>
  );
}

/**
 * The arrow points left whatever the text direction; its tip is at (4.5, 12).
 */
export function ArrowBackIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2} {...props}>
      <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </LineIcon>
  );
}

export function WalkIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="13.5" cy="4.5" r="1.8" />
      <path d="M10 21l2.2-6.2L14.5 17v4" />
      <path d="M12.2 14.8 13 9.5l-3.2 1.4L8.5 14" />
      <path d="M13 9.5l1.7 2.8 2.8.9" />
    </LineIcon>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.2 12.3l2.6 2.6 5-5.4" />
    </LineIcon>
  );
}

/**
 * The fork's stem at x 7 runs down the middle of a U that spans 4.5 to 9.5.
 */
export function RestaurantIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M7 3.5v17M4.5 3.5v4.5a2.5 2.5 0 0 0 5 0V3.5" />
      <path d="M17 20.5v-17c-2 1-3.2 3.6-3.2 7v3h3.2" />
    </LineIcon>
  );
}
