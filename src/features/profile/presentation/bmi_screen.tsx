/*
 * Shows the body mass index worked out from a height and a weight, with steppers to try other
 * values and a way to save them. BmiScreen keeps one BmiController, subscribes to its state atom
 * and starts the load on mount; each render derives the result and its category afresh from the
 * controller's current measures. The load state picks a spinner, an error, a prompt to fill in the
 * measures, or Content. Content keeps no copy of the measures: edits go up to the controller
 * through callbacks, and the changed state comes back down as props.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { InfoButton } from '../../../core/widgets/info_sheet';
import { NumberStepperField } from '../../../core/widgets/number_stepper';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { CircularProgress } from '../../../core/widgets/progress';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { StatusChip } from '../../../core/widgets/status_chip';
import { TealHeader } from '../../../core/widgets/teal_header';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import {
  BMI_HEIGHT_RANGE,
  BMI_WEIGHT_RANGE,
  BmiResult,
  healthyRangeKg,
  roundBmi,
  roundKg,
  type BmiCategory,
} from '../domain/bmi';
import { emptyProfile, Profile } from '../domain/profile';
import { bandBackground, bandText } from './bmi_bands';
import { BmiGauge, bmiFigure } from './bmi_gauge';
import { BmiController, BmiState, formatHeight, formatWeight } from './bmi_controller';
import './bmi_screen.css';
import { decimalComma } from '../../../core/utils/numbers';
import { WholeWords } from '../../../core/widgets/whole_words';

/**
 * Four steps, matching the indexes 0 to 3 that Content passes to `item`: gauge, note, height,
 * weight. Another animated block needs this count raised with it.
 */
const ENTRANCE = EntranceSequence.piringScreen(4);

/** The chip text of each band. */
export function categoryLabel(l10n: AppLocalizations, category: BmiCategory): string {
  // With no default branch, a band added to BmiCategory leaves a path without a return, which
  // strict type checking rejects.
  switch (category) {
    case 'veryUnderweight':
      return l10n.bmiCategoryVeryUnderweight;
    case 'underweight':
      return l10n.bmiCategoryUnderweight;
    case 'normal':
      return l10n.bmiCategoryNormal;
    case 'overweight':
      return l10n.bmiCategoryOverweight;
    case 'obese':
      return l10n.bmiCategoryObese;
  }
}

export { formatHeight, formatWeight } from './bmi_controller';

