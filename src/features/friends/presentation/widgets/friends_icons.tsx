/*
 * Passes each icon's strokes to LineIcon as children and hands the caller's props on unchanged, so
 * sizing and styling are settled there.
 */
import { LineIcon, type IconProps } from '../../../../core/widgets/icons';

export function QrScanIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M8 8h3v3H8zM13 13h3v3h-3zM13 8h3M8 13v3" />
    </LineIcon>
  );
}

/**
 * The slash spans 6.4 to 17.6 on both axes, ending just inside the circle's diagonal points: 12 −
 * 8 × 0.707 is about 6.34.
 */
export function BlockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M6.4 6.4l11.2 11.2" />
    </LineIcon>
  );
}

export function PersonRemoveIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="10" cy="8" r="3.4" />
      <path d="M3.5 19.5c.5-3.5 3.1-5.6 6.5-5.6s6 2.1 6.5 5.6M16 10.5h5" />
    </LineIcon>
  );
}

export function TrophyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M10 17h4" />
    </LineIcon>
  );
}
