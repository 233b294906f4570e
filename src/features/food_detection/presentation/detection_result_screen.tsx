/*
 * Draws the review screen from two sources: the pending meal's state, which supplies the eating
 * time and the note, and a review controller created per mount, which holds the rows, the busy
 * flag and the failures. The controller copies the detected foods into rows once, and toggling,
 * removing, adding or pricing changes that copy, not the detection result. User actions go to the
 * controller, and the screen redraws when either state changes. Headline, totals and meal slot are
 * derived on each render and not stored, so they follow the rows and timing by themselves.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { Curves } from '../../../core/motion/curves';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { CloseIcon } from '../../../core/widgets/icons';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { CircularProgress } from '../../../core/widgets/progress';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { MealTimeChip, showAddFoodSheet, showMealTimeSheet } from '../../meal_logging/public';
import { detectionFailureMessage } from './detection_failure_message';
import { detectionControllerProvider } from './detection_controller';
import { DetectionResultController } from './detection_result_controller';
import {
  reviewTotals,
  rowName,
  rowPortion,
  saveBarHeadline,
  saveFailureMessage,
  slotLabel,
  timingDraft,
  type ReviewRow,
} from './detection_review';
import { showConfirmSheet } from './widgets/confirm_sheet';
import { DetectionRow } from './widgets/detection_row';
import './detection_result_screen.css';
import { RoundIconButton } from '../../../core/widgets/round_icon_button';

/** The result list's entrance: each row fades in and rises 12 px, 40 ms after the one above. */
function sequenceFor(rowCount: number): EntranceSequence {
  // At least one step is kept, so a meal with no foods still gives a valid sequence length. With
  // the 40 ms stagger, the fifth row (index 4) starts 160 ms after the first.
  return new EntranceSequence(Math.max(1, rowCount), 200, 40, 12, Curves.easeOutCubic);
}

/**
 * The review of a detected or estimated meal at "/foto/hasil": the user unticks, removes or adds
 * foods, sets the eating time, confirms the total and saves. Everything shown comes from the
 * pending meal of the detection controller.
 */
export function DetectionResultScreen() {
  return (
    <AuthTheme className="detection-result">
      <DetectionResultContent />
    </AuthTheme>
  );
}

