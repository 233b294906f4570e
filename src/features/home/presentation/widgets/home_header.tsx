/*
 * Builds the two parts of the home header: the greeting with its date and buttons, and below it
 * either the calorie ring or a prompt to complete the profile. Both draw from the props they are
 * given; the profile set-up is opened through a controller and the app's navigation.
 */
import { useAtomValue } from 'jotai';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { AppTextLink } from '../../../../core/widgets/app_text_link';
import { InfoButton } from '../../../../core/widgets/info_sheet';
import { SignOutButton } from '../../../../core/widgets/sign_out_button';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { Profile } from '../../../profile/public';
import { useProfileSetupController } from '../../../profile/public';
import type { DaySummary } from '../../domain/day_summary';
import { CalorieRing } from './calorie_ring';

/** "Halo, name", or "Halo" alone without a name; today's date under it. */
export function GreetingRow({ profile, today }: { profile: Profile; today: Date }) {
  const l10n = useL10n();
  // A missing name and one made only of spaces both end up as '', so the single check below covers
  // them.
  const name = profile.displayName?.trim() ?? '';
  return (
    <div className="home-greeting">
      <div className="home-greeting__texts">
        <h1 className="home-greeting__title">
          {name === '' ? l10n.homeGreetingNoName : l10n.homeGreeting(name)}
        </h1>
        <p className="home-greeting__date">{IndonesianDate.dayAndDate(today)}</p>
      </div>
      <InfoButton
        title={l10n.homeInfoTitle}
        paragraphs={[l10n.homeInfoEstimates, l10n.homeInfoBalance, l10n.homeInfoWater]}
      />
      <SignOutButton />
    </div>
  );
}

/** The ring against the target, or, without a target, the way to the profile set-up. */
export function RingOrProfileHint({ profile, summary }: { profile: Profile; summary: DaySummary }) {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  const setUp = useProfileSetupController();
  const target = summary.dailyKcalTarget;
  // Only null leads to the hint; a target of 0 would still draw the ring. The hooks stand above
  // this branch because they must run on every render, whichever part is shown.
  if (target === null) {
    const openSetUp = () => {
      void setUp.openSeeded(navigation, profile);
    };
    return (
      <div className="home-hint">
        <p className="home-hint__text">{l10n.homeTargetMissing}</p>
        <AppTextLink label={l10n.homeCompleteProfile} color="#FFFFFF" onPressed={openSetUp} />
      </div>
    );
  }
  const consumed = summary.consumedKcal;
  const number = (value: number) => IndonesianDate.number(value);
  // The ring's maximum lies a quarter above the target, so reaching the target does not yet reach
  // the maximum. For a target of 2000 the maximum is 2500, and the spoken label also carries the
  // bounds ten percent either side, about 1800 and 2200.
  return (
    <div className="home-ring">
      <CalorieRing
        value={consumed}
        maximum={target * 1.25}
        caption={l10n.homeRingCaption}
        badge={summary.isEstimate ? l10n.homeRingEstimate : null}
        size={176}
        semanticsLabel={l10n.homeScaleSemantics(
          number(consumed),
          number(target),
          number(target * 0.9),
          number(target * 1.1),
        )}
      />
      <p className="home-ring__tick">{l10n.homeTickTarget(number(target))}</p>
    </div>
  );
}
