import { useAtomValue, useStore } from 'jotai';
import { animate, useMotionValue, type MotionValue } from 'motion/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { routerProvider } from '../../../app/routing/router_provider';
import { useInterceptBack } from '../../../app/routing/use_intercept_back';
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
import { useL10n } from '../../../l10n/generated/app_localizations';
import { AuthTheme, FocusRing } from '../../auth/presentation/widgets/auth_theme';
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
} from './profile_texts';
import { ChipGroup } from './widgets/chip_group';
import { CalendarMark } from './widgets/profile_icons';
import './profile_setup_screen.css';

/** Items of each step's entrance, the header being the first. */
const ENTRANCE_COUNTS = [5, 3, 3, 2] as const;

/**
 * A positive decimal number written with a point, as the body fields take it; anything else
 * (empty, a comma, letters, zero or less) gives null and stores nothing.
 */
export function parseBodyMeasure(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 && Number.isFinite(value) ? value : null;
}

/** The four-step wizard that completes the profile and its daily target. */
export function ProfileSetupScreen() {
  const store = useStore();
  const navigation = useAtomValue(routerProvider);
  const shown = useMountedRef();
  const [steps] = useState(
    () => new ProfileSetupSteps(store, { navigation, isShown: () => shown.current }),
  );
  const controller = steps.setup;
  const state = useAtomValue(profileSetupControllerProvider);
  const ready = useAtomValue(steps.readyAtom);
  useEffect(() => void steps.open(), [steps]);

  const step = state.stepIndex;
  // The header's back and the system back do the same; on the first step they leave the wizard.
  useInterceptBack(step > 0, () => controller.back());
  const back = () => steps.back();
  const entrance = useStepEntrance(step, ENTRANCE_COUNTS[step] ?? 2);

  return (
    <AuthTheme className="setup-screen">
      <EntranceStep sequence={entrance.sequence} index={0} animation={entrance.value}>
        <ProfileSetupHeader stepIndex={step} onBack={back} />
      </EntranceStep>
      {ready ? (
        <main className="setup-screen__body">
          <StepBody key={step} state={state} steps={steps} entrance={entrance} />
          {state.failure !== null && (
            <AuthInlineMessage message={setupFailureText(state.failure)} />
          )}
          <Actions state={state} steps={steps} />
        </main>
      ) : (
        <div className="setup-screen__waiting">
          <CircularProgress label="Lengkapi profil" />
        </div>
      )}
    </AuthTheme>
  );
}

interface Entrance {
  readonly sequence: EntranceSequence;
  readonly value: MotionValue<number>;
}

/** Runs the step's entrance again whenever the step changes. */
function useStepEntrance(step: number, count: number): Entrance {
  const sequence = useMemo(() => EntranceSequence.piringScreen(count), [count]);
  const value = useMotionValue(animationsDisabled() ? 1 : 0);
  useEffect(() => {
    if (animationsDisabled()) {
      value.set(1);
      return;
    }
    value.set(0);
    const controls = animate(value, 1, { duration: sequence.total / 1000, ease: 'linear' });
    return () => controls.stop();
  }, [step, sequence, value]);
  return { sequence, value };
}

