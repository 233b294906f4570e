import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useShowSnackBar } from '../../../app/messenger';
import { routerProvider } from '../../../app/routing/router_provider';
import { useInterceptBack } from '../../../app/routing/use_intercept_back';
import { AuthTheme } from '../../auth/public';
import { bump } from '../../../core/providers/change_signals';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { CloseIcon } from '../../../core/widgets/icons';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useTypedEstimateFlow } from './typed_estimate_flow';
import { MealSlot } from '../domain/meal_slot';
import { mealRepositoryProvider } from '../data/local_first_meal_repository';
import { MealSaveFailure } from '../domain/meal_repository';
import type { TypedFood } from '../domain/typed_food';
import { showAddFoodSheet } from './widgets/add_food_sheet';
import { LogMethodChoice } from './widgets/log_method_choice';
import { AddCircleIcon, ArrowBackIcon } from './widgets/meal_icons';
import { MealTimeChip } from './widgets/meal_time_chip';
import { showMealTimeSheet } from './widgets/meal_time_sheet';
import './log_meal_screen.css';
import { RoundIconButton } from '../../../core/widgets/round_icon_button';

type Step = 'choosing' | 'typing';

interface ListedFood {
  readonly key: number;
  readonly food: TypedFood;
}

function saveFailureMessage(l10n: AppLocalizations, error: unknown): string {
  switch (error instanceof MealSaveFailure ? error.reason : 'unknown') {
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
  const navigation = useAtomValue(routerProvider);
  const flow = useTypedEstimateFlow();
  const detection = useAtomValue(flow.state);
  const obtainController = useSetAtom(flow.controller);
  const controller = useMemo(() => obtainController(), [obtainController]);
  const showSnackBar = useShowSnackBar();

  const [step, setStep] = useState<Step>('choosing');
  const [timing, setTiming] = useState(() => {
    const state = store.get(flow.state);
    return { eatenAt: state.eatenAt ?? new Date(), isSnack: state.isSnack };
  });
  const [foods, setFoods] = useState<readonly ListedFood[]>([]);
  // The probe and the local save run outside the controller's phases; the button waits for them.
  const [working, setWorking] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The latest timing, for a save that finishes after the user changed it.
  const latestTiming = useRef(timing);
  const nextKey = useRef(1);
  const running = useRef(false);
  const mounted = useRef(true);
  // Whether this screen's estimate is in flight, so that leaving abandons it.
  const estimating = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Left running, its answer would still open the result screen from wherever the user is.
      if (estimating.current) void controller.cancel();
    };
  }, [controller]);

  const slot: MealSlot = timing.isSnack ? 'snack' : MealSlot.forTime(timing.eatenAt);

  const publishTiming = (next = timing) => controller.setTiming(next.eatenAt, next.isSnack);

  const changeTiming = async () => {
    const chosen = await showMealTimeSheet(timing.eatenAt, timing.isSnack);
    if (chosen === null || !mounted.current) return;
    const next = { eatenAt: chosen.eatenAt, isSnack: chosen.isSnack };
    latestTiming.current = next;
    setTiming(next);
    publishTiming(next);
  };

  const toCamera = () => {
    publishTiming();
    void navigation.push('/foto');
  };

  const add = async () => {
    const food = await showAddFoodSheet();
    if (food === null || food.isEmpty || !mounted.current) return;
    setFoods((list) => [...list, { key: nextKey.current++, food }]);
  };

  const edit = async (index: number) => {
    const listed = foods[index];
    if (listed === undefined) return;
    const food = await showAddFoodSheet({ edit: listed.food });
    if (food === null || food.name.trim() === '' || !mounted.current) return;
    setFoods((list) =>
      list.map((entry) => (entry.key === listed.key ? { ...entry, food } : entry)),
    );
  };

  const remove = (key: number) => setFoods((list) => list.filter((entry) => entry.key !== key));

  const saveQueued = async (typed: readonly TypedFood[]) => {
    try {
      const { eatenAt, isSnack } = latestTiming.current;
      await store.get(mealRepositoryProvider).saveQueued(typed, eatenAt, isSnack);
    } catch (error) {
      // Nothing was stored: the list stays for another try, and the user is told why.
      if (mounted.current) setSaveError(saveFailureMessage(l10n, error));
      return;
    }
    // Every reader of the meals loads again, also when the user has already left this screen.
    bump(store.set, 'meals');
    if (!mounted.current) return;
    void controller.clear();
    showSnackBar({ text: l10n.logMealQueued });
    navigation.go('/beranda');
  };

  const calculate = async () => {
    if (foods.length === 0 || running.current) return;
    const typed = foods.map((entry) => entry.food);
    running.current = true;
    setWorking(true);
    setSaveError(null);
    try {
      publishTiming();
      const reachable = await store.get(flow.probe)();
      if (reachable) {
        estimating.current = true;
        try {
          await controller.estimateTyped(typed);
        } finally {
          estimating.current = false;
        }
        if (mounted.current && store.get(flow.state).phase === 'success') {
          navigation.go('/foto/hasil');
        }
      } else if (mounted.current) {
        await saveQueued(typed);
      }
    } finally {
      running.current = false;
      if (mounted.current) setWorking(false);
    }
  };

  const closeOrBack = () => {
    if (step === 'typing') {
      setStep('choosing');
    } else if (navigation.canPop()) {
      navigation.pop();
    } else {
      navigation.go('/beranda');
    }
  };

  // In the typing step the system back does what the header's arrow does.
  useInterceptBack(step === 'typing', () => setStep('choosing'));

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
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        {step === 'choosing' ? (
          <LogMethodChoice onPhoto={toCamera} onType={() => setStep('typing')} />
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
  busy: boolean;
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
