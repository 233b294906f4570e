// The add-friend card's workflow: a typed code sent once at a time and its outcome told, and the
// scanner opened over the screen, after which the list is read again.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import type { Container } from '../../../core/providers/container';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { friendConnectionsProvider } from '../data/friend_providers';
import { FriendFailure } from '../domain/friend_failure';
import { friendCodeOf, sendFriendRequest } from './friend_request_sender';
import { TYPE_CODE_INSTEAD } from './friends_route';
import { outcomeMessage } from './outcome_message';

/**
 * Set when the scanner was closed to type the code instead: the card coming back takes the
 * focus into its field. Kept beyond the card, which the scanner's page may have replaced.
 */
const typeCodeRequested = atom(false);

export interface AddFriendView {
  readonly l10n: AppLocalizations;
  readonly navigation: Pick<AppNavigation, 'push'>;
  readonly isShown: () => boolean;
}

export class AddFriendController {
  private readonly busyCell: PrimitiveAtom<boolean> = atom(false);
  private sending = false;

  constructor(
    private readonly store: Container,
    private readonly view: AddFriendView,
  ) {}

  /** True while a request is sent. */
  get busyAtom(): Atom<boolean> {
    return this.busyCell;
  }

  /** Whether the card should take the focus into its field. */
  get focusRequestAtom(): Atom<boolean> {
    return typeCodeRequested;
  }

  /** The card has taken the focus the scanner asked for. */
  focusTaken(): void {
    this.store.set(typeCodeRequested, false);
  }

  /**
   * Sends a request for the code `text` stands for; a blank code sends nothing. Answers true
   * when the request was sent and the card, still shown, should empty its field.
   */
  async send(text: string): Promise<boolean> {
    const code = friendCodeOf(text);
    if (code === '' || this.sending) return false;
    this.sending = true;
    this.store.set(this.busyCell, true);
    try {
      const outcome = await sendFriendRequest(this.store, code);
      if (!this.view.isShown()) return false;
      this.tell(outcomeMessage(this.view.l10n, outcome));
      return outcome === 'sent';
    } catch (error) {
      if (!(error instanceof FriendFailure)) throw error;
      if (this.view.isShown()) this.tell(this.view.l10n.friendsSendFailed);
      return false;
    } finally {
      this.sending = false;
      if (this.view.isShown()) this.store.set(this.busyCell, false);
    }
  }

  /** Opens the scanner over the screen. */
  async scan(): Promise<void> {
    const closedWith = await this.view.navigation.push('/teman/scan');
    // However the scanner closed, the list is read again: a request may have come or gone
    // meanwhile.
    this.store.set(friendConnectionsProvider);
    if (closedWith === TYPE_CODE_INSTEAD) this.store.set(typeCodeRequested, true);
  }

  private tell(text: string): void {
    this.store.set(messengerProvider, { show: { text } });
  }
}