function DetectionResultContent() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const shown = useMountedRef();
  // The lazy initialiser keeps one controller across renders; a new one per render would lose the
  // rows and any submission in progress. It holds the `l10n` and `navigation` of the first render.
  const [review] = useState(
    () =>
      new DetectionResultController(store, {
        l10n,
        navigation,
        // A function, not a value, because the controller asks again after each wait: once the
        // screen has gone, a late price or sheet answer must not change the rows or continue to a
        // save.
        isShown: () => shown.current,
        askFood: () => showAddFoodSheet(),
        askTiming: showMealTimeSheet,
        confirm: showConfirmSheet,
      }),
  );
  // Subscribing here is what refreshes the time chip after `changeTiming`, which writes to the
  // pending meal and not to the review. After a save this state is cleared, but the rows stay on
  // display because the review has its own copy.
  const state = useAtomValue(detectionControllerProvider);
  const { rows, loaded, busy, saveFailure, detectionFailure } = useAtomValue(review.stateAtom);

  // The entrance keeps the length it has for the rows at load, so rows added later appear at once.
  const [loadSequence] = useState(() => sequenceFor(state.result?.items.length ?? 0));
  const entrance = useEntranceAnimation(loadSequence, loaded);

  // `load` replaces the whole list, so running it again later would undo unticked rows and drop
  // added foods. `review` never changes during a mount, which keeps this to one load.
  useEffect(() => {
    // The rows are read once, after the first frame.
    const frame = requestAnimationFrame(() => review.load());
    // Leaving before the frame arrives cancels the load.
    return () => cancelAnimationFrame(frame);
  }, [review]);

  const toggle = (row: ReviewRow) => review.toggle(row);
  // The row disappears at once; the correction is sent afterwards and its failure is swallowed, so
  // the promise can be dropped.
  const remove = (row: ReviewRow) => void review.remove(row);
  const addMissing = () => review.addMissing();
  const changeTiming = () => review.changeTiming();
  // A second tap while busy returns immediately. Otherwise unpriced foods are priced first, then
  // the total is confirmed, then the meal is saved.
  const submit = () => review.submit();
  // Cancelling keeps the chosen eating time and snack flag, so the next photo is logged with them.
  const retake = () => review.retake();
  const toManualSearch = () => review.toManualSearch();

  // Without a chosen time this is the moment of the current render; the confirmation and the save
  // each take the time anew.
  const timing = timingDraft(state, new Date());
  // Only ticked rows count. One food of 200 to 250 kcal plus an unpriced one gives min 200, max
  // 250 and `hasEstimate` true, hence a range headline. With nothing ticked, the save button loses
  // its handler.
  const totals = reviewTotals(rows);
  // Sized for the current rows, unlike `loadSequence`, so that an added row's index also has a
  // step.
  const sequence = sequenceFor(rows.length);

  return (
    <div className="detection-result__frame">
      <header className="detection-result__header">
        <div className="detection-result__header-row">
          <RoundIconButton
            className="detection-result__close"
            label={l10n.detectClose}
            tooltip
            onPressed={toManualSearch}
          >
            <CloseIcon />
          </RoundIconButton>
          <h1 className="text-headline detection-result__title">{l10n.detectTitle}</h1>
        </div>
        <MealTimeChip
          label={l10n.logMealAt(slotLabel(l10n, timing.slot), IndonesianDate.clock(timing.eatenAt))}
          semanticsLabel={l10n.detectChangeTime}
          onPressed={() => void changeTiming()}
        />
      </header>
      {detectionFailure !== null && (
        <div className="detection-result__message">
          <AuthInlineMessage message={detectionFailureMessage(l10n, detectionFailure)} />
        </div>
      )}
      {saveFailure !== null && (
        <div className="detection-result__message">
          <AuthInlineMessage message={saveFailureMessage(l10n, saveFailure)} />
        </div>
      )}
      <main className="detection-result__body">
        {!loaded ? (
          <div className="detection-result__loading">
            <CircularProgress label={l10n.detectTitle} />
          </div>
        ) : rows.length === 0 ? (
          <Empty l10n={l10n} onRetake={retake} onManual={toManualSearch} />
        ) : (
          <ul className="detection-result__list">
            <li className="text-body-secondary detection-result__hint">{l10n.detectListHint}</li>
            {state.result?.note != null && state.result.note !== '' && (
              <li className="text-body-secondary detection-result__note">
                {l10n.detectNoteFromModel(state.result.note)}
              </li>
            )}
            {rows.map((row, index) => (
              <li key={row.id}>
                <EntranceStep sequence={sequence} index={index} animation={entrance}>
                  <DetectionRow
                    name={rowName(row)}
                    portion={rowPortion(row)}
                    food={row.estimate}
                    selected={row.selected}
                    onToggle={() => toggle(row)}
                    onRemove={() => remove(row)}
                  />
                </EntranceStep>
              </li>
            ))}
            <li>
              <button
                type="button"
                className="detection-result__add text-button-label"
                onClick={() => void addMissing()}
              >
                <AddCircleIcon />
                <span>{l10n.detectAddMissing}</span>
              </button>
            </li>
          </ul>
        )}
      </main>
      {loaded && rows.length > 0 && (
        <footer className="detection-result__save-bar">
          <p className="text-subtitle detection-result__total">{saveBarHeadline(l10n, totals)}</p>
          {totals.chosenCount > 0 && totals.hasEstimate && (
            <p className="text-body-secondary">{l10n.detectEstimateNote}</p>
          )}
          <p className="text-caption detection-result__privacy">
            <LockIcon />
            <span>{l10n.detectPhotoNotKept}</span>
          </p>
          <PrimaryButton
            label={l10n.detectSave}
            onPressed={totals.chosenCount > 0 ? () => void submit() : undefined}
            busy={busy}
          />
        </footer>
      )}
    </div>
  );
}

/**
 * Shown when nothing was detected and also once the user has removed the last row. Both buttons
 * drop the pending result and leave the screen.
 */
function Empty({
  l10n,
  onRetake,
  onManual,
}: {
  readonly l10n: AppLocalizations;
  readonly onRetake: () => void;
  readonly onManual: () => void;
}) {
  return (
    <div className="detection-result__empty">
      <p className="text-subtitle">{l10n.detectEmptyTitle}</p>
      <p className="text-body-secondary">{l10n.detectEmptyBody}</p>
      <PrimaryButton label={l10n.detectRetake} onPressed={onRetake} busy={false} />
      <SecondaryButton label={l10n.detectManualSearch} onPressed={onManual} />
    </div>
  );
}

function AddCircleIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path
        d="M12 8v8M8 12h8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Drawn on a 24-unit grid at 16 px, so the stroke of 2 appears about 1.3 px wide. Hidden from
 * assistive technology because the text beside it carries the meaning.
 */
function LockIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect
        x="5"
        y="11"
        width="14"
        height="10"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
