/*
 * Draws one day's logged meals as a card for each meal slot, with the foods listed under it. Data
 * flows one way: the day is split by slot, a slot flattens its meals into one list of items, and
 * each item becomes a row. The wording of energies, portions and ingredient figures comes from
 * plain functions that take the localisations as an argument, so they need no React context. The
 * only state declared here is each row's open flag for its ingredient list.
 */
import { AnimatePresence, motion } from 'motion/react';
import { memo, useState } from 'react';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { RestaurantIcon } from '../../../../core/widgets/icons';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n, type AppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { FoodIngredient } from '../../../../core/food/food_ingredient';
import { MealSlot } from '../../../meal_logging/public';
import { roundHalfAwayFromZero } from '../../../../core/utils/numbers';
import type { LoggedItem, LoggedMeal } from '../../../meal_logging/public';
import type { HistoryDay } from '../../domain/history_range';
import { WholeWords } from '../../../../core/widgets/whole_words';

/**
 * Array order is display order. These slots get a card even with nothing logged, which then says
 * so; the snack slot is left out because it appears only when used.
 */
const MAIN_SLOTS: readonly MealSlot[] = ['breakfast', 'lunch', 'dinner'];

/** The day's meals by slot; a day without meals says so. */
export const DayJournal = memo(function DayJournal({
  day,
  isToday,
}: {
  day: HistoryDay;
  isToday: boolean;
}) {
  const l10n = useL10n();
  // Returns only after the hook above has run, so the hook order stays the same when the day
  // changes between empty and filled. An empty day gets one card instead of three unlogged slots.
  if (day.isEmpty) {
    return (
      <PlateCard>
        <EmptyState
          icon={<RestaurantIcon />}
          message={isToday ? l10n.historyEmptyToday : l10n.historyEmptyDay}
        />
      </PlateCard>
    );
  }
  // A day with just a lunch and a snack gives four cards: breakfast and dinner marked as not
  // logged, then the snack last. Without the snack it gives three.
  const slots = day.inSlot('snack').length > 0 ? [...MAIN_SLOTS, 'snack' as const] : MAIN_SLOTS;
  return (
    <div className="day-journal">
      {slots.map((slot) => (
        <SlotBlock key={slot} slot={slot} meals={day.inSlot(slot)} />
      ))}
    </div>
  );
});

/**
 * The slot's energy: a food still waiting for its estimate adds nothing, and a slot of only such
 * foods has no figure yet.
 */
function slotEnergy(l10n: AppLocalizations, meals: readonly LoggedMeal[]): string {
  const items = meals.flatMap((meal) => meal.items);
  // `every` is true for an empty list, so the length check keeps meals without items from reading
  // as waiting; they go on to the sum.
  if (items.length > 0 && items.every((item) => item.pending)) return l10n.historyWaitingEstimate;
  const kcal = IndonesianDate.number(meals.reduce((total, meal) => total + meal.kcal, 0));
  // One estimated meal makes the whole sum approximate: 450 exact plus 300 estimated reads as
  // about 750.
  return meals.some((meal) => meal.isEstimate)
    ? l10n.historyApproxKcalUnit(kcal)
    : l10n.historyItemKcal(kcal);
}

function SlotBlock({ slot, meals }: { slot: MealSlot; meals: readonly LoggedMeal[] }) {
  const l10n = useL10n();
  // Undefined for a slot without meals, which hides both the time and the energy. With several
  // meals the header shows the time of the first in the order given; nothing is sorted here.
  const first = meals[0];
  const items = meals.flatMap((meal) => meal.items);
  return (
    <PlateCard as="section" className="slot-block" aria-label={MealSlot.label(slot)}>
      <header className="slot-block__header">
        <p className="slot-block__title">
          <span className="slot-block__label">{MealSlot.label(slot)}</span>{' '}
          {first !== undefined && (
            <span className="slot-block__time">{IndonesianDate.clock(first.eatenAt)}</span>
          )}
        </p>
        {first !== undefined && <p className="slot-block__kcal">{slotEnergy(l10n, meals)}</p>}
      </header>
      {items.length === 0 ? (
        <p className="slot-block__empty">{l10n.historySlotNotLogged}</p>
      ) : (
        <ul className="slot-block__items">
          {items.map((item, index) => (
            <ItemRow key={index} item={item} />
          ))}
        </ul>
      )}
      {items.some((item) => item.ingredients.length > 0) && (
        <p className="slot-block__note">{l10n.historyIngredientNote}</p>
      )}
    </PlateCard>
  );
}

