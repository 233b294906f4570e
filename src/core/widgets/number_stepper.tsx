import { useId } from 'react';
import { MinusIcon, PlusIcon } from './icons';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads the stepper's text: trimmed, every "," taken as the decimal point. Text that is not a
 * finite decimal number gives null (so "NaN" or "Infinity" never reach the screen's value).
 */
export function parseStepperText(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A labelled number entry between round decrease and increase buttons. The screen owns the
 * text (`text` with `onTextChanged`, the field's controller). The buttons step from the current
 * value (`min` when the text does not parse) clamped into range, clamp again, rewrite the text
 * with `format` and report the value; typing reports the clamped value of text that parses and
 * never rewrites it; leaving or submitting the field shows an out-of-range entry clamped.
 */
export function NumberStepperField({
  label,
  unit,
  text,
  onTextChanged,
  decreaseLabel,
  increaseLabel,
  min,
  max,
  step,
  format,
  onChanged,
}: {
  label: string;
  unit: string;
  text: string;
  onTextChanged: (text: string) => void;
  decreaseLabel: string;
  increaseLabel: string;
  min: number;
  max: number;
  step: number;
  format: (value: number) => string;
  onChanged: (value: number) => void;
}) {
  const id = useId();

  // The buttons step from what a commit would show: the typed value clamped into range.
  const current = (): number => clamp(parseStepperText(text) ?? min, min, max);

  const nudge = (delta: number) => {
    const value = clamp(current() + delta, min, max);
    onTextChanged(format(value));
    onChanged(value);
  };

  const typed = (next: string) => {
    onTextChanged(next);
    const parsed = parseStepperText(next);
    if (parsed !== null) onChanged(clamp(parsed, min, max));
  };

  // Leaving the field or submitting it shows the value in use: a typed 7000 becomes 6000. Text
  // in range stays as typed, and text that does not parse is left alone.
  const commit = () => {
    const parsed = parseStepperText(text);
    if (parsed === null) return;
    const value = clamp(parsed, min, max);
    if (value === parsed) return;
    onTextChanged(format(value));
    onChanged(value);
  };

  return (
    <div className="stepper">
      <label htmlFor={id} className="text-label">
        {label}
      </label>
      <div className="stepper__row">
        <button
          type="button"
          className="stepper__button"
          aria-label={decreaseLabel}
          onClick={() => nudge(-step)}
        >
          <MinusIcon />
        </button>
        <div className="stepper__box">
          <input
            id={id}
            className="stepper__input text-figure"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={text}
            enterKeyHint="done"
            onChange={(event) => typed(event.target.value)}
            onBlur={commit}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                commit();
              }
            }}
            aria-describedby={`${id}-unit`}
          />
          <span id={`${id}-unit`} className="stepper__unit text-body-secondary">
            {unit}
          </span>
        </div>
        <button
          type="button"
          className="stepper__button"
          aria-label={increaseLabel}
          onClick={() => nudge(step)}
        >
          <PlusIcon />
        </button>
      </div>
    </div>
  );
}