/** The BMI calculator over the stored height and weight, which it can also save anew. */
export function BmiScreen() {
  const store = useStore();
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  const shown = useMountedRef();
  // React keeps the controller of the first render, so its l10n and navigation are those of that
  // render. isShown reads the ref when it is called, so work that ends late can tell that the
  // screen has gone.
  const [controller] = useState(
    () => new BmiController(store, { l10n, navigation, isShown: () => shown.current }),
  );
  const state = useAtomValue(controller.stateAtom);
  const { load, heightText, weightText, saving, saveFailed } = state;
  const { height, weight } = state.current;
  // The profile is loaded once while the screen lives.
  useEffect(() => void controller.load(), [controller]);

  const back = () => navigation.popOr('/profil');

  // Until the profile is there, the empty one gives the age check something to work on. What it
  // yields then reaches only the info sheet, as the subtitle and Content wait for the data state.
  const profile = load.state === 'data' ? load.profile : emptyProfile;
  // Judged against the current date at each render. A restricted minor makes the third argument of
  // BmiResult.from false, swaps the note under the gauge and adds a paragraph to the info sheet.
  const minor = Profile.isRestrictedMinorOn(profile, new Date());
  const result = BmiResult.from(height, weight, !minor);
  // A null category does not by itself hide the figures: with a result present, Content still
  // draws the gauge, only without the chip, and the header drops its subtitle.
  const category = result === null ? null : BmiResult.category(result);

  // The load states exclude one another, so one body at most is drawn below the header. The header
  // stays in all of them, which keeps the way back open during a load or after a failed one.
  return (
    <div className="bmi-screen">
      <TealHeader
        title={l10n.bmiTitle}
        subtitle={
          load.state === 'data' && result !== null && category !== null
            ? l10n.bmiSubtitle
            : undefined
        }
        onBack={back}
        trailing={
          <InfoButton
            title={l10n.bmiInfoTitle}
            paragraphs={minor ? [l10n.bmiInfoAbout, l10n.bmiInfoAboutMinor] : [l10n.bmiInfoAbout]}
            color="#FFFFFF"
          />
        }
      />
      {load.state === 'loading' && (
        <div className="bmi-screen__centre">
          <CircularProgress label={l10n.bmiTitle} />
        </div>
      )}
      {load.state === 'error' && (
        <div className="bmi-screen__scroll">
          <LoadFailed error={load.error} />
        </div>
      )}
      {load.state === 'data' &&
        (result === null ? (
          <Missing onFill={() => controller.fillIn()} />
        ) : (
          <Content
            result={result}
            category={category}
            minor={minor}
            heightText={heightText}
            weightText={weightText}
            onHeightText={(text) => controller.setHeightText(text)}
            onWeightText={(text) => controller.setWeightText(text)}
            changed={BmiState.changed(state)}
            saving={saving}
            saveFailed={saveFailed}
            onHeight={(value) => controller.setHeight(value)}
            onWeight={(value) => controller.setWeight(value)}
            onSave={() => void controller.save()}
            onReset={() => controller.reset()}
          />
        ))}
    </div>
  );
}

function Missing({ onFill }: { onFill: () => void }) {
  const l10n = useL10n();
  return (
    <main className="bmi-screen__missing">
      <h2 className="text-headline">{l10n.bmiMissingTitle}</h2>
      <p className="text-body">{l10n.bmiMissingBody}</p>
      <PrimaryButton label={l10n.bmiMissingFill} onPressed={onFill} />
    </main>
  );
}

/**
 * Each measure has one text and two callbacks, one carrying text and one a number. Both lead to
 * the controller, so keeping text and number in step is its job and not this component's.
 */
