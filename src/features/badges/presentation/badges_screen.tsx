/*
 * Shows the user's badges, each either earned or with the progress made so far. The counts come
 * from the badge progress provider as an async value, and its state selects a spinner, a failure
 * panel or the grid. Retrying writes to the same provider, which loads the counts again. The grid
 * follows the order of the badge definitions, and headline, tile style and status text all rest on
 * the same earned test, so they agree.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { useAsyncValue } from '../../../core/providers/async_value';
import { CircularProgress } from '../../../core/widgets/progress';
import { TealHeader } from '../../../core/widgets/teal_header';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { badgeProgressProvider } from '../data/supabase_badge_repository';
import {
  badgeDefinitions,
  earnedBadgeCount,
  isEarnedBy,
  type BadgeDefinition,
  type BadgeProgress,
} from '../domain/badge_progress';
import { BadgeFailure } from '../domain/badge_repository';
import { LockIcon, TrophyIcon } from './badge_icons';
import './badges_screen.css';
import { WholeWords } from '../../../core/widgets/whole_words';

/** The ten badges with the user's progress towards each. */
export function BadgesScreen() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  const progress = useAsyncValue(badgeProgressProvider);
  // Writing to the refreshable provider runs its load again; the panel's retry button is wired
  // straight to it.
  const retry = useSetAtom(badgeProgressProvider);
  const back = () => {
    // The profile path is used only when there is no page below to return to.
    navigation.popOr('/profil');
  };
  // The three states exclude one another, so at most one block shows under the header, and the
  // header with its back button stays usable during loading and after a failure.
  return (
    <div className="badges-screen">
      <TealHeader title={l10n.badgesTitle} onBack={back} />
      {progress.state === 'loading' && (
        <div className="badges-screen__centre">
          <CircularProgress label={l10n.badgesTitle} />
        </div>
      )}
      {progress.state === 'error' && (
        <div className="badges-screen__body">
          <LoadFailed
            error={progress.error}
            message={
              isUnanswered(progress.error) ? l10n.badgesLoadFailed : l10n.badgesLoadFailedOther
            }
            sessionEndedMessage={l10n.badgesSessionEnded}
            retryLabel={l10n.commonRetry}
            onRetry={retry}
          />
        </div>
      )}
      {progress.state === 'data' && <Content progress={progress.value} />}
    </div>
  );
}

/** Only a load that got no answer is the connection's fault; any answer is the backend's. */
function isUnanswered(error: unknown): boolean {
  // Reason 'unknown' and errors that are not a BadgeFailure give false and so get the general
  // message instead of the advice to look at the connection.
  return error instanceof BadgeFailure && error.reason === 'network';
}

/**
 * Mounted only once the counts are there, so nothing below has to deal with missing progress.
 */
function Content({ progress }: { progress: BadgeProgress }) {
  const l10n = useL10n();
  // The total is the length of the definitions, so it follows when a badge is added. With 7 logged
  // days and 499 points the numbers are 3 and 10.
  return (
    <main className="badges-screen__body">
      <p className="badges-screen__intro">{l10n.badgesIntro}</p>
      <p className="badges-screen__count">
        {l10n.badgesEarnedCount(
          IndonesianDate.number(earnedBadgeCount(progress)),
          IndonesianDate.number(badgeDefinitions.length),
        )}
      </p>
      <ul className="badges-screen__grid">
        {badgeDefinitions.map((badge) => (
          <BadgeTile key={badge.id} badge={badge} progress={progress} />
        ))}
      </ul>
    </main>
  );
}

/** The title and description of each badge, by its id. */
function copyFor(
  l10n: AppLocalizations,
  id: string,
): readonly [title: string, description: string] {
  // Ids are plain strings here, so the compiler does not notice a missing case: a new badge
  // definition needs its case added by hand.
  switch (id) {
    case 'first-log':
      return [l10n.badgeFirstLogTitle, l10n.badgeFirstLogDescription];
    case 'week-logged':
      return [l10n.badgeWeekLoggedTitle, l10n.badgeWeekLoggedDescription];
    case 'month-logged':
      return [l10n.badgeMonthLoggedTitle, l10n.badgeMonthLoggedDescription];
    case 'in-range-7':
      return [l10n.badgeInRange7Title, l10n.badgeInRange7Description];
    case 'in-range-30':
      return [l10n.badgeInRange30Title, l10n.badgeInRange30Description];
    case 'first-quest':
      return [l10n.badgeFirstQuestTitle, l10n.badgeFirstQuestDescription];
    case 'quests-10':
      return [l10n.badgeQuests10Title, l10n.badgeQuests10Description];
    case 'water-7':
      return [l10n.badgeWater7Title, l10n.badgeWater7Description];
    case 'points-100':
      return [l10n.badgePoints100Title, l10n.badgePoints100Description];
    case 'points-500':
      return [l10n.badgePoints500Title, l10n.badgePoints500Description];
    default:
      // An id without a case still gets a tile, titled with the raw id and with an empty
      // description.
      return [id, ''];
  }
}

function statusOf(l10n: AppLocalizations, badge: BadgeDefinition, progress: BadgeProgress) {
  // Tested first, so a count beyond its threshold never shows as a fraction: 12 quest days against
  // 10 read as earned, not as 12/10.
  if (isEarnedBy(badge, progress)) return l10n.badgesEarned;
  // Below the threshold both numbers are shown, for example 499/500.
  return l10n.badgeProgressFraction(
    IndonesianDate.number(progress[badge.metric]),
    IndonesianDate.number(badge.threshold),
  );
}

function BadgeTile({ badge, progress }: { badge: BadgeDefinition; progress: BadgeProgress }) {
  const l10n = useL10n();
  // The same test that statusOf makes, so icon and colours cannot contradict the status text.
  const earned = isEarnedBy(badge, progress);
  const [title, description] = copyFor(l10n, badge.id);
  const status = statusOf(l10n, badge, progress);
  // The list item's label carries title, description and status in one sentence run, and the inner
  // block is hidden from screen readers so that nothing is read twice. The tests take the status
  // from the end of this label, so its order and separators matter.
  return (
    <li
      className={earned ? 'badge-tile badge-tile--earned' : 'badge-tile'}
      aria-label={`${title}. ${description}. ${status}`}
      data-badge={badge.id}
    >
      <div className="badge-tile__inner" aria-hidden="true">
        {earned ? <TrophyIcon size={28} color="#0A3539" /> : <LockIcon size={28} color="#EAE3D9" />}
        <p className="badge-tile__title">
          <WholeWords text={title} />
        </p>
        <p className="badge-tile__description">
          <WholeWords text={description} />
        </p>
        <p
          className={
            earned ? 'badge-tile__status badge-tile__status--earned' : 'badge-tile__status'
          }
        >
          {status}
        </p>
      </div>
    </li>
  );
}
