/*
 * Shows the profile wizard and sends what the user does to the working copy of the profile. On
 * mount ProfileSetupSteps opens the stored profile; until that succeeds a progress ring or a retry
 * takes the place of the form. Fields then write each change straight to the copy through the
 * controller, and the new state flows back down as props. The buttons go through
 * ProfileSetupSteps, which moves between steps and saves at the end. The height and weight step
 * also shares a function through a ref, so that a press on the main button can be refused while a
 * figure is out of range.
 */
import { useAtomValue, useStore } from 'jotai';
import { animate, useMotionValue, type MotionValue } from 'motion/react';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { useInterceptBack } from '../../../core/navigation/use_intercept_back';
import { EntranceSequence, EntranceStep } from '../../../core/motion/entrance';
import { animationsDisabled } from '../../../core/motion/reduced_motion';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppTextLink } from '../../../core/widgets/app_text_link';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { NumberStepperField } from '../../../core/widgets/number_stepper';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { CircularProgress } from '../../../core/widgets/progress';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AuthTheme } from '../../../core/widgets/auth_theme';
import { FocusRing } from '../../../core/widgets/focus_ring';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { BMI_HEIGHT_RANGE, BMI_WEIGHT_RANGE } from '../domain/bmi';
import { CalorieTarget } from '../domain/calorie_target';
import { Profile } from '../domain/profile';
import { ProfileSetupHeader } from './profile_setup_header';
import {
  LAST_STEP,
  ProfileSetupState,
  profileSetupControllerProvider,
  type ProfileSetupController,
} from './profile_setup_controller';
import { ProfileSetupSteps } from './profile_setup_steps';
import {
  ACTIVITY_CHOICES,
  GOAL_CHOICES,
  MINOR_NOTICE,
  SEX_CHOICES,
  setupFailureText,
  setupLoadFailureText,
} from './profile_texts';
import { ChipGroup } from './widgets/chip_group';
import { CalendarMark } from './widgets/profile_icons';
import './profile_setup_screen.css';

/** Items of each step's entrance, the header being the first. */
const ENTRANCE_COUNTS = [5, 3, 3, 2] as const;
/** A nickname is a name people are called by; longer text is no nickname and breaks layouts. */
const NICKNAME_MAX_LENGTH = 40;

/**
 * A positive decimal number written with a comma or a point, as the body fields take it (the
 * BMI screen reads "55,5" the same way); anything else (empty, letters, zero or less) gives null
 * and stores nothing.
 */
export function parseBodyMeasure(text: string): number | null {
  // Only the first comma becomes a point: "55,5" turns into "55.5", while "1,234.5" turns into
  // "1.234.5" and fails the pattern below.
  const trimmed = text.trim().replace(',', '.');
  // Stricter than Number, which would read an empty text as 0 and accept "1e3" or "-5". A trailing
  // or leading point is allowed, because "1." is what the field holds halfway through "1.5".
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // "0" passes the pattern but is no measure, and a very long run of digits overflows to Infinity;
  // both give null.
  return value > 0 && Number.isFinite(value) ? value : null;
}

/** The body ranges of the BMI rules, with the message a value outside them gets. */
const BODY_FIELDS = {
  heightCm: {
    range: BMI_HEIGHT_RANGE,
    problem: (l10n: AppLocalizations) =>
      l10n.profileSetupHeightRange(BMI_HEIGHT_RANGE.min, BMI_HEIGHT_RANGE.max),
  },
  weightKg: {
    range: BMI_WEIGHT_RANGE,
    problem: (l10n: AppLocalizations) =>
      l10n.profileSetupWeightRange(BMI_WEIGHT_RANGE.min, BMI_WEIGHT_RANGE.max),
  },
} as const;

/**
 * These keys double as the profile's own field names: onMeasure writes the value to the profile
 * under the key it gets, so a renamed key would land in the wrong place.
 */
type BodyField = keyof typeof BODY_FIELDS;

