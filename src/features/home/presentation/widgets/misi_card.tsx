import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useState } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { routerProvider } from '../../../../app/routing/router_provider';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { questDayProvider } from '../../../quests/public';
import { DAILY_POINT_TARGET } from '../../../quests/public';
import { userEpochProvider } from '../user_epoch';
import { ChevronRightIcon, FlagIcon } from './home_icons';

interface Points {
  readonly points: number | null;
  readonly epoch: object;
}

/** Today's points, or null after a failure: the card never shows a failure. */
const settledPoints = atom(async (get): Promise<Points> => {
  const epoch = get(userEpochProvider);
  try {
    return { points: (await get(questDayProvider)).score.points, epoch };
  } catch {
    return { points: null, epoch };
  }
});

const keepPrevious = (previous: Points | undefined): Points | null => previous ?? null;

const keptPoints = unwrap(settledPoints, keepPrevious);

/** During a reload the last points stay, but never the points of the user signed in before. */
const shownPoints = atom((get) => {
  const kept = get(keptPoints);
  return kept !== null && kept.epoch === get(userEpochProvider) ? kept.points : null;
});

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
        <span className="misi-card__title">{l10n.questsTitle}</span>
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
