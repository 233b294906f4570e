import { WalkIcon } from '../../../core/widgets/icons';
import { PlateCard } from '../../../core/widgets/plate_card';
import { useL10n } from '../../../l10n/generated/app_localizations';
import type { Profile } from '../../profile/public';
import { exerciseSuggestionFor } from '../domain/exercise_suggestion';

/**
 * The day's exercise suggestion for the profile, read afresh at each render; nothing at all when
 * no suggestion suits.
 */
export function ExerciseSuggestionCard({
  profile,
  now = () => new Date(),
}: {
  profile: Pick<Profile, 'goal' | 'activityLevel'>;
  /** The clock, replaceable in tests. */
  now?: () => Date;
}) {
  const l10n = useL10n();
  const suggestion = exerciseSuggestionFor(profile, now());
  if (suggestion === null) return null;
  return (
    <PlateCard as="section" aria-label={l10n.exerciseTitle}>
      <div className="exercise-card">
        <div className="exercise-card__head">
          <span className="exercise-card__icon" aria-hidden="true">
            <WalkIcon size={20} />
          </span>
          <h2 className="text-subtitle">{l10n.exerciseTitle}</h2>
        </div>
        <p className="text-body">{suggestion.text}</p>
        <p className="text-caption">{l10n.exerciseDisclaimer}</p>
      </div>
    </PlateCard>
  );
}