/** The four-step wizard that completes the profile and its daily target. */
export function ProfileSetupScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  // Lets the steps object ask, after waiting for a load or a save, whether this screen is still
  // mounted.
  const shown = useMountedRef();
  // Built once per mount through the state initialiser. A new object on each render would bring a
  // new openingAtom, and the progress of the opening would be lost.
  const [steps] = useState(
    () => new ProfileSetupSteps(store, { navigation, isShown: () => shown.current }),
  );
  const state = useAtomValue(profileSetupControllerProvider);
  const opening = useAtomValue(steps.openingAtom);
  // Opens on creation, and again when the working copy stops being the stored profile.
  useEffect(() => {
    // A failed opening does not match, so it waits for the retry button instead of loading again
    // in a loop.
    if (opening.kind === 'opening') void steps.open();
  }, [steps, opening.kind]);

  const step = state.stepIndex;
  // The header's back and the system back do the same: a step back, or off the wizard from the
  // first step. With no page below (after a sign-in, which replaced the stack) the first step
  // holds the back too, which would otherwise leave the app, and goes to onboarding.
  // Leaving holds no further back: an entry held for it now would outlive the wizard.
  const [leaving, setLeaving] = useState(false);
  // On step 0 leaving is set first, so the hold on the system back is released as the wizard goes
  // away.
  const back = () => {
    if (step === 0) setLeaving(true);
    steps.back();
  };
  // On step 2 the back is held and moves one step. On step 0 with a page below it is not held, and
  // the system back pops the wizard by itself.
  useInterceptBack(!leaving && (step > 0 || !navigation.canPop()), back);
  // The counts include the header at index 0: step 0 has four items and so a count of 5. An index
  // beyond the table gets 2, the header and one item.
  const entrance = useStepEntrance(step, ENTRANCE_COUNTS[step] ?? 2);
  // Names a body measure typed outside its range; true when there is one, which holds the step.
  const revealBodyProblemsRef = useRef<() => boolean>(() => false);

  return (
    <AuthTheme className="setup-screen">
      <EntranceStep sequence={entrance.sequence} index={0} animation={entrance.value}>
        <ProfileSetupHeader stepIndex={step} onBack={back} />
      </EntranceStep>
      {opening.kind === 'open' ? (
        <main className="setup-screen__body">
          <StepBody
            key={step}
            state={state}
            steps={steps}
            entrance={entrance}
            revealBodyProblemsRef={revealBodyProblemsRef}
          />
          {state.failure !== null && (
            <AuthInlineMessage message={setupFailureText(l10n, state.failure)} />
          )}
          <Actions
            state={state}
            steps={steps}
            holds={() => step === 1 && revealBodyProblemsRef.current()}
          />
        </main>
      ) : opening.kind === 'failed' ? (
        <div className="setup-screen__waiting">
          <LoadFailed
            error={opening.error}
            message={setupLoadFailureText(l10n, opening.error)}
            retryLabel={l10n.commonRetry}
            onRetry={() => void steps.open()}
          />
        </div>
      ) : (
        <div className="setup-screen__waiting">
          <CircularProgress label={l10n.profileSetupTitle} />
        </div>
      )}
    </AuthTheme>
  );
}

/**
 * One running value shared by all items of a step; each item takes its own part of it from the
 * sequence and its index.
 */
interface Entrance {
  readonly sequence: EntranceSequence;
  readonly value: MotionValue<number>;
}

/** Runs the step's entrance again whenever the step changes. */
function useStepEntrance(step: number, count: number): Entrance {
  const sequence = useMemo(() => EntranceSequence.piringScreen(count), [count]);
  // With animations off it starts at 1, so the first paint already shows the content instead of
  // waiting for the effect.
  const value = useMotionValue(animationsDisabled() ? 1 : 0);
  // The step is a dependency in its own right: steps 1 and 2 both count 3 items, so the memoised
  // sequence stays the same between them and would not start the entrance again.
  useEffect(() => {
    if (animationsDisabled()) {
      value.set(1);
      return;
    }
    // The step before left the value at 1, so it has to go back to 0 before it can run again.
    value.set(0);
    // The sequence counts in milliseconds and animate in seconds. Linear easing keeps the value in
    // proportion to the time passed.
    const controls = animate(value, 1, { duration: sequence.total / 1000, ease: 'linear' });
    // Stops the old run before a new one starts, so two animations never write to the same value.
    return () => controls.stop();
  }, [step, sequence, value]);
  return { sequence, value };
}