function Content(props: {
  result: BmiResult;
  category: BmiCategory | null;
  minor: boolean;
  heightText: string;
  weightText: string;
  onHeightText: (text: string) => void;
  onWeightText: (text: string) => void;
  changed: boolean;
  saving: boolean;
  saveFailed: boolean;
  onHeight: (value: number) => void;
  onWeight: (value: number) => void;
  onSave: () => void;
  onReset: () => void;
}) {
  const l10n = useL10n();
  const { result, category, minor } = props;
  // Called here and not in BmiScreen, so the entrance belongs to the mounting of Content and is
  // not spent behind the spinner.
  const animation = useEntranceAnimation(ENTRANCE);
  const item = (index: number, child: ReactNode) => (
    <EntranceStep sequence={ENTRANCE} index={index} animation={animation}>
      {child}
    </EntranceStep>
  );
  const figure = bmiFigure(result.bmi);
  // To a screen reader the gauge is a single image, so this label carries both figure and
  // category. The visible chip is aria-hidden, or the category would be read twice.
  const semantics =
    category === null
      ? l10n.bmiGaugeSemanticsUnknown(figure)
      : l10n.bmiGaugeSemantics(figure, categoryLabel(l10n, category));
  // Save and reset appear only while `changed` is true, and both get a null handler during a save,
  // so a reset cannot cut in on it. The formula text takes the height in metres with two decimals:
  // 165 cm is passed as 1.65.
  return (
    <main className="bmi-content">
      {item(
        0,
        <div className="bmi-content__gauge" role="img" aria-label={semantics}>
          <BmiGauge bmi={result.bmi} category={category} />
          {category !== null && (
            <div className="bmi-content__chip" aria-hidden="true">
              <StatusChip
                text={categoryLabel(l10n, category)}
                foreground={bandText(category)}
                background={bandBackground(category)}
              />
            </div>
          )}
        </div>,
      )}
      {item(
        1,
        minor ? (
          <p className="bmi-content__minor">{l10n.bmiMinorNote}</p>
        ) : (
          <p className="bmi-content__note">{l10n.bmiCategoryNote}</p>
        ),
      )}
      <section className="bmi-section">
        <SectionLabel text={l10n.bmiEditHeading} />
        {item(
          2,
          <NumberStepperField
            label={l10n.bmiHeightLabel}
            unit="cm"
            text={props.heightText}
            onTextChanged={props.onHeightText}
            decreaseLabel={l10n.bmiHeightLess}
            increaseLabel={l10n.bmiHeightMore}
            min={BMI_HEIGHT_RANGE.min}
            max={BMI_HEIGHT_RANGE.max}
            step={1}
            format={formatHeight}
            onChanged={props.onHeight}
          />,
        )}
        {item(
          3,
          <NumberStepperField
            label={l10n.bmiWeightLabel}
            unit="kg"
            text={props.weightText}
            onTextChanged={props.onWeightText}
            decreaseLabel={l10n.bmiWeightLess}
            increaseLabel={l10n.bmiWeightMore}
            min={BMI_WEIGHT_RANGE.min}
            max={BMI_WEIGHT_RANGE.max}
            step={0.5}
            format={formatWeight}
            onChanged={props.onWeight}
          />,
        )}
        <p className="bmi-section__hint">{l10n.bmiEditHint}</p>
        {props.changed && (
          <div className="bmi-section__save">
            <p className="bmi-section__hint">{l10n.bmiSaveHint}</p>
            {props.saveFailed && <AuthInlineMessage message={l10n.bmiSaveFailed} />}
            <PrimaryButton
              label={l10n.bmiSave}
              busy={props.saving}
              onPressed={props.saving ? null : props.onSave}
            />
            <SecondaryButton
              label={l10n.bmiReset}
              onPressed={props.saving ? null : props.onReset}
            />
          </div>
        )}
      </section>
      <section className="bmi-section">
        <SectionLabel text={l10n.bmiHealthyHeading} />
        <HealthyRange result={result} />
      </section>
      <section className="bmi-section">
        <SectionLabel text={l10n.bmiFormulaHeading} />
        <p className="text-body">
          <WholeWords
            text={l10n.bmiFormulaBody(
              IndonesianDate.number(result.weightKg),
              decimalComma(result.heightCm / 100, 2),
              decimalComma(roundBmi(result.bmi), 1),
            )}
          />
        </p>
      </section>
      <p className="bmi-content__closing">{l10n.bmiClosing}</p>
    </main>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h2 className="bmi-section-label">{text}</h2>;
}

/**
 * The range follows from the height alone, so a change of weight can alter only the second
 * sentence.
 */
function HealthyRange({ result }: { result: BmiResult }) {
  const l10n = useL10n();
  const { low, high } = healthyRangeKg(result.heightCm);
  const distance = BmiResult.kgFromHealthy(result);
  let where: string;
  // The side is chosen from the unrounded distance; only the amount shown is rounded. Below the
  // range the sign is flipped first, as the sentence itself gives the direction: -2.5 goes to
  // roundKg as 2.5.
  if (distance > 0) where = l10n.bmiHealthyAbove(IndonesianDate.number(roundKg(distance)));
  else if (distance < 0) where = l10n.bmiHealthyBelow(IndonesianDate.number(roundKg(-distance)));
  else where = l10n.bmiHealthyWithin;
  return (
    <div className="bmi-healthy">
      <p className="text-body">
        <WholeWords
          text={l10n.bmiHealthyBody(
            IndonesianDate.number(result.heightCm),
            IndonesianDate.number(low),
            IndonesianDate.number(high),
          )}
        />
      </p>
      <p className="text-body">
        <WholeWords text={where} />
      </p>
    </div>
  );
}
