/**
 * A labelled group of choices in rows of two equal halves; the stored choice is selected. A tap
 * stores a choice; tapping the selected one keeps it.
 */
export function ChipGroup<T extends string>({
  label,
  choices,
  selected,
  onSelected,
}: {
  label: string;
  choices: readonly { value: T; label: string; description?: string }[];
  selected: T | null;
  onSelected: (value: T) => void;
}) {
  return (
    <fieldset className="chip-group">
      <legend className="text-label chip-group__label">{label}</legend>
      <div className="chip-group__grid">
        {choices.map((choice) => {
          const on = choice.value === selected;
          return (
            <button
              key={choice.value}
              type="button"
              className={on ? 'chip chip--selected' : 'chip'}
              aria-pressed={on}
              onClick={() => onSelected(choice.value)}
            >
              <span className="chip__label">{choice.label}</span>
              {choice.description !== undefined && (
                <span className="chip__description">{choice.description}</span>
              )}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
