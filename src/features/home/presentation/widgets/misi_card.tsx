import { useAtomValue } from 'jotai';
import { latestValue, useAsyncValue } from '../../../../core/providers/async_value';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { DAILY_POINT_TARGET, questDayProvider } from '../../../quests/public';
import { ChevronRightIcon, FlagIcon } from './home_icons';

/** The way into the quests, with today's points when they are known. */
export function MisiCard() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  // The card never shows a failure: a reload, and a failed one, keep the user's last points.
  const points = latestValue(useAsyncValue(questDayProvider, true))?.score.points ?? null;
  return (
    <button type="button" className="misi-card" onClick={() => void navigation.push('/misi')}>
      <span className="misi-card__icon" aria-hidden="true">
        <FlagIcon size={20} color="#0F4C52" />
      </span>
      <span className="misi-card__texts">
        <span className="misi-card__title">{l10n.questsTitle}</span>
        <span className="misi-card__line">
          {points === null
            ? l10n.homeMisiCardNoPoints
            : l10n.homeMisiCardDescription(
                IndonesianDate.number(points),
                String(DAILY_POINT_TARGET),
              )}
        </span>
      </span>
      <ChevronRightIcon size={20} color="#8E867A" />
    </button>
  );
}
