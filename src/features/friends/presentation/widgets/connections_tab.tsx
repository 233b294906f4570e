/*
 * Loads the connections through TabPage and lays them out as a list whose parts enter one after
 * another. The connections are grouped into received, sent and friends; the number of steps is
 * counted from those groups and given to usePageEntrance, and each part is then wrapped in an
 * Entrance with its own index. The count and the layout must therefore change together. Entrance
 * is exported because the leaderboard tab wraps its parts in it too.
 */
import type { MotionValue } from 'motion/react';
import type { ReactNode } from 'react';
import { EntranceStep, type EntranceSequence } from '../../../../core/motion/entrance';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { GroupIcon } from '../../../../core/widgets/icons';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { friendConnectionsProvider } from '../../data/friend_providers';
import { groupConnections, type FriendConnection } from '../../domain/friend_connection';
import { AddFriendCard } from './add_friend_card';
import { FriendRow, ReceivedRequestRow, SentRequestRow } from './connection_rows';
import { MyCodeCard } from './my_code_card';
import { usePageEntrance } from './page_entrance';
import { TabPage } from './tab_page';

/** Tab 1: the user's code, adding a friend, the requests both ways and the friends. */
export function ConnectionsTab({ active }: { active: boolean }) {
  const l10n = useL10n();
  return (
    <TabPage
      provider={friendConnectionsProvider}
      failed={{
        unanswered: l10n.friendsConnectionsLoadFailed,
        answered: l10n.friendsConnectionsLoadFailedOther,
        sessionEnded: l10n.friendsConnectionsSessionEnded,
      }}
    >
      {(connections) => <ConnectionsContent connections={connections} active={active} />}
    </TabPage>
  );
}

/** Steps: the code card, the add card, each request group as one, then each friend (or the empty state). */
export function connectionSteps(connections: readonly FriendConnection[]): number {
  // Two received requests, none sent and three friends give 2 + 1 + 0 + 3 = 6 steps, with indexes
  // 0 to 5. With no connections it is 2 + 0 + 0 + 1 = 3, the last being the empty state.
  const { received, sent, friends } = groupConnections(connections);
  return (
    2 + (received.length > 0 ? 1 : 0) + (sent.length > 0 ? 1 : 0) + Math.max(1, friends.length)
  );
}

function ConnectionsContent({
  connections,
  active,
}: {
  connections: readonly FriendConnection[];
  active: boolean;
}) {
  const l10n = useL10n();
  const { received, sent, friends } = groupConnections(connections);
  const { sequence, animation } = usePageEntrance(connectionSteps(connections), active);
  // Restarts at 0 on every render and grows with each call of place, so the indexes follow the
  // order in which the JSX below is evaluated. A part added there needs a matching step in
  // connectionSteps, or the last index runs past the counted steps.
  let next = 0;
  // Only the friends pass a key, since they are the only steps built from an array. Request rows
  // carry their keys inside the single step that holds their group.
  const place = (node: ReactNode, key?: string) => (
    <Entrance key={key} sequence={sequence} animation={animation} index={next++}>
      {node}
    </Entrance>
  );
  return (
    <div className="friends-page__list">
      {place(<MyCodeCard />)}
      {place(<AddFriendCard />)}
      {received.length > 0 && (
        <section className="friends-section">
          <h2 className="text-subtitle friends-section__heading">{l10n.friendsReceivedHeading}</h2>
          {place(received.map((c) => <ReceivedRequestRow key={c.id} connection={c} />))}
        </section>
      )}
      {sent.length > 0 && (
        <section className="friends-section">
          <h2 className="text-subtitle friends-section__heading">{l10n.friendsSentHeading}</h2>
          {place(sent.map((c) => <SentRequestRow key={c.id} connection={c} />))}
        </section>
      )}
      <section className="friends-section">
        <h2 className="text-subtitle friends-section__heading">{l10n.friendsFriendsHeading}</h2>
        {friends.length === 0
          ? place(<EmptyState icon={<GroupIcon />} message={l10n.friendsEmpty} />)
          : friends.map((c) => place(<FriendRow connection={c} />, c.id))}
      </section>
    </div>
  );
}

/**
 * Binds a step to the page's shared sequence and motion value; the index alone tells the steps of
 * a page apart.
 */
export function Entrance({
  sequence,
  animation,
  index,
  children,
}: {
  sequence: EntranceSequence;
  animation: MotionValue<number>;
  index: number;
  children: ReactNode;
}) {
  return (
    <EntranceStep sequence={sequence} index={index} animation={animation} className="friends-step">
      {children}
    </EntranceStep>
  );
}
