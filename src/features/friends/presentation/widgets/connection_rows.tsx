/*
 * Draws the rows for received requests, sent requests and friends, and runs the changes their
 * buttons ask for. All buttons go through one hook, which asks for confirmation where the row
 * supplies a text, calls the repository and tells a failure. The rows keep no copy of the
 * connection: a change becomes visible when the connections provider delivers a new list.
 */
import { useStore } from 'jotai';
import { useShowSnackBar } from '../../../../core/widgets/messenger';
import { showConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { InitialAvatar } from '../../../../core/widgets/initial_avatar';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { friendConnectionsProvider, friendRepositoryProvider } from '../../data/friend_providers';
import { shownName, type FriendConnection } from '../../domain/friend_connection';
import { FriendFailure } from '../../domain/friend_failure';
import type { FriendRepository } from '../../domain/friend_repository';
import { BlockIcon, PersonRemoveIcon } from './friends_icons';

/**
 * These names are used to index the repository, so each must be the name of a FriendRepository
 * method that takes the connection id. A further action also needs its own rule in changeShown.
 */
type RowAction = 'accept' | 'block' | 'remove';

/**
 * Runs one change of a row, after its confirmation when it has one; a failed change is told. The
 * repository reloads the lists either way, so they show what the backend holds.
 */
function useRowAction() {
  const l10n = useL10n();
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  // Tells whether the list already holds the change. After a lost answer to accepting Rina, a row
  // with status accepted gives true and one still pending gives false.
  const changeShown = async (action: RowAction, id: string): Promise<boolean> => {
    // A list that cannot be read proves nothing, so it counts as not changed and the failure is
    // told.
    const rows = await store.get(friendConnectionsProvider).catch(() => null);
    if (rows === null) return false;
    const row = rows.find((connection) => connection.id === id);
    // Here a missing row means false, unlike for block and remove, where a missing row is the
    // wanted result.
    if (action === 'accept') return row?.status === 'accepted';
    // A blocked row is shown nowhere; a removed one is gone.
    return row === undefined || (action === 'block' && row.status === 'blocked');
  };
  return async (
    action: RowAction,
    connection: FriendConnection,
    options: { confirm?: { title: string; body: string; confirmLabel: string } } = {},
  ) => {
    // Declining the dialog ends the action before the repository is touched, and without a
    // message.
    if (options.confirm !== undefined && !(await showConfirmDialog(options.confirm))) return;
    const repository: FriendRepository = store.get(friendRepositoryProvider);
    try {
      // Called directly on the repository so that the method keeps its this; taken into a variable
      // first, it would lose it.
      await repository[action](connection.id);
    } catch (error) {
      // Only a call that got no answer is the connection's fault.
      const network = error instanceof FriendFailure && error.reason === 'network';
      // Such a call may have landed: the lists were read again, and hold the change if it did.
      if (network && (await changeShown(action, connection.id))) return;
      // Unlike the add-friend card, this tells errors of every kind; those without the network
      // reason get the other text and skip the look at the list.
      showSnackBar({ text: network ? l10n.friendsActionFailed : l10n.friendsActionFailedOther });
    }
  };
}

/**
 * Declining is a 'block', not a 'remove', so the sender cannot simply ask again. That is why it
 * asks for confirmation first, while accepting runs at once.
 */
export function ReceivedRequestRow({ connection }: { connection: FriendConnection }) {
  const l10n = useL10n();
  const run = useRowAction();
  // Used in the row and in the dialog text, so a blank name gets the same substitute in both.
  const name = shownName(connection.otherDisplayName);
  return (
    <PlateCard className="friend-row friend-row--request">
      <p className="text-button-label friend-row__name">{name}</p>
      <div className="friend-row__buttons">
        <SecondaryButton
          label={l10n.friendsDecline}
          onPressed={() =>
            void run('block', connection, {
              confirm: {
                title: l10n.friendsConfirmDeclineTitle,
                body: l10n.friendsConfirmDeclineBody(name),
                confirmLabel: l10n.friendsConfirmDeclineAction,
              },
            })
          }
        />
        <PrimaryButton
          label={l10n.friendsAccept}
          onPressed={() => void run('accept', connection)}
        />
      </div>
    </PlateCard>
  );
}

/**
 * Taking back one's own request is a 'remove' and passes no confirm option, so one press sends it.
 */
export function SentRequestRow({ connection }: { connection: FriendConnection }) {
  const l10n = useL10n();
  const run = useRowAction();
  return (
    <PlateCard className="friend-row friend-row--request">
      <p className="text-button-label friend-row__name">{shownName(connection.otherDisplayName)}</p>
      <SecondaryButton
        label={l10n.friendsCancelRequest}
        onPressed={() => void run('remove', connection)}
      />
    </PlateCard>
  );
}

/**
 * Both buttons ask first. Either change takes the friend out of the list, and changeShown accepts
 * a missing row for both.
 */
export function FriendRow({ connection }: { connection: FriendConnection }) {
  const l10n = useL10n();
  const run = useRowAction();
  const name = shownName(connection.otherDisplayName);
  return (
    <PlateCard className="friend-row friend-row--friend">
      <InitialAvatar name={name} size={40} />
      <p className="text-button-label friend-row__name">{name}</p>
      <RoundIconButton
        className="friend-row__icon"
        label={l10n.friendsBlockTooltip}
        tooltip
        onPressed={() =>
          void run('block', connection, {
            confirm: {
              title: l10n.friendsConfirmBlockTitle,
              body: l10n.friendsConfirmBlockBody(name),
              confirmLabel: l10n.friendsConfirmBlockAction,
            },
          })
        }
      >
        <BlockIcon />
      </RoundIconButton>
      <RoundIconButton
        className="friend-row__icon"
        label={l10n.friendsRemoveTooltip}
        tooltip
        onPressed={() =>
          void run('remove', connection, {
            confirm: {
              title: l10n.friendsConfirmRemoveTitle,
              body: l10n.friendsConfirmRemoveBody(name),
              confirmLabel: l10n.friendsConfirmRemoveAction,
            },
          })
        }
      >
        <PersonRemoveIcon />
      </RoundIconButton>
    </PlateCard>
  );
}