function StepBody({
  state,
  steps,
  entrance,
  revealBodyProblemsRef,
}: {
  state: ProfileSetupState;
  steps: ProfileSetupSteps;
  entrance: Entrance;
  revealBodyProblemsRef: RefObject<() => boolean>;
}) {
  const l10n = useL10n();
  const controller = steps.setup;
  // Gives a child its place in the entrance. Index 0 belongs to the header, so the steps number
  // their items from 1.
  const item = (index: number, child: ReactNode) => (
    <EntranceStep sequence={entrance.sequence} index={index} animation={entrance.value}>
      {child}
    </EntranceStep>
  );
  // Works on the profile that update passes in and not on the one from this render, so two quick
  // edits do not overwrite each other.
  const edit = (changes: Parameters<typeof Profile.copyWith>[1]) =>
    controller.update((profile) => Profile.copyWith(profile, changes));
  const profile = state.profile;
  switch (state.stepIndex) {
    case 0:
      return (
        <div className="setup-step">
          {item(
            1,
            <FocusRing>
              <AppTextField
                label={l10n.profileSetupNicknameLabel}
                hint={l10n.profileSetupNicknameHint}
                keyboardType="text"
                maxLength={NICKNAME_MAX_LENGTH}
                onChanged={(text) => controller.update((p) => ({ ...p, displayName: text }))}
              />
            </FocusRing>,
          )}
          {item(
            2,
            <BirthDateField value={profile.birthDate} onPick={() => void steps.pickBirthDate()} />,
          )}
          {item(
            3,
            <FocusRing>
              <AppTextField
                label={l10n.profileSetupBirthPlaceLabel}
                trailingNote={l10n.profileSetupOptional}
                onChanged={(text) => controller.update((p) => ({ ...p, birthPlace: text }))}
              />
            </FocusRing>,
          )}
          {item(
            4,
            <ChipGroup
              label={l10n.profileSetupSexLabel}
              choices={SEX_CHOICES}
              selected={profile.sex}
              onSelected={(sex) => edit({ sex })}
            />,
          )}
        </div>
      );
    case 1:
      return (
        <BodyStep
          item={item}
          profile={profile}
          onMeasure={(key, value) => controller.update((p) => ({ ...p, [key]: value }))}
          revealProblemsRef={revealBodyProblemsRef}
        />
      );
    case 2: {
      // Judged at each render from the birth date in the working copy, so a date changed on step 0
      // changes the goals offered here. The goal itself is not touched: a stored "lose" stays in
      // the profile without a chip to show it.
      const minor = Profile.isRestrictedMinorOn(profile, new Date());
      return (
        <div className="setup-step">
          {item(
            1,
            <ChipGroup
              label={l10n.profileSetupActivityLabel}
              choices={ACTIVITY_CHOICES}
              selected={profile.activityLevel}
              onSelected={(activityLevel) => edit({ activityLevel })}
            />,
          )}
          {item(
            2,
            <div>
              <ChipGroup
                label={l10n.profileSetupGoalLabel}
                choices={minor ? GOAL_CHOICES.filter((c) => c.value !== 'lose') : GOAL_CHOICES}
                selected={profile.goal}
                onSelected={(goal) => edit({ goal })}
              />
              {minor && <p className="setup-step__note">{MINOR_NOTICE}</p>}
            </div>,
          )}
        </div>
      );
    }
    // The last step, and also the fallback for an index without a case of its own.
    default:
      return (
        <div className="setup-step">
          {item(1, <TargetBlock state={state} controller={controller} />)}
        </div>
      );
  }
}

/**
 * Height and weight. A value in its range is stored as typed; one outside it is not, and puts
 * back the value the step opened with (typing 999 key by key passes through 99, which must not
 * stay behind). Its message waits until the field is left, Enter is pressed or the step is asked
 * to move on: while typing, "1" is only the start of "170".
 */
