/*
 * Lets the user set the clock time of a meal and mark it as a main meal or a snack, in a modal
 * sheet. `showMealTimeSheet` opens the form with the caller's values; the form edits its own
 * copies and hands both back together when the apply button is pressed. The spinners and shortcuts
 * change the time through `shiftTime` and `setHour`, which build new dates and keep the calendar
 * day. Closing the sheet any other way drops the edits, so the caller sees either a complete
 * timing or null.
 */
import { useState } from 'react';
import { AuthTheme } from '../../../../core/widgets/auth_theme';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { prepareModalSheet, showModalSheet } from '../../../../core/widgets/modal_sheet';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { MealSlot } from '../../domain/meal_slot';
import type { MealTiming } from '../../domain/meal_timing';
import { CheckCircleIcon, ChevronDownIcon, ChevronUpIcon, EmptyCircleIcon } from './meal_icons';
import './meal_time_sheet.css';

export type { MealTiming };

const MINUTES_PER_DAY = 1440;

/**
 * Moves the clock time by whole hours and minutes, wrapping within the same day: the date never
 * changes, and seconds and smaller parts become 0.
 */
export function shiftTime(eatenAt: Date, by: { hours?: number; minutes?: number }): Date {
  // Minutes since midnight after the move, which may be negative or past the end of the day.
  // Adding minutes carries into the hour: 12:58 plus 5 is 783, or 13:03.
  const total =
    eatenAt.getHours() * 60 + eatenAt.getMinutes() + (by.hours ?? 0) * 60 + (by.minutes ?? 0);
  // The remainder operator keeps the sign in JavaScript, so one `%` is not enough. From 00:00,
  // minus 5 gives -5, then 1435, which is 23:55; from 23:58, plus 5 gives 1443, then 3, which is
  // 00:03. Both stay on the same date.
  const m = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  // A new object, never a changed `eatenAt`: React compares state by identity and would miss a
  // change made in place, and the caller's date would move too.
  return new Date(
    eatenAt.getFullYear(),
    eatenAt.getMonth(),
    eatenAt.getDate(),
    Math.floor(m / 60),
    m % 60,
  );
}

/** The same date and minute at the given hour, seconds and smaller parts 0. */
export function setHour(eatenAt: Date, hour: number): Date {
  // `hour` has to be within 0 to 23. The `Date` constructor rolls larger values over, so 24 would
  // land on the next day and break the rule that the date stays.
  return new Date(
    eatenAt.getFullYear(),
    eatenAt.getMonth(),
    eatenAt.getDate(),
    hour,
    eatenAt.getMinutes(),
  );
}

/** The shortcuts to the usual meal hours, in this order. */
export const MEAL_TIME_SHORTCUTS: readonly { readonly hour: number; readonly slot: MealSlot }[] = [
  { hour: 7, slot: 'breakfast' },
  { hour: 13, slot: 'lunch' },
  { hour: 19, slot: 'dinner' },
];

/**
 * Asks when the meal was eaten and whether it was a snack. Resolves with the chosen timing on
 * "Pakai ini", and with null when the sheet is closed any other way (the caller keeps its own).
 */
export async function showMealTimeSheet(
  eatenAt: Date,
  isSnack: boolean,
): Promise<MealTiming | null> {
  // `close` serves directly as `onApply`, so the applied timing becomes the sheet's result. The
  // `labelledBy` id must match the heading's id in `MealTimeSheet`, or the dialog loses its name.
  const timing = await showModalSheet<MealTiming>(
    (close) => <MealTimeSheet eatenAt={eatenAt} isSnack={isSnack} onApply={close} />,
    { labelledBy: 'meal-time-sheet-title' },
  );
  return timing ?? null;
}

// Runs as soon as the module is imported. The date is made inside the callback, so it is the time
// of rendering, not of import; applying this copy does nothing.
prepareModalSheet('meal-time', () => (
  <MealTimeSheet eatenAt={new Date()} isSnack={false} onApply={() => undefined} />
));

/**
 * The props only seed the state: later changes to `eatenAt` or `isSnack` from the parent do not
 * reach an open form. Nothing is reported before the apply button, which sends both values at
 * once.
 */
