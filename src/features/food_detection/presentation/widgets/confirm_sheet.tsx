/*
 * Asks for a final yes or no before a meal is saved. The modal host's close function is handed to
 * the sheet as its answer callback, so the boolean from a button becomes the value the opener
 * awaits. The sheet itself saves nothing and only displays the foods it is given, with the
 * portion, energy and total texts built by the shared figure helpers. Loading the module also
 * registers an empty sample of the sheet with the modal host.
 */
import { useRef, type PointerEvent } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { prepareModalSheet, showModalSheet } from '../../../../core/widgets/modal_sheet';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { MealSlot } from '../../../meal_logging/public';
import type { EstimatedFood } from '../../../../core/food/estimated_food';
import { slotLabel } from '../detection_review';
import { confirmPortionLine, confirmTotalText, confirmTotals, foodEnergy } from './food_figures';
import './detection_widgets.css';
import { WholeWords } from '../../../../core/widgets/whole_words';

/**
 * Used both as the sheet's labelledBy and as the heading's id. The two must stay the same string
 * for the label to resolve.
 */
const TITLE_ID = 'confirm-sheet-title';

/**
 * Shows the foods about to be saved with the meal's slot, time and total, and asks once more,
 * since a saved meal cannot be changed. True only when the user confirms; any other way of
 * closing the sheet is false.
 */
export async function showConfirmSheet(
  eatenAt: Date,
  foods: readonly EstimatedFood[],
  slot: MealSlot,
): Promise<boolean> {
  const answer = await showModalSheet<boolean>(
    (close) => <ConfirmSheet eatenAt={eatenAt} foods={foods} slot={slot} onAnswer={close} />,
    { labelledBy: TITLE_ID, maxHeightFraction: 0.92 },
  );
  // The strict comparison folds every result other than true, such as a dismissal that carries no
  // answer, into false.
  return answer === true;
}

// Runs once at import, outside any component. The sample is valid with no foods: the totals come
// out as 0 with a count of 0 and no range. Its height fraction matches the one used for the real
// sheet.
prepareModalSheet(
  'confirm-sheet',
  () => <ConfirmSheet eatenAt={new Date()} foods={[]} slot="lunch" onAnswer={() => undefined} />,
  { maxHeightFraction: 0.92 },
);

export function ConfirmSheet({
  eatenAt,
  foods,
  slot,
  onAnswer,
}: {
  readonly eatenAt: Date;
  readonly foods: readonly EstimatedFood[];
  readonly slot: MealSlot;
  /**
   * Receives true from the confirming button and false from the other. The sheet does not close
   * itself, it relies on this callback to do so.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}) {
  const l10n = useL10n();
  const list = useRef<HTMLUListElement>(null);
  // Lower and upper bounds are summed separately. Foods of 100 to 150 and exactly 200 give 300 to
  // 350 with a count of 2, and one open range is enough for the total to be written as a range.
  const totals = confirmTotals(foods);
  // A list scrolled away from its top scrolls back first instead of dragging the sheet down.
  const keepScrolling = (event: PointerEvent) => {
    // At scroll position 0, or before the list is mounted, the event travels on to the sheet and
    // can start a drag. At position 40 it stops here and the list keeps the gesture.
    if ((list.current?.scrollTop ?? 0) > 0) event.stopPropagation();
  };
  return (
    <div className="confirm-sheet">
      <div className="confirm-sheet__head">
        <h2 id={TITLE_ID} className="text-title confirm-sheet__title">
          {l10n.confirmTitle}
        </h2>
        <p className="text-body-secondary">{l10n.confirmBody}</p>
        <p className="text-label confirm-sheet__slot">
          {l10n.confirmSlotLine(slotLabel(l10n, slot), IndonesianDate.clock(eatenAt))}
        </p>
      </div>
      <ul ref={list} className="confirm-sheet__foods" onPointerDown={keepScrolling}>
        {foods.map((food, index) => {
          // Empty when the food has neither a portion text nor grams above 0, in which case the
          // whole line is dropped. A portion of "1 potong" with 0 grams gives just "1 potong".
          const portion = confirmPortionLine(l10n, food);
          return (
            <li key={index} className="confirm-food">
              <div className="confirm-food__name">
                <span className="text-button-label">{food.name}</span>
                {portion !== '' && (
                  <span className="text-body-secondary">
                    <WholeWords text={portion} />
                  </span>
                )}
              </div>
              <span className="text-figure confirm-food__energy">{foodEnergy(l10n, food)}</span>
            </li>
          );
        })}
      </ul>
      <div className="confirm-sheet__total">
        <div>
          <p className="text-subtitle">{l10n.confirmTotalLabel}</p>
          <p className="text-body-secondary">
            {l10n.confirmItemCount(IndonesianDate.number(totals.count))}
          </p>
        </div>
        <span className="text-figure confirm-sheet__total-figure">
          {confirmTotalText(l10n, totals)}
        </span>
      </div>
      <div className="confirm-sheet__actions">
        <PrimaryButton label={l10n.confirmYes} onPressed={() => onAnswer(true)} busy={false} />
        <SecondaryButton label={l10n.confirmNo} onPressed={() => onAnswer(false)} />
      </div>
    </div>
  );
}
