/*
 * Drives the add-friend controller against a scripted repository and a wired store, without
 * rendering a card. `card` joins them and hands back what a test steers or reads: `view.shown`
 * stands for the card being on screen, `closedWith` is what the pushed scanner route resolves to,
 * and `snack` reads the message now showing. The first group follows a typed code through `send`
 * to the repository and back as a message. The second checks what `scan` leaves in the store after
 * the scanner closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { wiredStore } from '../../../test/wired_store';
import { friendConnectionsProvider, friendRepositoryProvider } from '../data/friend_providers';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';
import { connection, ScriptedFriends } from '../testing/scripted_friends';
import { AddFriendController } from './add_friend_controller';
import { TYPE_CODE_INSTEAD } from './friends_route';

function card(friends = new ScriptedFriends(), closedWith?: unknown) {
  const store = wiredStore();
  store.set(friendRepositoryProvider, friends);
  const view = { shown: true, push: vi.fn(() => Promise.resolve(closedWith)) };
  const controller = new AddFriendController(store, {
    l10n: new AppLocalizationsId(),
    navigation: { push: view.push as never },
    isShown: () => view.shown,
  });
  const snack = () => store.get(messengerProvider).current?.text;
  return { store, controller, friends, view, snack };
}

describe('sending a typed code', () => {
  it('sends it trimmed and upper-cased, once while it runs, and empties the field when sent', async () => {
    const friends = new ScriptedFriends();
    // The request stays open until the test calls `answer`, which leaves time to look at the busy
    // state and to try a second send.
    let answer: (outcome: FriendRequestOutcome) => void = () => undefined;
    friends.outcome = () => new Promise((resolve) => (answer = resolve));
    const { store, controller, snack } = card(friends);
    await expect(controller.send('   ')).resolves.toBe(false);
    expect(friends.sent).toEqual([]);
    const sending = controller.send(' k7xqpm ');
    expect(store.get(controller.busyAtom)).toBe(true);
    // Refused by the controller's own flag, so this resolves while the first request is still
    // waiting and cannot deadlock the test.
    await expect(controller.send('K7XQPM')).resolves.toBe(false);
    answer('sent');
    await expect(sending).resolves.toBe(true);
    // One entry covers both refusals: neither the blank text nor the repeated code reached the
    // repository.
    expect(friends.sent).toEqual(['K7XQPM']);
    expect(store.get(controller.busyAtom)).toBe(false);
    expect(snack()).toBe('Permintaan terkirim');
  });

  it.each([
    ['a backend answer', () => Promise.resolve('alreadyFriends' as const), 'Kalian udah berteman'],
    [
      'a failure',
      () => Promise.reject(new FriendFailure('network')),
      'Permintaan gagal dikirim. Coba lagi.',
    ],
  ])('tells %s and keeps the typed code', async (_case, outcome, message) => {
    const friends = new ScriptedFriends();
    friends.outcome = outcome;
    const { controller, snack } = card(friends);
    await expect(controller.send('K7XQPM')).resolves.toBe(false);
    expect(snack()).toBe(message);
  });

  it('tells nothing once the card is gone', async () => {
    const { controller, view, snack } = card();
    const sending = controller.send('K7XQPM');
    // `send` checks `isShown` only after its await, so a flag flipped here is already false when
    // the outcome is handled.
    view.shown = false;
    await expect(sending).resolves.toBe(false);
    expect(snack()).toBeUndefined();
  });
});

describe('the scanner', () => {
  it.each([
    ['closed', undefined, false],
    ['left to type the code', TYPE_CODE_INSTEAD, true],
  ])('%s: the list is read again, the field focused: %s', async (_case, closedWith, focus) => {
    const friends = new ScriptedFriends();
    const { store, controller, view } = card(friends, closedWith);
    // Loads the list before the row is added. Without this, the length of 1 below could come from
    // a first load instead of a second read.
    await store.get(friendConnectionsProvider);
    friends.rows = [connection('Rina', { status: 'pending' })];
    await controller.scan();
    expect(view.push).toHaveBeenCalledWith('/teman/scan');
    expect(await store.get(friendConnectionsProvider)).toHaveLength(1);
    expect(store.get(controller.focusRequestAtom)).toBe(focus);
    // The request outlives the card, so it stays set until the card acknowledges it.
    controller.focusTaken();
    expect(store.get(controller.focusRequestAtom)).toBe(false);
  });
});
