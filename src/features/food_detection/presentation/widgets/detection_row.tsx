/*
 * Renders one detected or added food as a clickable row, with an ingredient list that can be
 * folded out. Selection and removal are controlled by the parent through props, and only the
 * folded state lives in the row. The whole row listens for clicks, so the tick needs no handler of
 * its own, while the ingredient toggle and the remove button stop their clicks from reaching it.
 * The texts come from the figure helpers, which also decide whether the energy counts as vague.
 */
import { useState, type MouseEvent } from 'react';
import { CloseIcon } from '../../../../core/widgets/icons';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { EstimatedFood } from '../../../../core/food/estimated_food';
import type { FoodIngredient } from '../../../../core/food/food_ingredient';
import { ingredientFigures, isVague, rowEnergyLine, rowPortionLine } from './food_figures';
import './detection_widgets.css';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button';
import { WholeWords } from '../../../../core/widgets/whole_words';

/** Energy that is not known yet, or only vaguely, is written in amber. */
const AMBER = '#A25E0D';
/**
 * For energy given as a single figure or as a reasonably narrow range.
 */
const INK = '#1E1B17';

export interface DetectionRowProps {
  readonly name: string;
  /**
   * Null and the empty string are treated alike: the portion line then shows only the grams, if
   * there are any.
   */
  readonly portion: string | null;
  /** Null for an added food that has not been priced yet. */
  readonly food: EstimatedFood | null;
  /**
   * Owned by the parent. The row only reflects it, so the tick changes when the parent passes a
   * new value.
   */
  readonly selected: boolean;
  /**
   * Called for a click anywhere in the row that no inner control has stopped, including one on the
   * tick.
   */
  readonly onToggle: () => void;
  readonly onRemove: () => void;
}

/**
 * One food of the detection result: a tick, its name, portion and energy, its ingredients on
 * request, and a remove button. Ticking and removing are the screen's business.
 */
export function DetectionRow({
  name,
  portion,
  food,
  selected,
  onToggle,
  onRemove,
}: DetectionRowProps) {
  const l10n = useL10n();
  // Local to the mounted row and folded at first, so unfolding one food leaves the others as they
  // are.
  const [expanded, setExpanded] = useState(false);
  // An unpriced food is amber as well. A range of 150 to 250 is 100 wide around a midpoint of 200,
  // which is 0.5 and so amber; 180 to 220 gives 0.2 and stays in ink.
  const amber = food === null || isVague(food);
  // An unpriced food falls back to an empty list, which hides the toggle along with the list.
  const ingredients = food?.ingredients ?? [];
  return (
    <div className="detection-row" onClick={onToggle}>
      {/* The tick is the row's one checkable element; its click reaches the row. */}
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={name}
        className={`detection-row__tick${selected ? ' detection-row__tick--on' : ''}`}
      >
        {selected ? <CheckCircle /> : <EmptyCircle />}
      </button>
      <div className="detection-row__body">
        <span className="text-button-label detection-row__name">{name}</span>
        <span className="text-body-secondary detection-row__portion">
          <WholeWords text={rowPortionLine(l10n, portion, food)} />
        </span>
        <span className="text-figure" style={{ color: amber ? AMBER : INK }}>
          <WholeWords text={rowEnergyLine(l10n, food)} />
        </span>
        {ingredients.length > 0 && (
          <>
            <IngredientToggle expanded={expanded} onToggle={() => setExpanded((open) => !open)} />
            {expanded && <IngredientList ingredients={ingredients} />}
          </>
        )}
      </div>
      <RoundIconButton
        className="detection-row__remove"
        label={l10n.detectRemove(name)}
        onPressed={(event) => {
          // Without this the same click would bubble to the row and also toggle the food being
          // removed.
          event.stopPropagation();
          onRemove();
        }}
      >
        <CloseIcon size={20} />
      </RoundIconButton>
    </div>
  );
}

/** Unfolds or folds a food's ingredients; a tap never ticks the row it sits in. */
export function IngredientToggle({
  expanded,
  onToggle,
}: {
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  const l10n = useL10n();
  // Names what the next tap will do, while aria-expanded reports the present state.
  const label = expanded ? l10n.detectIngredientsHide : l10n.detectIngredientsShow;
  return (
    <button
      type="button"
      className="detection-ingredient-toggle text-label"
      aria-expanded={expanded}
      onClick={(event: MouseEvent) => {
        // Has to stay on the button: the row's own click handler would otherwise tick or untick
        // the food each time its ingredients are unfolded.
        event.stopPropagation();
        onToggle();
      }}
    >
      <span>{label}</span>
      <Chevron up={expanded} />
    </button>
  );
}

/** A food's ingredients with their figures, or a note that there are none. */
export function IngredientList({
  ingredients,
}: {
  readonly ingredients: readonly FoodIngredient[];
}) {
  const l10n = useL10n();
  // The detection row draws no toggle for an empty list, so this note appears only where the list
  // is rendered directly.
  if (ingredients.length === 0) {
    return (
      <p className="text-body-secondary detection-ingredient-list__none">
        {l10n.detectIngredientsNone}
      </p>
    );
  }
  // The list handles no clicks itself, so inside a detection row a tap on an ingredient bubbles up
  // and toggles the food.
  return (
    <div className="detection-ingredient-list">
      <ul className="detection-ingredient-list__rows">
        {ingredients.map((ingredient, index) => (
          <li key={index} className="detection-ingredient-list__row text-body-secondary">
            <span className="detection-ingredient-list__dot" aria-hidden="true" />
            <span className="detection-ingredient-list__name">{ingredient.name}</span>
            <span className="detection-ingredient-list__figures">
              <WholeWords text={ingredientFigures(l10n, ingredient)} />
            </span>
          </li>
        ))}
      </ul>
      <p className="text-caption detection-ingredient-list__note">{l10n.detectIngredientsNote}</p>
    </div>
  );
}

/**
 * The disc takes the tick button's text colour through currentColor, while the check mark stays
 * white. It is hidden from assistive technology because the button already states its checked
 * value.
 */
function CheckCircle() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.2l3 3 6-6.2"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A radius of 9.25 plus half of the 1.5 stroke reaches 10, the radius of the filled disc, so the
 * outline does not change size when the row is ticked.
 */
function EmptyCircle() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * Both paths fill the same box, 6 to 18 across and 9 to 15 down, so flipping the arrow does not
 * shift it.
 */
function Chevron({ up }: { readonly up: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