function BodyStep({
  item,
  profile,
  onMeasure,
  revealProblemsRef,
}: {
  item: (index: number, child: ReactNode) => ReactNode;
  profile: Profile;
  /**
   * Null is allowed because the value put back is the one the step opened with, and a new profile
   * has no height or weight yet.
   */
  onMeasure: (key: BodyField, value: number | null) => void;
  revealProblemsRef: RefObject<() => boolean>;
}) {
  const l10n = useL10n();
  // Captured once, on mount. The parent keys the step body by step, so coming back to this step
  // mounts it anew and captures the values stored by then.
  const [opened] = useState({ heightCm: profile.heightCm, weightKg: profile.weightKg });
  // "outside" says that the text is a number beyond the range; "named" says that its message is
  // showing. Typing clears named and naming copies outside into it, so a message cannot show for a
  // value in range.
  const [fields, setFields] = useState<Record<BodyField, { outside: boolean; named: boolean }>>({
    heightCm: { outside: false, named: false },
    weightKg: { outside: false, named: false },
  });
  // Copying outside, and not setting true, lets blur and Enter call this freely: a good or empty
  // field gets no message.
  const name = (key: BodyField) =>
    setFields((current) => ({
      ...current,
      [key]: { ...current[key], named: current[key].outside },
    }));
  // The function reads fields from its own render, so it is replaced after every change. A layout
  // effect does this before the browser paints, so a press finds the current one.
  useLayoutEffect(() => {
    revealProblemsRef.current = () => {
      setFields((current) => ({
        heightCm: { ...current.heightCm, named: current.heightCm.outside },
        weightKg: { ...current.weightKg, named: current.weightKg.outside },
      }));
      // The update above changes named alone, so outside as read here is still right. One bad
      // field is enough to hold the step, whichever it is.
      return fields.heightCm.outside || fields.weightKg.outside;
    };
    return () => {
      // Once the step is gone its problems must not hold a later one, so the ref goes back to
      // reporting none.
      revealProblemsRef.current = () => false;
    };
  }, [fields, revealProblemsRef]);
  const field = (index: number, key: BodyField, label: string, unit: string) => {
    const { range, problem } = BODY_FIELDS[key];
    const message = problem(l10n);
    const typed = (text: string) => {
      const value = parseBodyMeasure(text);
      // Both ends belong to the range: a height of exactly 100 or 220 is accepted.
      const inRange = value !== null && value >= range.min && value <= range.max;
      // Text that does not parse, an emptied field included, counts as not outside, so it never
      // holds the step. Each key also takes an earlier message away until the field is next left.
      setFields((current) => ({
        ...current,
        [key]: { outside: value !== null && !inRange, named: false },
      }));
      // Typing 1000 over a weight of 55 goes through "1" and "10", which put 55 back, then "100",
      // which is stored, and "1000", which puts 55 back again. Text that does not parse matches
      // neither branch and leaves the last stored value.
      if (inRange) onMeasure(key, value);
      else if (value !== null) onMeasure(key, opened[key]);
    };
    const named = fields[key].named;
    // React's blur event bubbles, so this wrapper hears the field inside lose focus without the
    // text field needing a callback for it.
    return item(
      index,
      <div onBlur={() => name(key)}>
        <FocusRing>
          <AppTextField
            label={label}
            trailingNote={unit}
            keyboardType="decimal"
            invalid={named}
            onChanged={typed}
            onSubmitted={() => name(key)}
          />
        </FocusRing>
        {named && (
          <p className="setup-step__problem" role="alert">
            {message}
          </p>
        )}
      </div>,
    );
  };
  return (
    <div className="setup-step">
      {field(1, 'heightCm', l10n.profileSetupHeightLabel, 'cm')}
      {field(2, 'weightKg', l10n.profileSetupWeightLabel, 'kg')}
    </div>
  );
}

/**
 * The button is labelled by two elements, the caption and the value, so a screen reader hears what
 * the field is and which date it holds. The ids are fixed, so a page can hold one of these.
 */
function BirthDateField({ value, onPick }: { value: Date | null; onPick: () => void }) {
  const l10n = useL10n();
  return (
    <div className="birth-date-field">
      <span className="text-label" id="birth-date-label">
        {l10n.profileSetupBirthDateLabel}
      </span>
      <button
        type="button"
        className="birth-date-field__box"
        aria-labelledby="birth-date-label birth-date-value"
        onClick={onPick}
      >
        <CalendarMark />
        <span
          id="birth-date-value"
          className={value === null ? 'birth-date-field__empty' : 'birth-date-field__value'}
        >
          {value === null ? l10n.profileSetupPickDate : IndonesianDate.fullDate(value)}
        </span>
      </button>
    </div>
  );
}

