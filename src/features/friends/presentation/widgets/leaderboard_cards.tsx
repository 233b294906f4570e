import { useAtomValue, useStore } from 'jotai';
import { useShowSnackBar } from '../../../../core/widgets/messenger';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { myProfileProvider, profileRepositoryProvider, Profile } from '../../../profile/public';
import { questWeekProvider, WeekPointsChart } from '../../../quests/public';
import { asyncValueAtom } from '../../../../core/providers/async_value';
import { WholeWords } from '../../../../core/widgets/whole_words';

/** The profile the provider last held, or null before its first load and after a failure. */
function useProfile(): Profile | null {
  const view = useAtomValue(asyncValueAtom(myProfileProvider, true));
  return view.state === 'data' ? view.value : null;
}

/** Whether the opt-in row is shown: only once the profile is known. */
export function useOptInShown(): boolean {
  return useProfile() !== null;
}

/** Taking part in the friends' leaderboard, which only adults may choose. */
export function LeaderboardOptInRow() {
  const l10n = useL10n();
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const profile = useProfile();
  if (profile === null) return null;
  if (Profile.isRestrictedMinorOn(profile, new Date())) {
    return (
      <PlateCard className="leaderboard-opt-in">
        <p className="text-body-secondary">{l10n.leaderboardMinorNote}</p>
      </PlateCard>
    );
  }
  const change = async (optIn: boolean) => {
    try {
      await store
        .get(profileRepositoryProvider)
        .save(Profile.copyWith(profile, { leaderboardOptIn: optIn }));
    } catch {
      // The switch shows the stored choice; a save that may have landed reloads it.
      showSnackBar({ text: l10n.leaderboardOptInFailed });
    }
  };
  return (
    <PlateCard className="leaderboard-opt-in">
      <label className="leaderboard-opt-in__label text-body" htmlFor="leaderboard-opt-in">
        {l10n.leaderboardOptIn}
      </label>
      <input
        id="leaderboard-opt-in"
        type="checkbox"
        role="switch"
        className="switch"
        checked={profile.leaderboardOptIn}
        onChange={(event) => void change(event.currentTarget.checked)}
      />
    </PlateCard>
  );
}

/** The user's points of the last seven days, with their chart. */
export function WeekProgressCard() {
  const l10n = useL10n();
  const view = useAtomValue(asyncValueAtom(questWeekProvider, true));
  const scores = view.state === 'data' ? view.value : [];
  const total = scores.reduce((sum, score) => sum + score.points, 0);
  return (
    <PlateCard className="week-progress-card">
      <h2 className="text-subtitle friends-card__title">{l10n.leaderboardProgressTitle}</h2>
      {view.state === 'error' ? (
        // Not "0 points": a week that could not be loaded is not an empty week.
        <p className="text-body-secondary">{l10n.leaderboardScoresFailed}</p>
      ) : (
        <p className="text-body week-progress-card__points">
          <WholeWords text={l10n.friendsWeeklyPoints(IndonesianDate.number(total))} />
        </p>
      )}
      {scores.length > 0 && <WeekPointsChart scores={scores} />}
    </PlateCard>
  );
}
