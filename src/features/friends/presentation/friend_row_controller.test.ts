/*
 * Runs the row controller without a screen, against scripted friends and a confirmation answered
 * in advance. The tests look at three traces of a run: the questions asked, the calls the
 * repository got and the snack bar text. Together they show when a change is made and when its
 * failure is told or kept quiet.
 */
import { describe, expect, it } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { wiredStore } from '../../../test/wired_store';
import { friendRepositoryProvider } from '../data/friend_providers';
import type { FriendStatus } from '../domain/friend_connection';
import type { FriendFailureReason } from '../domain/friend_failure';
import { connection, ScriptedFriends } from '../testing/scripted_friends';
import { FriendRowController, type RowAction } from './friend_row_controller';

const NETWORK = 'Perubahannya belum tersimpan. Periksa koneksimu, lalu coba lagi.';

/**
 * `answer` is what the user replies to each question; the titles asked are collected in `asked`.
 */
function rows(friends: ScriptedFriends, answer = true) {
  const store = wiredStore();
  store.set(friendRepositoryProvider, friends);
  const asked: string[] = [];
  const controller = new FriendRowController(store, {
    l10n: new AppLocalizationsId(),
    confirm: (request) => {
      asked.push(request.title);
      return Promise.resolve(answer);
    },
  });
  // Undefined while no message is shown, which is what the table expects for a change that landed
  // after all.
  const snack = () => store.get(messengerProvider).current?.text;
  return { controller, asked, snack };
}

const question = { title: 'Tolak?', body: 'Yakin?', confirmLabel: 'Tolak' };

describe('a row change', () => {
  it('runs after a yes, and not at all after a no', async () => {
    const friends = new ScriptedFriends();
    const rina = connection('Rina', { status: 'pending' });
    friends.rows = [rina];
    // Both controllers share one `friends`, so the single call at the end also shows that the
    // declined run added none.
    const declined = rows(friends, false);
    await declined.controller.run('block', rina, question);
    expect(declined.asked).toEqual(['Tolak?']);
    expect(friends.calls).toEqual([]);
    await rows(friends, true).controller.run('block', rina, question);
    expect(friends.calls).toEqual(['block Rina']);
  });

  // The fifth column says whether the change is stored before the call fails. A lost accept that
  // was stored finds the row 'accepted' on reading the list again and stays quiet; one that wasn't
  // still finds 'pending' and is told. The refused remove has `lands` true as well, yet is told,
  // because the list is consulted just for a 'network' failure.
  it.each<[string, RowAction, FriendStatus, FriendFailureReason, boolean, string | undefined]>([
    ['a lost accept that was stored', 'accept', 'pending', 'network', true, undefined],
    ['a lost remove that was stored', 'remove', 'pending', 'network', true, undefined],
    ['a lost block that was stored', 'block', 'accepted', 'network', true, undefined],
    ['a lost accept that was not stored', 'accept', 'pending', 'network', false, NETWORK],
    [
      'a refused remove',
      'remove',
      'accepted',
      'unknown',
      true,
      'Perubahannya belum tersimpan. Coba lagi sebentar lagi.',
    ],
  ])('tells %s as: %s', async (_case, action, status, reason, lands, told) => {
    const friends = new ScriptedFriends();
    const rina = connection('Rina', { status });
    friends.rows = [rina];
    friends.failing = reason;
    friends.lands = lands;
    const { controller, snack } = rows(friends);
    // No question is passed, so the change runs without asking.
    await controller.run(action, rina);
    // One entry: a lost answer leads to reading the list, not to sending the change again.
    expect(friends.calls).toEqual([`${action} Rina`]);
    expect(snack()).toBe(told);
  });
});
