import { memo } from 'react';
import type { ProgressValue } from '../../../../core/motion/progress';
import { EntranceStep, type EntranceSequence } from '../../../../core/motion/entrance';
import { useStatusBarColour } from '../../../../core/platform/status_bar_colour';
import { ArrowBackIcon } from '../../../../core/widgets/icons';
import './auth_widgets.css';

/** The brand mark's wedges: start and end in degrees from twelve o'clock, clockwise. */
const WEDGES = [
  { start: 0, end: 130, color: '#E5A33C' },
  { start: 130, end: 238, color: '#C1583A' },
  { start: 238, end: 360, color: '#5C7F4F' },
] as const;

const RING_WIDTH = 2.5;

function pointAt(c: number, r: number, degrees: number): string {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return `${c + r * Math.cos(radians)} ${c + r * Math.sin(radians)}`;
}

/** A pie slice of the circle of radius r about (c, c). */
export function wedgePath(c: number, r: number, start: number, end: number): string {
  const large = end - start > 180 ? 1 : 0;
  return `M ${c} ${c} L ${pointAt(c, r, start)} A ${r} ${r} 0 ${large} 1 ${pointAt(c, r, end)} Z`;
}

/** The painted brand mark: three wedges inside a teal ring whose outer edge touches the box. */
export const AuthMark = memo(function AuthMark({
  size = 56,
  label,
}: {
  size?: number;
  label: string;
}) {
  if (size <= 0) return <span role="img" aria-label={label} />;
  const r = (size - RING_WIDTH) / 2;
  const c = size / 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="auth-mark"
    >
      {WEDGES.map((wedge) => (
        <path key={wedge.start} d={wedgePath(c, r, wedge.start, wedge.end)} fill={wedge.color} />
      ))}
      <circle cx={c} cy={c} r={r} fill="none" stroke="var(--color-teal)" strokeWidth={RING_WIDTH} />
    </svg>
  );
});

/** The header of the account screens: back, the brand mark and the heading, entering in turn. */
export function AuthMasthead({
  title,
  subtitle,
  brandLabel,
  backLabel,
  onBack,
  sequence,
  controller,
}: {
  title: string;
  subtitle: string;
  brandLabel: string;
  backLabel: string;
  onBack: () => void;
  sequence: EntranceSequence;
  controller: ProgressValue;
}) {
  // The paper colour of the account screens.
  useStatusBarColour('#FBF8F3');
  return (
    <header className="auth-masthead">
      <div className="auth-masthead__back">
        <button
          type="button"
          className="btn btn--icon"
          style={{ color: 'var(--color-warm-ink)' }}
          aria-label={backLabel}
          title={backLabel}
          onClick={onBack}
        >
          <ArrowBackIcon />
        </button>
      </div>
      <EntranceStep
        sequence={sequence}
        index={0}
        animation={controller}
        className="auth-masthead__mark"
      >
        <AuthMark label={brandLabel} />
      </EntranceStep>
      <EntranceStep
        sequence={sequence}
        index={1}
        animation={controller}
        className="auth-masthead__heading"
      >
        <h1 className="auth-masthead__title">{title}</h1>
        <p className="auth-masthead__subtitle">{subtitle}</p>
      </EntranceStep>
    </header>
  );
}
