import { EyeIcon, EyeOffIcon } from './icons';

/**
 * The show-or-hide button of a password field. While the text is hidden it offers to show it
 * (crossed-out eye), otherwise to hide it (open eye); the screen owns the flag.
 */
export function PasswordToggle({
  obscured,
  showLabel,
  hideLabel,
  onToggle,
}: {
  obscured: boolean;
  showLabel: string;
  hideLabel: string;
  onToggle: () => void;
}) {
  const label = obscured ? showLabel : hideLabel;
  return (
    <button
      type="button"
      className="btn btn--icon"
      style={{ color: '#5C544A' }}
      aria-label={label}
      title={label}
      onClick={onToggle}
    >
      {obscured ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}
