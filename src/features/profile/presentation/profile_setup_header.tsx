/*
 * Draws the top of each wizard step: a back button, the progress segments, and the title and
 * subtitle for the step index it is given. It keeps no state of its own. The index comes from the
 * parent and a press goes out through onBack, so the caller decides whether back means one step or
 * leaving the wizard.
 */
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { ArrowBackIcon } from '../../../core/widgets/icons';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { ProgressSegments } from '../../../core/widgets/progress_segments';
import { STEP_TEXTS } from './profile_texts';

const HEADER_COLOUR = '#0A3539';
/**
 * The index counts from zero and the spoken label from one, so index 1 is read out as step 2 of 4.
 */
const STEP_COUNT = 4;

/** The wizard's dark teal header: back, the four lit-up-to-here segments, title and subtitle. */
export function ProfileSetupHeader({
  stepIndex,
  onBack,
}: {
  stepIndex: number;
  onBack: () => void;
}) {
  const l10n = useL10n();
  useStatusBarColour(HEADER_COLOUR);
  // An index without an entry falls back to the first step's texts, so the heading is not left
  // empty.
  const texts = STEP_TEXTS[stepIndex] ?? STEP_TEXTS[0];
  return (
    <header className="setup-header">
      <button
        type="button"
        className="btn btn--icon btn--on-dark"
        aria-label={l10n.profileSetupBack}
        title={l10n.profileSetupBack}
        onClick={onBack}
      >
        <ArrowBackIcon color="#FFFFFF" />
      </button>
      <div className="setup-header__progress">
        <ProgressSegments
          count={STEP_COUNT}
          currentIndex={stepIndex}
          label={l10n.profileStepOf(stepIndex + 1, STEP_COUNT)}
          activeColor="#E5A33C"
          inactiveColor="rgba(255, 255, 255, 0.25)"
          cumulative
        />
      </div>
      <h1 className="setup-header__title">{texts?.title}</h1>
      <p className="setup-header__subtitle">{texts?.subtitle}</p>
    </header>
  );
}