function StepBody({
  state,
  steps,
  entrance,
}: {
  state: ProfileSetupState;
  steps: ProfileSetupSteps;
  entrance: Entrance;
}) {
  const controller = steps.setup;
  const item = (index: number, child: ReactNode) => (
    <EntranceStep sequence={entrance.sequence} index={index} animation={entrance.value}>
      {child}
    </EntranceStep>
  );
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
                label="Nama panggilan"
                hint="Yang biasa dipakai orang memanggilmu"
                keyboardType="text"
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
                label="Tempat lahir"
                trailingNote="Boleh dikosongkan"
                onChanged={(text) => controller.update((p) => ({ ...p, birthPlace: text }))}
              />
            </FocusRing>,
          )}
          {item(
            4,
            <ChipGroup
              label="Jenis kelamin"
              choices={SEX_CHOICES}
              selected={profile.sex}
              onSelected={(sex) => edit({ sex })}
            />,
          )}
        </div>
      );
    case 1:
      return (
        <div className="setup-step">
          {item(
            1,
            <FocusRing>
              <AppTextField
                label="Tinggi badan"
                trailingNote="cm"
                keyboardType="decimal"
                onChanged={(text) => edit({ heightCm: parseBodyMeasure(text) })}
              />
            </FocusRing>,
          )}
          {item(
            2,
            <FocusRing>
              <AppTextField
                label="Berat badan"
                trailingNote="kg"
                keyboardType="decimal"
                onChanged={(text) => edit({ weightKg: parseBodyMeasure(text) })}
              />
            </FocusRing>,
          )}
        </div>
      );
    case 2: {
      const minor = Profile.isRestrictedMinorOn(profile, new Date());
      return (
        <div className="setup-step">
          {item(
            1,
            <ChipGroup
              label="Tingkat aktivitas"
              choices={ACTIVITY_CHOICES}
              selected={profile.activityLevel}
              onSelected={(activityLevel) => edit({ activityLevel })}
            />,
          )}
          {item(
            2,
            <div>
              <ChipGroup
                label="Tujuanmu"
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
    default:
      return (
        <div className="setup-step">
          {item(1, <TargetBlock state={state} controller={controller} />)}
        </div>
      );
  }
}

function BirthDateField({ value, onPick }: { value: Date | null; onPick: () => void }) {
  return (
    <div className="birth-date-field">
      <span className="text-label" id="birth-date-label">
        Tanggal lahir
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
          {value === null ? 'Pilih tanggal' : IndonesianDate.fullDate(value)}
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
  const target = ProfileSetupState.target(state);
  const custom = state.customTargetKcal;
  const minor = Profile.isRestrictedMinorOn(state.profile, new Date());
  // The field's text follows the hand-set value whenever that changes, so a clamped entry
  // shows its clamped value at once.
  const [text, setText] = useState(custom === null ? '' : String(custom));
  const [shown, setShown] = useState(custom);
  if (custom !== shown) {
    setShown(custom);
    if (custom !== null) setText(String(custom));
  }
  return (
    <div className="target-block">
      <p className="target-block__kcal">{String(target.kcal)}</p>
      <p className="target-block__unit">kkal per hari</p>
      {custom === null ? (
        CalorieTarget.isPersonalised(target) ? (
          <div className="target-block__why">
            <h2 className="text-subtitle">Dari mana angka ini</h2>
            {target.bmr !== null && <p>{l10n.profileTargetBmr(Math.round(target.bmr))}</p>}
            {target.tdee !== null && <p>{l10n.profileTargetTdee(Math.round(target.tdee))}</p>}
          </div>
        ) : (
          <p className="setup-step__note">
            Ini angka umum, bukan hitungan dari datamu. Lengkapi tinggi, berat, dan aktivitas untuk
            target yang sesuai.
          </p>
        )
      ) : (
        <>
          <NumberStepperField
            label="Target harian"
            unit="kkal per hari"
            text={text}
            onTextChanged={setText}
            decreaseLabel="Kurangi target harian"
            increaseLabel="Tambah target harian"
            min={500}
            max={6000}
            step={50}
            format={(value) => String(Math.round(value))}
            onChanged={(value) => controller.setCustomTarget(Math.round(value))}
          />
          <p className="setup-step__note">
            Ini angka yang kamu tentukan sendiri, bukan hasil hitungan dari datamu.
          </p>
        </>
      )}
      {CalorieTarget.wasRaisedToFloor(target) && (
        <AuthInlineMessage message={l10n.profileTargetFloorNote(target.kcal)} />
      )}
      {CalorieTarget.deficitRefused(target) && <AuthInlineMessage message={MINOR_NOTICE} />}
      {!minor && (
        <div className="target-block__link">
          {custom === null ? (
            <AppTextLink label="Atur sendiri" onPressed={() => controller.useCustomTarget()} />
          ) : (
            <AppTextLink
              label="Pakai hitungan otomatis"
              onPressed={() => controller.useComputedTarget()}
            />
          )}
        </div>
      )}
    </div>
  );
}

function Actions({ state, steps }: { state: ProfileSetupState; steps: ProfileSetupSteps }) {
  const step = state.stepIndex;
  const last = step === LAST_STEP;
  const enabled = step !== 0 || ProfileSetupState.canLeaveFirstStep(state);
  return (
    <div className="setup-actions">
      <PrimaryButton
        label={last ? 'Simpan dan mulai' : 'Lanjut'}
        busy={state.isSaving}
        onPressed={enabled ? () => void steps.advance() : null}
      />
      {(step === 1 || step === 2) && (
        <div className="setup-actions__skip">
          <AppTextLink label="Lewati" onPressed={() => steps.setup.next()} />
        </div>
      )}
    </div>
  );
}
