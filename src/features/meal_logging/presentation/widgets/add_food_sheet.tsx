import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../../../core/platform/idle';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { prepareModalSheet, showModalSheet } from '../../../../core/widgets/modal_sheet';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { Food } from '../../../food_search/public';
import { portionBeyondOneMeal } from '../../domain/portion_bound';
import { TypedFood } from '../../domain/typed_food';
import { foodSearchProvider, type FoodSearchAtom } from '../food_search_provider';
import './add_food_sheet.css';

/** Suggestions wait until the user has paused typing this long. */
export const SUGGESTION_DEBOUNCE_MS = 300;
const MIN_QUERY_LENGTH = 2;
const MAX_SUGGESTIONS = 6;

/**
 * Opens the form for one typed food: a new one, or `edit` to change a listed one. Resolves with
 * the entered food, or null when the sheet was dismissed.
 */
export async function showAddFoodSheet(
  options: { edit?: TypedFood | null } = {},
): Promise<TypedFood | null> {
  const food = await showModalSheet<TypedFood>(
    (close) => <AddFoodSheet edit={options.edit ?? null} onSubmit={close} />,
    { labelledBy: 'add-food-sheet-title' },
  );
  return food ?? null;
}

prepareModalSheet('add-food', () => <AddFoodSheet edit={null} onSubmit={() => undefined} />);

export function AddFoodSheet({
  edit,
  onSubmit,
}: {
  edit: TypedFood | null;
  onSubmit: (food: TypedFood) => void;
}) {
  const l10n = useL10n();
  const [name, setName] = useState(edit?.name ?? '');
  const [portion, setPortion] = useState(edit?.portion ?? '');
  const [query, setQuery] = useState('');
  // Set by a submit whose portion is beyond one meal; cleared once the portion is edited.
  const [portionProblem, setPortionProblem] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // A new food opens the keyboard on the name, once the sheet's first frame is drawn (the
    // focus lays the page out); an edited one focuses nothing.
    if (edit === null) afterNextPaint(() => nameField.current?.focus());
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [edit]);

  const onNameChanged = (text: string) => {
    setName(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setQuery(text.trim());
    }, SUGGESTION_DEBOUNCE_MS);
  };

  const pick = (foodName: string) => {
    // A pending debounce keeps running: it brings back the suggestions for the earlier text.
    setName(foodName);
    setQuery('');
  };

  const submit = () => {
    const trimmedName = name.trim();
    if (trimmedName === '') return;
    const trimmedPortion = portion.trim();
    const beyond = portionBeyondOneMeal(trimmedPortion);
    if (beyond !== null) {
      setPortionProblem(
        beyond.most === null
          ? l10n.addFoodPortionTooMuch
          : l10n.addFoodPortionAtMost(
              `${IndonesianDate.number(beyond.most.amount)} ${beyond.most.unit}`,
            ),
      );
      return;
    }
    onSubmit(new TypedFood(trimmedName, trimmedPortion === '' ? null : trimmedPortion));
  };

  const onPortionChanged = (text: string) => {
    setPortion(text);
    setPortionProblem(null);
  };

  return (
    <div className="add-food-sheet">
      <h2 id="add-food-sheet-title" className="text-title">
        {l10n.addFoodTitle}
      </h2>
      <AppTextField
        label={l10n.addFoodNameLabel}
        hint={l10n.addFoodNameHint}
        value={name}
        inputRef={nameField}
        obscureText={false}
        enabled
        onChanged={onNameChanged}
      />
      {query.length >= MIN_QUERY_LENGTH && <Suggestions query={query} onPick={pick} />}
      <AppTextField
        label={l10n.addFoodPortionLabel}
        hint={l10n.addFoodPortionHint}
        value={portion}
        textInputAction="done"
        obscureText={false}
        enabled
        invalid={portionProblem !== null}
        onChanged={onPortionChanged}
        onSubmitted={() => submit()}
      />
      {portionProblem !== null && (
        <p className="add-food-sheet__problem" role="alert">
          {portionProblem}
        </p>
      )}
      <p className="text-body-secondary add-food-sheet__note">{l10n.addFoodPortionNote}</p>
      <PrimaryButton
        label={l10n.addFoodSubmit}
        busy={false}
        onPressed={name.trim() === '' ? null : submit}
      />
    </div>
  );
}

const NO_RESULT = () => null;
const views = new WeakMap<FoodSearchAtom, Atom<Food[] | null>>();

/** A search that shows only its loaded result: null while loading and when it failed. */
function suggestionsOf(search: FoodSearchAtom): Atom<Food[] | null> {
  let view = views.get(search);
  if (view === undefined) {
    const settled = atom(async (get): Promise<Food[] | null> => {
      try {
        return await get(search);
      } catch {
        return null;
      }
    });
    view = unwrap(settled, NO_RESULT);
    views.set(search, view);
  }
  return view;
}

function Suggestions({ query, onPick }: { query: string; onPick: (name: string) => void }) {
  const foods = useAtomValue(suggestionsOf(foodSearchProvider(query)));
  if (foods === null || foods.length === 0) return null;
  return (
    <div className="add-food-sheet__suggestions">
      {foods.slice(0, MAX_SUGGESTIONS).map((food) => (
        <SuggestionChip key={food.id} label={food.nameId} onPick={() => onPick(food.nameId)} />
      ))}
    </div>
  );
}

function SuggestionChip({ label, onPick }: { label: string; onPick: () => void }) {
  return (
    <button type="button" className="add-food-chip text-label" onClick={onPick}>
      {label}
    </button>
  );
}
