import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShowSnackBar } from '../../../app/messenger';
import { routerProvider } from '../../../app/routing/router_provider';
import { AuthTheme } from '../../auth/public';
import { bump } from '../../../core/providers/change_signals';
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
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { homeDataProvider } from '../../home/public';
import {
  MealSaveFailure,
  mealRepositoryProvider,
  MealTimeChip,
  showAddFoodSheet,
  showMealTimeSheet,
  type MealSaveFailureReason,
  type TypedFood,
} from '../../meal_logging/public';
import { noticeCoordinatorProvider } from '../../notifications/public';
import { foodDetectionRepositoryProvider } from '../data/food_detection_providers';
import type { DetectionCorrection } from '../domain/detection_correction';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import { detectionFailureMessage } from './detection_failure_message';
import { detectionControllerProvider, useDetectionController } from './detection_controller';
import {
  addedCorrection,
  addedRow,
  applyPrices,
  chosenFoods,
  chosenRows,
  composeDraft,
  detectedRow,
  pendingRows,
  removedCorrection,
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
  const navigation = useAtomValue(routerProvider);
  const showSnackBar = useShowSnackBar();
  const controller = useDetectionController();
  const state = useAtomValue(detectionControllerProvider);

  // Handlers read the latest rows and busy flag through these mirrors; render reads the state.
  const [rows, setRowsState] = useState<readonly ReviewRow[]>([]);
  const rowsRef = useRef<readonly ReviewRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [saveFailure, setSaveFailure] = useState<MealSaveFailureReason | null>(null);
  const [detectionFailure, setDetectionFailure] = useState<DetectionFailureReason | null>(null);
  const shown = useRef(false);
  // Read through a call: the flag changes while a handler awaits.
  const isShown = () => shown.current;

  // The entrance keeps the length it has for the rows at load, so rows added later appear at once.
  const [loadSequence] = useState(() => sequenceFor(state.result?.items.length ?? 0));
  const entrance = useEntranceAnimation(loadSequence, loaded);

  const setRows = useCallback((next: readonly ReviewRow[]) => {
    rowsRef.current = next;
    setRowsState(next);
  }, []);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  useEffect(() => {
    shown.current = true;
    // The rows are read once, after the first frame.
    const frame = requestAnimationFrame(() => {
      const items = store.get(detectionControllerProvider).result?.items ?? [];
      setRows(items.map(detectedRow));
      setLoaded(true);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [store, setRows]);

  const sendCorrection = async (correction: DetectionCorrection) => {
    try {
      await store.get(foodDetectionRepositoryProvider).sendCorrection(correction);
    } catch {
      // Feedback is best effort.
    }
  };

  const toggle = (row: ReviewRow) => {
    setRows(rowsRef.current.map((r) => (r.id === row.id ? { ...r, selected: !r.selected } : r)));
  };

  const remove = (row: ReviewRow) => {
    setRows(rowsRef.current.filter((r) => r.id !== row.id));
    void sendCorrection(removedCorrection(row));
  };

  const addMissing = async () => {
    const food = await showAddFoodSheet();
    if (food == null || food.name.trim() === '' || !isShown()) return;
    setRows([...rowsRef.current, addedRow(food)]);
    void sendCorrection(addedCorrection(food));
  };

  const changeTiming = async () => {
    const current = store.get(detectionControllerProvider);
    const draft = timingDraft(current, new Date());
    const timing = await showMealTimeSheet(draft.eatenAt, current.isSnack);
    if (timing == null || !isShown()) return;
    controller.setTiming(timing.eatenAt, timing.isSnack);
  };

  const pricePending = async (): Promise<boolean> => {
    const sent = pendingRows(rowsRef.current);
    const foods = sent.map((row) => row.typed).filter((food): food is TypedFood => food !== null);
    try {
      const result = await store.get(foodDetectionRepositoryProvider).estimate(foods);
      if (!isShown()) return false;
      setRows(applyPrices(rowsRef.current, sent, result.items));
      if (chosenRows(rowsRef.current).some((row) => row.estimate === null)) {
        setBusy(false);
        setDetectionFailure('unknown');
        return false;
      }
      return true;
    } catch (error) {
      if (isShown()) {
        setBusy(false);
        setDetectionFailure(error instanceof DetectionFailure ? error.reason : 'unknown');
      }
      return false;
    }
  };

  const confirmTotal = (): Promise<boolean> => {
    const draft = timingDraft(store.get(detectionControllerProvider), new Date());
    return showConfirmSheet(draft.eatenAt, chosenFoods(rowsRef.current), draft.slot);
  };

  const notify = async () => {
    try {
      // Taken at once: the notice needs nothing of the screen, which may be gone before the day's
      // data arrive.
      const pending = store.get(homeDataProvider);
      const coordinator = store.get(noticeCoordinatorProvider);
      const homeData = await pending;
      await coordinator.afterMealSaved(l10n, homeData.summary);
    } catch {
      // The notice is a courtesy; the meal is saved either way.
    }
  };

  const save = async () => {
    const draft = composeDraft(store.get(detectionControllerProvider), rowsRef.current, new Date());
    try {
      await store.get(mealRepositoryProvider).save(draft);
    } catch (error) {
      if (isShown()) {
        setBusy(false);
        setSaveFailure(error instanceof MealSaveFailure ? error.reason : 'unknown');
      }
      return;
    }
    // Every reader of the meals loads again, so the stored meal shows on home and in the history
    // and counts for the quests, even when the user has already left this screen.
    bump(store.set, 'meals');
    if (!isShown()) return;
    void controller.clear();
    void notify();
    showSnackBar({
      text: l10n.detectSaved(IndonesianDate.number(draft.totalKcal), slotLabel(l10n, draft.slot)),
    });
    navigation.go('/beranda');
  };

  const submit = async () => {
    if (busyRef.current || chosenRows(rowsRef.current).length === 0) return;
    setBusy(true);
    setSaveFailure(null);
    setDetectionFailure(null);
    if (pendingRows(rowsRef.current).length > 0 && !(await pricePending())) return;
    if (!isShown()) return;
    // Every row may have been unticked while the added foods were priced: nothing to save then.
    if (chosenRows(rowsRef.current).length === 0) {
      setBusy(false);
      return;
    }
    const confirmed = await confirmTotal();
    if (confirmed && isShown()) await save();
    else setBusy(false);
  };

  const retake = () => {
    void controller.cancel();
    navigation.go('/foto');
  };

  const toManualSearch = () => {
    void controller.cancel();
    navigation.go('/catat');
  };

  const timing = timingDraft(state, new Date());
  const totals = reviewTotals(rows);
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
