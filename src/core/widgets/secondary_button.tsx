import type { ReactNode } from 'react';
import { PressScale } from '../motion/press_scale';

/**
 * The secondary button: full-width and outlined. With `leading` its content is a row only as wide
 * as it needs, the mark then the label, centred and free to wrap.
 */
export function SecondaryButton({
  label,
  onPressed,
  leading,
  whiteFill = false,
}: {
  label: string;
  onPressed?: (() => void) | null;
  leading?: ReactNode;
  whiteFill?: boolean;
}) {
  const enabled = onPressed != null;
  return (
    <PressScale enabled={enabled}>
      <button
        type="button"
        className={whiteFill ? 'btn btn--outlined btn--white' : 'btn btn--outlined'}
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
      >
        {leading === undefined ? (
          label
        ) : (
          <span className="btn__leading-row">
            <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
              {leading}
            </span>
            <span>{label}</span>
          </span>
        )}
      </button>
    </PressScale>
  );
}
