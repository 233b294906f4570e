import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';

/** What the keyboard offers; the platform's keyboard kinds mapped to the web's input modes. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'name';

/** What the keyboard's action key says. */
export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

/** How the keyboard capitalises what is typed; `none` turns it off. */
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

const inputModeOf: Record<KeyboardKind, InputHTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
  name: 'text',
};

/**
 * The labelled single-line text field of the forms and sheets. The label and an optional note
 * share the row above the field; border, fill and focus colours come from the theme in force.
 * Use it controlled (`value` with `onChanged`) or with a `defaultValue`.
 */
export function AppTextField({
  label,
  trailingNote,
  hint,
  value,
  defaultValue,
  inputRef,
  keyboardType = 'text',
  textInputAction,
  obscureText = false,
  enabled,
  suffix,
  autofillHints,
  onChanged,
  onSubmitted,
  onSelectionChanged,
  name,
  autoFocus,
  maxLength,
  invalid,
  autocorrect,
  textCapitalization,
}: {
  label: string;
  trailingNote?: string;
  hint?: string;
  value?: string;
  defaultValue?: string;
  /** The field's element, for focusing it and reading its text. */
  inputRef?: Ref<HTMLInputElement>;
  keyboardType?: KeyboardKind;
  textInputAction?: KeyboardAction;
  obscureText?: boolean;
  enabled?: boolean;
  suffix?: ReactNode;
  autofillHints?: readonly string[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Any change of the selection or the caret, as a tap or an arrow key makes it. */
  onSelectionChanged?: () => void;
  name?: string;
  autoFocus?: boolean;
  maxLength?: number;
  invalid?: boolean;
  /** Autocorrect and spell-check; on by default for plain text. */
  autocorrect?: boolean;
  textCapitalization?: TextCapitalization;
}) {
  const id = useId();
  const noteId = `${id}-note`;
  const disabled = enabled === false;
  return (
    <div className="text-field">
      <div className="text-field__label-row">
        <label htmlFor={id} className="text-label">
          {label}
        </label>
        {trailingNote !== undefined && (
          <span id={noteId} className="text-body-secondary text-field__note">
            {trailingNote}
          </span>
        )}
      </div>
      <div className={disabled ? 'text-field__box text-field__box--disabled' : 'text-field__box'}>
        <input
          id={id}
          ref={inputRef}
          className="text-field__input"
          type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          inputMode={inputModeOf[keyboardType]}
          enterKeyHint={textInputAction}
          placeholder={hint}
          value={value}
          defaultValue={defaultValue}
          disabled={disabled}
          name={name}
          autoFocus={autoFocus}
          maxLength={maxLength}
          aria-invalid={invalid || undefined}
          aria-describedby={trailingNote !== undefined ? noteId : undefined}
          autoComplete={autofillHints === undefined ? undefined : autofillHints.join(' ')}
          // Hidden text gets no smart punctuation or suggestions.
          autoCorrect={obscureText || autocorrect === false ? 'off' : 'on'}
          spellCheck={!obscureText && autocorrect !== false && keyboardType === 'text'}
          autoCapitalize={
            textCapitalization === 'none' || obscureText || keyboardType === 'email'
              ? 'off'
              : textCapitalization
          }
          onChange={onChanged === undefined ? undefined : (event) => onChanged(event.target.value)}
          onSelect={onSelectionChanged}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // "Next" moves on; only the form's own submit action may submit it.
            if (textInputAction === 'next') event.preventDefault();
            onSubmitted?.(event.currentTarget.value);
          }}
        />
        {suffix}
      </div>
    </div>
  );
}
