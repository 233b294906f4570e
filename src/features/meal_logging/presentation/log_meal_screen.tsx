/*
 * Renders two steps, the method choice and the typed list, from two sources: the controller's own
 * state atom, and the state of the detection flow, which the controller also reads and drives.
 * Taps go to the controller, which writes a new state object to its atom, and that write renders
 * the screen again. The sheets and navigation are handed to the controller as plain functions, so
 * the workflow itself holds no React code. The controller must outlive single renders, because the
 * typed list lives only in it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { useInterceptBack } from '../../../core/navigation/use_intercept_back';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { CloseIcon } from '../../../core/widgets/icons';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { MealSlot } from '../domain/meal_slot';
import type { MealSaveFailureReason } from '../domain/meal_repository';
import type { TypedFood } from '../domain/typed_food';
import { LogMealController } from './log_meal_controller';
import { useTypedEstimateFlow } from './typed_estimate_flow';
import { showAddFoodSheet } from './widgets/add_food_sheet';
import { LogMethodChoice } from './widgets/log_method_choice';
import { AddCircleIcon, ArrowBackIcon } from './widgets/meal_icons';
import { MealTimeChip } from './widgets/meal_time_chip';
import { showMealTimeSheet } from './widgets/meal_time_sheet';
import './log_meal_screen.css';
import { RoundIconButton } from '../../../core/widgets/round_icon_button';

/**
 * There is no default branch: with strict null checks, a reason added to the union stops this from
 * compiling until it has a text here.
 */
function saveFailureMessage(l10n: AppLocalizations, reason: MealSaveFailureReason): string {
  switch (reason) {
    case 'notSignedIn':
      return l10n.logMealSaveNotSignedIn;
    case 'openElsewhere':
      return l10n.logMealSaveOpenElsewhere;
    case 'unknown':
      return l10n.logMealSaveUnknown;
  }
}

/**
 * "/catat": log a meal by photo (on to the camera) or by typing foods, which are estimated at once
 * when the detection service answers, or stored to be estimated by a later sync when it does not.
 */