export function MealTimeSheet(props: {
  eatenAt: Date;
  isSnack: boolean;
  onApply: (timing: MealTiming) => void;
}) {
  const l10n = useL10n();
  const [eatenAt, setEatenAt] = useState(props.eatenAt);
  const [isSnack, setIsSnack] = useState(props.isSnack);
  // The updater form works from the latest state, so several quick taps add up even when they come
  // before the next render.
  const shift = (by: { hours?: number; minutes?: number }) => setEatenAt((t) => shiftTime(t, by));

  return (
    <AuthTheme className="meal-time-sheet">
      <h2 id="meal-time-sheet-title" className="text-title">
        {l10n.mealTimeTitle}
      </h2>
      <p className="text-subtitle meal-time-sheet__question">{l10n.mealTimeQuestion}</p>
      <div className="meal-time-sheet__clock">
        <Spinner
          label={l10n.mealTimeHour}
          value={eatenAt.getHours()}
          onUp={() => shift({ hours: 1 })}
          onDown={() => shift({ hours: -1 })}
        />
        <span className="meal-time-sheet__dot" aria-hidden="true">
          .
        </span>
        <Spinner
          label={l10n.mealTimeMinute}
          value={eatenAt.getMinutes()}
          onUp={() => shift({ minutes: 5 })}
          onDown={() => shift({ minutes: -5 })}
        />
      </div>
      <div className="meal-time-sheet__shortcuts">
        {MEAL_TIME_SHORTCUTS.map((shortcut) => (
          <button
            key={shortcut.hour}
            type="button"
            className="meal-time-sheet__shortcut"
            onClick={() => setEatenAt((t) => setHour(t, shortcut.hour))}
          >
            <span className="text-label">{MealSlot.label(shortcut.slot)}</span>
            <span className="text-figure">
              {IndonesianDate.clock(new Date(2000, 0, 1, shortcut.hour, 0))}
            </span>
          </button>
        ))}
      </div>
      <p className="text-subtitle meal-time-sheet__question">{l10n.mealTimeKindQuestion}</p>
      <div className="meal-time-sheet__kinds">
        <KindOption
          label={l10n.mealTimeMain}
          selected={!isSnack}
          onSelect={() => setIsSnack(false)}
        />
        <KindOption
          label={l10n.mealTimeSnack}
          selected={isSnack}
          onSelect={() => setIsSnack(true)}
        />
      </div>
      <p className="text-body-secondary meal-time-sheet__note">{l10n.mealTimeNote}</p>
      <PrimaryButton
        label={l10n.mealTimeApply}
        busy={false}
        onPressed={() => props.onApply({ eatenAt, isSnack })}
      />
    </AuthTheme>
  );
}

/**
 * Holds no value of its own: it shows what the parent passes, padded to two digits (7 becomes
 * "07"), and reports taps. The parent decides the step, so minutes move by 5 from wherever they
 * are, 12:03 to 12:08, without snapping to a multiple. The label goes into both buttons' names,
 * since the buttons contain nothing but an icon.
 */
function Spinner(props: { label: string; value: number; onUp: () => void; onDown: () => void }) {
  const l10n = useL10n();
  return (
    <div className="meal-time-spinner">
      <button
        type="button"
        className="meal-time-spinner__button"
        aria-label={l10n.logMealMore(props.label)}
        onClick={props.onUp}
      >
        <ChevronUpIcon />
      </button>
      <span className="meal-time-spinner__value">{String(props.value).padStart(2, '0')}</span>
      <span className="text-caption">{props.label}</span>
      <button
        type="button"
        className="meal-time-spinner__button"
        aria-label={l10n.logMealLess(props.label)}
        onClick={props.onDown}
      >
        <ChevronDownIcon />
      </button>
    </div>
  );
}

/**
 * Both options are drawn from the one `isSnack` flag, so exactly one is selected. Tapping the
 * selected one sets the same value again and does not switch it off. `aria-pressed` tells
 * assistive technology what the icon and class show.
 */
function KindOption(props: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      className={props.selected ? 'meal-time-kind meal-time-kind--selected' : 'meal-time-kind'}
      aria-pressed={props.selected}
      onClick={props.onSelect}
    >
      {props.selected ? <CheckCircleIcon /> : <EmptyCircleIcon />}
      <span className="text-subtitle">{props.label}</span>
    </button>
  );
}