/** The portion text and the weight, as far as either is known. */
export function portionLine(l10n: AppLocalizations, item: LoggedItem): string {
  // Stays empty when neither part is known, giving an empty string, on which `ItemRow` leaves the
  // portion paragraph out.
  const parts: string[] = [];
  if (item.portion !== '') parts.push(item.portion);
  // A weight of zero counts as unknown, just like null.
  if (item.grams !== null && item.grams > 0) {
    parts.push(l10n.detectApproxGrams(roundHalfAwayFromZero(item.grams)));
  }
  return parts.join(', ');
}

/** A waiting food has no energy yet; an estimate reads as its range. */
export function itemEnergy(l10n: AppLocalizations, item: LoggedItem): string {
  // Tested before the estimate flag, so a waiting food never shows a range, even if it is also
  // marked as an estimate.
  if (item.pending) return l10n.historyWaitingEstimate;
  if (item.isEstimate) {
    return l10n.historyItemRange(
      IndonesianDate.number(item.kcalMin),
      IndonesianDate.number(item.kcalMax),
    );
  }
  return l10n.historyItemKcal(IndonesianDate.number(item.kcal));
}

function ItemRow({ item }: { item: LoggedItem }) {
  const l10n = useL10n();
  // Each row opens and closes on its own, and starts closed.
  const [open, setOpen] = useState(false);
  // With animations disabled the list still opens and the chevron still turns, but with a duration
  // of 0.
  const reduced = useAnimationsDisabled();
  const portion = portionLine(l10n, item);
  const hasIngredients = item.ingredients.length > 0;
  return (
    <li className="item-row">
      <div className="item-row__main">
        <div className="item-row__name">
          <p className="item-row__title">{item.name}</p>
          {portion !== '' && (
            <p className="item-row__portion">
              <WholeWords text={portion} />
            </p>
          )}
        </div>
        <p className={item.pending ? 'item-row__kcal item-row__kcal--waiting' : 'item-row__kcal'}>
          <WholeWords text={itemEnergy(l10n, item)} />
        </p>
      </div>
      {hasIngredients && (
        <>
          <button
            type="button"
            className="history-ingredient-toggle"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
          >
            <span>{open ? l10n.historyHideIngredients : l10n.historyShowIngredients}</span>
            <motion.svg
              className="history-ingredient-toggle__chevron"
              width={20}
              height={20}
              viewBox="0 0 24 24"
              aria-hidden="true"
              animate={{ rotate: open ? 180 : 0 }}
              transition={{ duration: reduced ? 0 : 0.2, ease: 'easeInOut' }}
            >
              <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2} />
            </motion.svg>
          </button>
          <AnimatePresence initial={false}>
            {open && (
              <motion.div
                className="history-ingredient-region"
                initial={{ height: 0 }}
                animate={{ height: 'auto' }}
                exit={{ height: 0 }}
                transition={{ duration: reduced ? 0 : 0.3, ease: 'easeInOut' }}
              >
                <IngredientList ingredients={item.ingredients} />
              </motion.div>
            )}
          </AnimatePresence>
        </>
      )}
    </li>
  );
}

/**
 * The loose `!= null` also catches undefined. Zero counts as a known figure here, unlike in
 * `portionLine`: 0 grams and 0 kcal still give the full line.
 */
export function ingredientFigures(l10n: AppLocalizations, ingredient: FoodIngredient): string {
  const { grams, kcal } = ingredient;
  if (grams != null && kcal != null) {
    return l10n.ingredientLine(IndonesianDate.number(grams), IndonesianDate.number(kcal));
  }
  // With only a weight of 12.6 known, this reads as about 13 grams.
  if (grams != null) return l10n.detectApproxGrams(roundHalfAwayFromZero(grams));
  if (kcal != null) return l10n.historyItemKcal(IndonesianDate.number(kcal));
  return '';
}

/**
 * Rows are keyed by position, which suffices because they hold no state of their own.
 */
function IngredientList({ ingredients }: { ingredients: readonly FoodIngredient[] }) {
  const l10n = useL10n();
  if (ingredients.length === 0)
    return <p className="history-ingredient-empty">{l10n.historyNoIngredients}</p>;
  return (
    <ul className="history-ingredient-list">
      {ingredients.map((ingredient, index) => (
        <li key={index} className="history-ingredient-row">
          <span className="history-ingredient-row__dot" aria-hidden="true" />
          <span className="history-ingredient-row__name">{ingredient.name}</span>
          <span className="history-ingredient-row__figures">
            <WholeWords text={ingredientFigures(l10n, ingredient)} />
          </span>
        </li>
      ))}
    </ul>
  );
}
