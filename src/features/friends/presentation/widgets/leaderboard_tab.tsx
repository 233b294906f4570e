/*
 * Loads the leaderboard rows through TabPage and shows them below the opt-in row and the week
 * card. The rows are neither sorted nor filtered here: a row's position in the list gives its
 * rank. When nobody but the user is on the board, an empty state replaces the ranking. As on the
 * connections tab, the parts enter in steps driven by usePageEntrance, but here each part is given
 * a fixed index instead of a running one.
 */
import type { ReactNode } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { FittedLabel } from '../../../../core/widgets/fitted_label';
import { InitialAvatar } from '../../../../core/widgets/initial_avatar';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { leaderboardProvider } from '../../data/friend_providers';
import { shownName } from '../../domain/friend_connection';
import { badgeCount, type LeaderboardEntry } from '../../domain/leaderboard_entry';
import { Entrance } from './connections_tab';
import { TrophyIcon } from './friends_icons';
import { LeaderboardOptInRow, useOptInShown, WeekProgressCard } from './leaderboard_cards';
import { usePageEntrance } from './page_entrance';
import { TabPage } from './tab_page';

/** Tab 0: the opt-in, the user's week and the friends' weekly ranking as the backend gives it. */
export function LeaderboardTab({ active }: { active: boolean }) {
  const l10n = useL10n();
  return (
    <TabPage
      provider={leaderboardProvider}
      failed={{
        unanswered: l10n.friendsLeaderboardLoadFailed,
        answered: l10n.friendsLeaderboardLoadFailedOther,
        sessionEnded: l10n.friendsLeaderboardSessionEnded,
      }}
    >
      {(rows) => <LeaderboardContent rows={rows} active={active} />}
    </TabPage>
  );
}

/**
 * Whether the board has anyone to compare with: a row of someone else. The backend may leave
 * out the user's own row, so a single row can be a friend.
 */
export function hasOthers(rows: readonly LeaderboardEntry[]): boolean {
  // False for an empty list and for one holding only the user's own row; both lead to the empty
  // state.
  return rows.some((row) => !row.isMe);
}

function LeaderboardContent({
  rows,
  active,
}: {
  rows: readonly LeaderboardEntry[];
  active: boolean;
}) {
  const l10n = useL10n();
  const ranked = hasOthers(rows);
  // Two steps come before the ranking, so four rows make 6 steps with indexes 0 to 5. Without a
  // ranking there are 3: the opt-in, the week card and the empty state.
  const { sequence, animation } = usePageEntrance(ranked ? rows.length + 2 : 3, active);
  // Asked here as well as inside the row, so that no entrance step is wrapped around a row that
  // would render nothing. Step 0 stays reserved while the profile is unknown, so the other parts
  // keep their indexes when the opt-in row appears later.
  const optInShown = useOptInShown();
  const place = (index: number, node: ReactNode, key?: string) => (
    <Entrance key={key} sequence={sequence} animation={animation} index={index}>
      {node}
    </Entrance>
  );
  // The position is part of each row's key because display names may repeat or be null: two
  // unnamed friends at positions 2 and 3 get "2-" and "3-". A row that moves gets a new key and is
  // mounted afresh. Ranks also follow position alone, so equal points still get consecutive ranks.
  return (
    <div className="friends-page__list">
      {optInShown && place(0, <LeaderboardOptInRow />)}
      {place(1, <WeekProgressCard />)}
      {ranked
        ? rows.map((row, i) =>
            place(
              i + 2,
              <LeaderboardRow row={row} rank={i + 1} />,
              `${i}-${row.displayName ?? ''}`,
            ),
          )
        : place(2, <EmptyState icon={<TrophyIcon />} message={l10n.leaderboardEmpty} />)}
    </div>
  );
}

/**
 * Badge backgrounds for the first three ranks; any other rank has no entry and takes the neutral
 * colours.
 */
const RANK_COLOURS: Readonly<Record<number, string>> = {
  1: '#E5A33C',
  2: '#9A9086',
  3: '#8A6E4B',
};

function RankBadge({ rank }: { rank: number }) {
  // Undefined from rank 4 on, although the record's type promises a string; both fallbacks in the
  // style below depend on that. Rank 2 gets its medal background with light text, rank 4 the pale
  // background with grey text.
  const medal = RANK_COLOURS[rank];
  return (
    <span
      className="rank-badge"
      style={{
        background: medal ?? '#EAE3D9',
        color: medal === undefined ? '#8E867A' : '#FBF8F3',
      }}
    >
      {IndonesianDate.number(rank)}
    </span>
  );
}

/**
 * The user's own row shows a fixed label instead of the display name, and the avatar is built from
 * that label too.
 */
function LeaderboardRow({ row, rank }: { row: LeaderboardEntry; rank: number }) {
  const l10n = useL10n();
  const name = row.isMe ? l10n.leaderboardMe : shownName(row.displayName);
  // Undefined for other people's rows, which leaves the inline colour unset so that the
  // stylesheet's colour applies.
  const colour = row.isMe ? '#0A3539' : undefined;
  return (
    <PlateCard
      className={row.isMe ? 'leaderboard-row leaderboard-row--me' : 'leaderboard-row'}
      color={row.isMe ? '#E3EEEF' : '#FFFFFF'}
    >
      <RankBadge rank={rank} />
      <InitialAvatar name={name} size={36} />
      <div className="leaderboard-row__text">
        <p className="text-button-label leaderboard-row__name" style={{ color: colour }}>
          {name}
        </p>
        <p className="text-body-secondary leaderboard-row__detail" style={{ color: colour }}>
          {/* The line breaks only between its two parts, never inside one. */}
          <span className="leaderboard-row__part">
            {l10n.streakDays(IndonesianDate.number(row.streak))}
          </span>{' '}
          ·{' '}
          <span className="leaderboard-row__part">
            {l10n.friendsBadgeCount(IndonesianDate.number(badgeCount(row)))}
          </span>
        </p>
      </div>
      <span className="leaderboard-row__points">
        <FittedLabel
          text={l10n.friendsWeeklyPoints(IndonesianDate.number(row.weeklyPoints))}
          style={{ color: colour, fontWeight: 600 }}
        />
      </span>
    </PlateCard>
  );
}