function TargetBlock({
  state,
  controller,
}: {
  state: ProfileSetupState;
  controller: ProfileSetupController;
}) {
  const l10n = useL10n();
  // Derived from the state at each render. It can differ from the hand-set number: 1000 entered
  // for a profile with a floor of 1200 shows 1200 above the field, with a note that it was raised.
  const target = ProfileSetupState.target(state);
  const custom = state.customTargetKcal;
  const minor = Profile.isRestrictedMinorOn(state.profile, new Date());
  // The field's text follows the hand-set value when it changes from elsewhere ("Atur sendiri");
  // what the field itself reports leaves the text to the field, so typing is never rewritten.
  const [text, setText] = useState(custom === null ? '' : String(custom));
  // The last hand-set value the text already accounts for. Comparing it with the current one tells
  // a change made elsewhere from one the field reported itself.
  const [shown, setShown] = useState(custom);
  // Setting state during render makes React render again before painting, so no old text flashes
  // up. setShown makes the two equal, which ends the repetition.
  if (custom !== shown) {
    setShown(custom);
    // Null means the target is computed and the field is hidden, so its text can wait; the next
    // hand-set value differs from null and refreshes it.
    if (custom !== null) setText(String(custom));
  }
  return (
    <div className="target-block">
      <p className="target-block__kcal">{String(target.kcal)}</p>
      <p className="target-block__unit">{l10n.profileSetupKcalPerDay}</p>
      {custom === null ? (
        CalorieTarget.isPersonalised(target) ? (
          <div className="target-block__why">
            <h2 className="text-subtitle">{l10n.profileSetupWhyTitle}</h2>
            {target.bmr !== null && <p>{l10n.profileTargetBmr(Math.round(target.bmr))}</p>}
            {target.tdee !== null && <p>{l10n.profileTargetTdee(Math.round(target.tdee))}</p>}
          </div>
        ) : (
          <p className="setup-step__note">{l10n.profileSetupGeneralTarget}</p>
        )
      ) : (
        <>
          <NumberStepperField
            label={l10n.profileSetupTargetLabel}
            unit={l10n.profileSetupKcalPerDay}
            text={text}
            onTextChanged={setText}
            decreaseLabel={l10n.profileSetupTargetLess}
            increaseLabel={l10n.profileSetupTargetMore}
            min={500}
            max={6000}
            step={50}
            format={(value) => String(Math.round(value))}
            onChanged={(value) => {
              const kcal = Math.round(value);
              // Recorded as already shown before the controller gets it, so the check above finds
              // no difference. Typing "300" reports the clamped 500, and without this line the
              // text would jump to "500" mid-typing. Both calls need the same rounded number.
              setShown(kcal);
              controller.setCustomTarget(kcal);
            }}
          />
          <p className="setup-step__note">{l10n.profileSetupCustomNote}</p>
        </>
      )}
      {CalorieTarget.wasRaisedToFloor(target) && (
        <AuthInlineMessage message={l10n.profileTargetFloorNote(target.kcal)} />
      )}
      {CalorieTarget.deficitRefused(target) && <AuthInlineMessage message={MINOR_NOTICE} />}
      {!minor && (
        <div className="target-block__link">
          {custom === null ? (
            <AppTextLink
              label={l10n.profileSetupSetOwn}
              onPressed={() => controller.useCustomTarget()}
            />
          ) : (
            <AppTextLink
              label={l10n.profileSetupUseComputed}
              onPressed={() => controller.useComputedTarget()}
            />
          )}
        </div>
      )}
    </div>
  );
}

function Actions({
  state,
  steps,
  holds,
}: {
  state: ProfileSetupState;
  steps: ProfileSetupSteps;
  /** Whether the step holds a value that cannot be taken, named as the button is pressed. */
  holds: () => boolean;
}) {
  const l10n = useL10n();
  const step = state.stepIndex;
  const last = step === LAST_STEP;
  // Only the first step has to be complete before it can be left. The later ones may be passed
  // with fields still empty, and a null handler is what disables the button.
  const enabled = step !== 0 || ProfileSetupState.canLeaveFirstStep(state);
  // The check comes first because it also makes the messages appear. When it returns true nothing
  // moves; otherwise advance goes to the next step, or saves on the last one.
  const press = () => {
    if (!holds()) void steps.advance();
  };
  // The skip link goes to the next step without asking holds. That loses nothing: a figure out of
  // range was not stored, so the profile still has the value the step opened with.
  return (
    <div className="setup-actions">
      <PrimaryButton
        label={last ? l10n.profileSetupSaveAndStart : l10n.profileSetupNext}
        busy={state.isSaving}
        onPressed={enabled ? press : null}
      />
      {(step === 1 || step === 2) && (
        <div className="setup-actions__skip">
          <AppTextLink label={l10n.profileSetupSkip} onPressed={() => steps.setup.next()} />
        </div>
      )}
    </div>
  );
}
