import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useState } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { routerProvider } from '../../../../app/routing/router_provider';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { questDayProvider } from '../../../quests/data/quest_providers';
import { DAILY_POINT_TARGET } from '../../../quests/domain/score_rule';
import { ChevronRightIcon, FlagIcon } from './home_icons';

/** Today's points, or null while loading and after a failure: the card never shows a failure. */
const settledPoints = atom(async (get): Promise<number | null> => {
  try {
    return (await get(questDayProvider)).score.points;
  } catch {
    return null;
  }
});

const keepPrevious = (previous: number | null | undefined): number | null => previous ?? null;

/** During a reload the last points stay. */
const shownPoints = unwrap(settledPoints, keepPrevious);

/** The way into the quests, with today's points when they are known. */
export function MisiCard() {
  const l10n = useL10n();
  const navigation = useAtomValue(routerProvider);
  const value = useAtomValue(shownPoints);
  // A failed reload keeps the points this card last had.
  const [lastKnown, setLastKnown] = useState<number | null>(null);
  if (value !== null && value !== lastKnown) setLastKnown(value);
  const points = value ?? lastKnown;
  return (
    <button type="button" className="misi-card" onClick={() => void navigation.push('/misi')}>
      <span className="misi-card__icon" aria-hidden="true">
        <FlagIcon size={20} color="#0F4C52" />
      </span>
      <span className="misi-card__texts">
        <span className="misi-card__title">Misi</span>
        <span className="misi-card__line">
          {points === null
            ? 'Poin, quest harian, dan runtutanmu'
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
