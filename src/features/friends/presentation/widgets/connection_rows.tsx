/*
 * Draws one connection as a card in three forms: a received request, a sent request and a friend.
 * Each row owns a FriendRowController, and its buttons pass that controller an action, the
 * connection and, where the step needs the user's consent, the texts of a confirmation dialog. The
 * rows keep no copy of the connection and change nothing themselves; what they show comes from the
 * connection prop. The promise of a run is dropped by the buttons, so no row waits for the result.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  showConfirmDialog,
  type ConfirmDialogRequest,
} from '../../../../core/widgets/confirm_dialog';
import { InitialAvatar } from '../../../../core/widgets/initial_avatar';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { shownName, type FriendConnection } from '../../domain/friend_connection';
import { FriendRowController, type RowAction } from '../friend_row_controller';
import { BlockIcon, PersonRemoveIcon } from './friends_icons';

/** The row's changes, run by a controller of its own. */
function useRowAction() {
  const l10n = useL10n();
  const store = useStore();
  // The initializer runs once per mounted row, so rows do not share a controller and re-rendering
  // does not replace it. The dialog function is handed in, which keeps the controller free of any
  // direct tie to the widget that asks.
  const [controller] = useState(
    () => new FriendRowController(store, { l10n, confirm: showConfirmDialog }),
  );
  // Options may be left out: confirm is then undefined, and the controller gets no dialog request
  // to go with the action.
  return (
    action: RowAction,
    connection: FriendConnection,
    options: { confirm?: ConfirmDialogRequest } = {},
  ) => controller.run(action, connection, options.confirm);
}

/**
 * Declining runs 'block', not 'remove', so it is the same action as blocking a friend, only with
 * its own dialog texts. Accepting runs without a dialog request.
 */
export function ReceivedRequestRow({ connection }: { connection: FriendConnection }) {
  const l10n = useL10n();
  const run = useRowAction();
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
 * Cancelling one's own request uses the same 'remove' action as ending a friendship, but passes no
 * dialog request.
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
 * Both icon buttons pass a confirmation that names the friend. The name is worked out once through
 * shownName, so the avatar, the text and both dialogs agree even where the display name needs a
 * substitute.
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
