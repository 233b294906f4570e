/*
 * Lets the user pick a birth date from three selects in a modal sheet. The opening function works
 * out the allowed range, brings the starting date inside it and returns a promise that the sheet
 * settles through its onDone callback. Inside the sheet the chosen year, month and day are kept
 * apart and combined into one valid date on each render, and that date feeds the preview, the
 * selects and the confirm button.
 */
import { useId, useState } from 'react';
import { IndonesianDate, INDONESIAN_MONTH_NAMES } from '../../../../core/utils/indonesian_date';
import { prepareModalSheet, showModalSheet } from '../../../../core/widgets/modal_sheet';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { startOfDay } from '../../../../core/utils/local_dates';
import {
  appLocale,
  lookupAppLocalizations,
  useL10n,
} from '../../../../l10n/generated/app_localizations';

// The sheet's label is named before the sheet, outside any view.
const catalogue = lookupAppLocalizations(appLocale);

/** The picker's range: from 1 January 120 years back to today. */
export function birthDateRange(today: Date): { first: Date; last: Date } {
  // For 15 May 2024 this gives 1 January 1904 to 15 May 2024. Cutting today to the start of its
  // day keeps the time of day out of a date clamped to last.
  return {
    first: new Date(today.getFullYear() - 120, 0, 1),
    last: startOfDay(today),
  };
}

/** Without a stored date the picker opens on today's month and day, 25 years back. */
export function initialPickerDate(stored: Date | null, today: Date): Date {
  // The Date constructor rolls over days that do not exist: on 29 February 2024 the result is 1
  // March 1999.
  return stored ?? new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
}

/**
 * Day 0 of the following month is the last day of this one. With month counted from zero,
 * daysIn(2024, 1) asks for day 0 of March and returns 29; December rolls into the next year in the
 * same way.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The order operators compare dates by their time value. Out-of-range input returns the bound
 * object itself, not a copy.
 */
function clampDate(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/**
 * Opens the Indonesian date picker (the browser's own follows the device's language): day,
 * month and year within the range. Resolves with the picked date, or undefined when dismissed.
 */
export function showBirthDatePicker(
  stored: Date | null,
  today = new Date(),
): Promise<Date | undefined> {
  // Today is taken afresh on each call unless given, so the range moves on while the app stays
  // open. A stored date outside the range opens on the nearest bound.
  const { first, last } = birthDateRange(today);
  const initial = clampDate(initialPickerDate(stored, today), first, last);
  return showModalSheet<Date>(
    (close) => <BirthDateSheet initial={initial} first={first} last={last} onDone={close} />,
    { label: catalogue.birthDatePickerLabel },
  );
}

// Registered when the module is imported, but the range is worked out only when the callback runs.
// Nobody awaits a date from this sheet, so its onDone does nothing.
prepareModalSheet('birth-date', () => {
  const { first, last } = birthDateRange(new Date());
  return <BirthDateSheet initial={last} first={first} last={last} onDone={() => undefined} />;
});

function BirthDateSheet({
  initial,
  first,
  last,
  onDone,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onDone: (date?: Date) => void;
}) {
  const l10n = useL10n();
  // Gives the selects ids of their own, so the labels stay linked correctly if more than one sheet
  // is mounted.
  const id = useId();
  // These hold the raw choices and are not corrected when they clash. Day 31 survives a visit to
  // February: the sheet shows 28 or 29 there and 31 again in March.
  const [year, setYear] = useState(initial.getFullYear());
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  // The day is cut to the month's length first, since new Date(2023, 1, 31) would roll over to 3
  // March; with the cut it is 28 February. The clamp then handles dates past today.
  const picked = clampDate(new Date(year, month, Math.min(day, daysIn(year, month))), first, last);
  // Newest year first, both ends included: 2024 down to 1904 makes 121 entries.
  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, i) => last.getFullYear() - i,
  );
  // Months after the current one are dropped in the latest year. The index is attached before
  // filtering so that it stays the real month number. The earliest year needs no such cut, because
  // the range starts on 1 January.
  const months = INDONESIAN_MONTH_NAMES.map((name, index) => ({ name, index })).filter(
    ({ index }) => year !== last.getFullYear() || index <= last.getMonth(),
  );
  // In the current month of the latest year the day list stops at today.
  const lastDay =
    year === last.getFullYear() && month === last.getMonth() ? last.getDate() : daysIn(year, month);
  // The selects display the parts of picked but write to the raw state, so a corrected date shows
  // at once. Confirming passes that same date on, and cancelling calls onDone without one, which
  // the caller receives as undefined.
  return (
    <div className="birth-date-sheet">
      <h2 className="text-title birth-date-sheet__title">{l10n.birthDatePickerTitle}</h2>
      <p className="text-headline birth-date-sheet__preview" aria-live="polite">
        {IndonesianDate.fullDate(picked)}
      </p>
      <div className="birth-date-sheet__row">
        <label className="birth-date-sheet__field" htmlFor={`${id}-day`}>
          <span className="text-label">{l10n.birthDatePickerDay}</span>
          <select
            id={`${id}-day`}
            value={picked.getDate()}
            onChange={(event) => setDay(Number(event.target.value))}
          >
            {Array.from({ length: lastDay }, (_, i) => i + 1).map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </label>
        <label
          className="birth-date-sheet__field birth-date-sheet__field--wide"
          htmlFor={`${id}-month`}
        >
          <span className="text-label">{l10n.birthDatePickerMonth}</span>
          <select
            id={`${id}-month`}
            value={picked.getMonth()}
            onChange={(event) => setMonth(Number(event.target.value))}
          >
            {months.map(({ name, index }) => (
              <option key={name} value={index}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className="birth-date-sheet__field" htmlFor={`${id}-year`}>
          <span className="text-label">{l10n.birthDatePickerYear}</span>
          <select
            id={`${id}-year`}
            value={picked.getFullYear()}
            onChange={(event) => setYear(Number(event.target.value))}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="birth-date-sheet__actions">
        <PrimaryButton label={l10n.birthDatePickerPick} onPressed={() => onDone(picked)} />
        <SecondaryButton label={l10n.birthDatePickerCancel} onPressed={() => onDone()} />
      </div>
    </div>
  );
}