export function LogMealScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const flow = useTypedEstimateFlow();
  const detection = useAtomValue(flow.state);
  // Read by the controller after its awaits, so a sheet or save that finishes once the screen has
  // gone changes no state and navigates nowhere.
  const shown = useMountedRef();
  // The initializer form builds the controller once per mounted screen. Building it on each render
  // would lose the typed foods, the row keys and the flag that blocks a second calculation. It
  // also means the controller keeps the l10n, flow and navigation of the first render; later
  // values do not reach it.
  const [controller] = useState(
    () =>
      new LogMealController(store, {
        l10n,
        flow,
        navigation,
        // Must stay a function that reads the ref when called; a plain boolean would freeze the
        // value of the first render.
        isShown: () => shown.current,
        askFood: (edit) => showAddFoodSheet({ edit }),
        askTiming: showMealTimeSheet,
      }),
  );
  const { step, timing, foods, working, saveFailure } = useAtomValue(controller.stateAtom);
  // Leaving cancels only an estimate still in flight. After a successful one the controller has
  // already lowered its flag before it navigates, so the unmount caused by opening the result does
  // not cancel it.
  useEffect(() => () => controller.leave(), [controller]);

  // The snack flag wins over the hour: 12:30 is lunch without it and a snack with it, while 23:00
  // is a snack either way.
  const slot: MealSlot = timing.isSnack ? 'snack' : MealSlot.forTime(timing.eatenAt);
  const saveError = saveFailure === null ? null : saveFailureMessage(l10n, saveFailure);
  const changeTiming = () => controller.changeTiming();
  const toCamera = () => controller.toCamera();
  const add = () => controller.add();
  // The index is resolved to an entry before the sheet opens, and the answer is written back by
  // key, so a list that changes meanwhile cannot redirect the edit to another row.
  const edit = (index: number) => controller.edit(index);
  const remove = (key: number) => controller.remove(key);
  const calculate = () => controller.calculate();
  const closeOrBack = () => controller.closeOrBack();

  // In the typing step the system back does what the header's arrow does.
  useInterceptBack(step === 'typing', () => controller.toChoosing());

  // Kept apart from the save error, since an estimate and a local save fail in different places;
  // both messages can show together.
  const failure =
    detection.phase === 'error' && detection.failureReason !== null
      ? flow.failureMessage(l10n, detection.failureReason)
      : null;

  return (
    <AuthTheme className="log-meal">
      <header className="log-meal__header">
        <div className="log-meal__header-row">
          <RoundIconButton
            className="log-meal__round-button"
            label={l10n.logMealBack}
            tooltip
            onPressed={closeOrBack}
          >
            {step === 'typing' ? <ArrowBackIcon /> : <CloseIcon />}
          </RoundIconButton>
          <h1 className="text-headline log-meal__title">{l10n.logMealTitle}</h1>
        </div>
        <MealTimeChip
          label={l10n.logMealAt(MealSlot.label(slot), IndonesianDate.clock(timing.eatenAt))}
          semanticsLabel={l10n.logMealChangeTime}
          onPressed={() => void changeTiming()}
        />
      </header>
      {(failure !== null || saveError !== null) && (
        <div className="log-meal__messages">
          {failure !== null && <AuthInlineMessage message={failure} />}
          {saveError !== null && <AuthInlineMessage message={saveError} />}
        </div>
      )}
      <div
        className="log-meal__list"
        onTouchMove={() => {
          // Moving the list by touch drops the focus, which puts away an on-screen keyboard. The
          // check is needed because the active element can be null or a kind without blur().
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        {step === 'choosing' ? (
          <LogMethodChoice onPhoto={toCamera} onType={() => controller.toTyping()} />
        ) : (
          <>
            <p className="text-body-secondary">{l10n.logMealTypingHint}</p>
            {foods.length === 0 ? (
              <p className="text-body log-meal__empty">{l10n.logMealNothingYet}</p>
            ) : (
              <ul className="log-meal__rows">
                {foods.map((entry, index) => (
                  <TypedRow
                    key={entry.key}
                    food={entry.food}
                    onEdit={() => void edit(index)}
                    onRemove={() => remove(entry.key)}
                  />
                ))}
              </ul>
            )}
            <AddRow onPressed={() => void add()} />
          </>
        )}
      </div>
      {step === 'typing' && (
        <CalculateBar
          count={foods.length}
          busy={working || detection.phase === 'analysing'}
          onPressed={foods.length === 0 ? null : () => void calculate()}
        />
      )}
    </AuthTheme>
  );
}

/**
 * Editing and removing are sibling buttons, as HTML does not allow one button inside another.
 */
function TypedRow({
  food,
  onEdit,
  onRemove,
}: {
  food: TypedFood;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const l10n = useL10n();
  // A null and an empty portion are treated alike: the row shows the name alone.
  const portion = food.portion ?? '';
  return (
    <li className="log-meal-row">
      <button type="button" className="log-meal-row__main" onClick={onEdit}>
        <span className="text-subtitle">{food.name}</span>
        {portion !== '' && <span className="text-body-secondary">{portion}</span>}
      </button>
      <RoundIconButton
        className="log-meal-row__remove"
        label={l10n.detectRemove(food.name)}
        onPressed={onRemove}
      >
        <CloseIcon />
      </RoundIconButton>
    </li>
  );
}

function AddRow({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className="log-meal-add" onClick={onPressed}>
      <AddCircleIcon />
      <span className="text-subtitle">{l10n.logMealAddFood}</span>
    </button>
  );
}

function CalculateBar({
  count,
  busy,
  onPressed,
}: {
  count: number;
  /**
   * Covers the whole calculation, from before the probe until its finally block, and also any time
   * the detection state is analysing by itself.
   */
  busy: boolean;
  /**
   * Null exactly when the list is empty, the case in which calculate() would return without doing
   * anything.
   */
  onPressed: (() => void) | null;
}) {
  const l10n = useL10n();
  return (
    <div className="log-meal__bar">
      <p className="text-body-secondary">
        {count === 0 ? l10n.logMealNothingYet : l10n.logMealItemCount(count)}
      </p>
      <PrimaryButton label={l10n.logMealCalculate} onPressed={onPressed} busy={busy} />
    </div>
  );
}
