// The changes of a connection row: accept, block or remove, after a confirmation where the row
// asks for one. A failed change is told in a snack bar, which outlives the row.
import type { Container } from '../../../core/providers/container';
import type { ConfirmDialogRequest } from '../../../core/widgets/confirm_dialog';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { friendConnectionsProvider, friendRepositoryProvider } from '../data/friend_providers';
import type { FriendConnection } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRepository } from '../domain/friend_repository';

export type RowAction = 'accept' | 'block' | 'remove';

export interface FriendRowView {
  readonly l10n: AppLocalizations;
  /** Asks the question; true to go on. */
  readonly confirm: (request: ConfirmDialogRequest) => Promise<boolean>;
}

export class FriendRowController {
  constructor(
    private readonly store: Container,
    private readonly view: FriendRowView,
  ) {}

  /**
   * Runs one change of a row, after `confirm` is answered yes when given. The repository reloads
   * the lists either way, so they show what the backend holds.
   */
  async run(
    action: RowAction,
    connection: FriendConnection,
    confirm?: ConfirmDialogRequest,
  ): Promise<void> {
    if (confirm !== undefined && !(await this.view.confirm(confirm))) return;
    const repository: FriendRepository = this.store.get(friendRepositoryProvider);
    try {
      await repository[action](connection.id);
    } catch (error) {
      // Only a call that got no answer is the connection's fault.
      const network = error instanceof FriendFailure && error.reason === 'network';
      // Such a call may have landed: the lists were read again, and hold the change if it did.
      if (network && (await this.changeShown(action, connection.id))) return;
      const { l10n } = this.view;
      const text = network ? l10n.friendsActionFailed : l10n.friendsActionFailedOther;
      this.store.set(messengerProvider, { show: { text } });
    }
  }

  private async changeShown(action: RowAction, id: string): Promise<boolean> {
    const rows = await this.store.get(friendConnectionsProvider).catch(() => null);
    if (rows === null) return false;
    const row = rows.find((connection) => connection.id === id);
    if (action === 'accept') return row?.status === 'accepted';
    // A blocked row is shown nowhere; a removed one is gone.
    return row === undefined || (action === 'block' && row.status === 'blocked');
  }
}
