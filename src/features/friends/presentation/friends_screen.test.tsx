// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { wiredStore } from '../../../test/wired_store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { emptyBadgeProgress } from '../../badges/domain/badge_progress';
import { profileRepositoryProvider } from '../../profile/data/profile_providers';
import { InMemoryProfileRepository } from '../../profile/data/supabase_profile_repository';
import { emptyProfile, type Profile } from '../../profile/domain/profile';
import { InMemoryQuestRepository } from '../../quests/data/in_memory_quest_repository';
import { friendRepositoryProvider } from '../data/friend_providers';
import { InMemoryFriendRepository } from '../data/in_memory_friend_repository';
import type { FriendConnection } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';
import type { LeaderboardEntry } from '../domain/leaderboard_entry';
import { renderInApp } from '../../../test/render_in_app';
import { FriendsScreen } from './friends_screen';

// Restoring matters beyond one test: a spy below sits on `InMemoryQuestRepository.prototype`, and
// left in place it would fail the weekly points in the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The in-memory repository with rows and answers a test chooses. */
class ScriptedFriends extends InMemoryFriendRepository {
  rows: FriendConnection[] = [];
  board: LeaderboardEntry[] = [];
  /**
   * A promise rather than a value, so a test can leave a request unanswered and look at the screen
   * meanwhile.
   */
  outcome: Promise<FriendRequestOutcome> = Promise.resolve('sent');
  /**
   * Makes accept, block and remove fail with 'network'. The loads and `sendRequest` don't look at
   * it.
   */
  failing = false;
  readonly sent: string[] = [];
  readonly calls: string[] = [];

  override connections() {
    return Promise.resolve([...this.rows]);
  }
  override leaderboard() {
    return Promise.resolve([...this.board]);
  }
  override sendRequest(code: string) {
    // Noted before the answer, so a request still running is counted too.
    this.sent.push(code);
    return this.outcome;
  }
  override accept(id: string) {
    return this.act(`accept ${id}`);
  }
  override block(id: string) {
    return this.act(`block ${id}`);
  }
  override remove(id: string) {
    return this.act(`remove ${id}`);
  }
  /** A failing change that is stored before its answer is lost. */
  lands = false;

  /**
   * Shared by accept, block and remove. The rows change only when both `failing` and `lands` are
   * set; a call that succeeds is recorded but leaves them as they were, so a test that needs the
   * new state after a success must set it itself.
   */
  private act(call: string) {
    this.calls.push(call);
    if (this.failing && this.lands) {
      // Takes 'accept Rina' apart into 'accept' and 'Rina'. An id with a space in it would be cut
      // short and match no row.
      const [action, id] = call.split(' ');
      // `flatMap` lets one pass both drop and change a row: an empty array removes it, and a
      // single copy with the new status replaces it. Other rows pass through in their order.
      this.rows = this.rows.flatMap((row) => {
        if (row.id !== id) return [row];
        if (action === 'remove') return [];
        return [{ ...row, status: action === 'accept' ? 'accepted' : 'blocked' } as const];
      });
    }
    return this.failing ? Promise.reject(new FriendFailure('network')) : Promise.resolve();
  }
}

/**
 * An accepted friend named after the id, unless `fields` says otherwise; it is spread last so that
 * it wins over the defaults.
 */
const connection = (id: string, fields: Partial<FriendConnection>): FriendConnection => ({
  id,
  otherDisplayName: id,
  status: 'accepted',
  initiatedByMe: false,
  ...fields,
});

/**
 * The ranking test relies on these defaults: streak 2 and 7 logged days are read there as '2 hari
 * berturut-turut · 2 lencana'.
 */
const entry = (name: string | null, points: number, isMe = false): LeaderboardEntry => ({
  displayName: name,
  weeklyPoints: points,
  streak: 2,
  progress: { ...emptyBadgeProgress, daysLogged: 7 },
  isMe,
});

/**
 * The repositories go into the store before rendering, so the screen's first loads already use
 * them. `friends` is handed back for tests that read its calls.
 */
function open(friends = new ScriptedFriends(), profile: Profile = emptyProfile) {
  const store = wiredStore();
  store.set(friendRepositoryProvider, friends);
  store.set(profileRepositoryProvider, new InMemoryProfileRepository(profile));
  const view = renderInApp(<FriendsScreen />, store);
  const snack = () => store.get(messengerProvider).current?.text;
  return { ...view, friends, snack };
}

/**
 * Looks the page up anew at each call: 0 is the leaderboard, 1 the connections.
 */
const page = (tab: 0 | 1) =>
  within(document.getElementById(`friends-page-${tab}`) ?? document.body);

describe('the connections tab', () => {
  it('lists the groups in the backend order, with blank names as "Tanpa nama"', async () => {
    const friends = new ScriptedFriends();
    // Two requests to the user, one by the user, one friend and one blocked row. That makes two
    // 'Terima' buttons, and Tono appears nowhere. The blank name belongs to a request, so it has
    // to be replaced there and not just among friends.
    friends.rows = [
      connection('Rina', { status: 'pending' }),
      connection('x', { otherDisplayName: '  ', status: 'pending' }),
      connection('Sari', { status: 'pending', initiatedByMe: true }),
      connection('Dewi', {}),
      connection('Tono', { status: 'blocked' }),
    ];
    open(friends);
    const tab = page(1);
    await tab.findByText('Menunggu responmu');
    expect(tab.getAllByRole('button', { name: 'Terima' })).toHaveLength(2);
    expect(tab.getByText('Tanpa nama')).toBeInTheDocument();
    expect(tab.getByText('Menunggu mereka')).toBeInTheDocument();
    expect(tab.getByText('Dewi')).toBeInTheDocument();
    expect(tab.queryByText('Tono')).toBeNull();
  });

  it('with no requests shows only the friends heading and its empty state', async () => {
    open();
    const tab = page(1);
    await tab.findByText('Teman kamu bakal muncul di sini setelah saling terhubung.');
    expect(tab.queryByText('Menunggu responmu')).toBeNull();
    expect(tab.queryByText('Menunggu mereka')).toBeNull();
    // The code comes from the in-memory parent, as `ScriptedFriends` leaves `myCode` alone.
    expect(await tab.findByTestId('my-friend-code')).toHaveTextContent('DEMO01');
  });

  it('sends a typed code trimmed and upper-cased, once while it runs, and clears the field', async () => {
    const user = userEvent.setup();
    const friends = new ScriptedFriends();
    let answer: (outcome: FriendRequestOutcome) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the screen opens. The
    // request then hangs until the test calls it.
    friends.outcome = new Promise((resolve) => (answer = resolve));
    const { snack } = open(friends);
    const field = await page(1).findByRole('textbox', { name: 'Kode teman' });
    // Three spaces trim down to an empty code, which must not reach the repository.
    await user.type(field, '   ');
    await user.click(page(1).getByRole('button', { name: 'Kirim permintaan' }));
    expect(friends.sent).toEqual([]);
    await user.clear(field);
    // The first Enter sends the code; the second comes while that request is unanswered, so `sent`
    // must still hold a single entry.
    await user.type(field, ' k7xqpm {Enter}');
    await user.type(field, '{Enter}');
    // The field keeps what was typed; only the code sent is upper case.
    expect(field).toHaveValue(' k7xqpm ');
    expect(friends.sent).toEqual(['K7XQPM']);
    // Answered inside `act`, so React handles the updates that follow before the field is checked.
    await act(() => Promise.resolve(answer('sent')));
    await waitFor(() => expect(field).toHaveValue(''));
    expect(snack()).toBe('Permintaan terkirim');
  });

  it('keeps the caret where the user types inside the code', async () => {
    const user = userEvent.setup();
    open();
    const field = await page(1).findByRole('textbox', { name: 'Kode teman' });
    await user.type(field, 'abcdef');
    // Types at position 3 of 'abcdef'. If the caret jumped to the end after the first letter, the
    // result would be 'abcxdefy' instead of 'abcxydef'.
    await user.type(field, 'xy', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(field).toHaveValue('abcxydef');
  });

  // The outcomes are functions, so the rejected promise is made when the request is sent. Made in
  // the table, it would be rejected with nobody handling it yet.
  it.each([
    ['a backend answer', () => Promise.resolve('alreadyFriends' as const), 'Kalian udah berteman'],
    [
      'a failure',
      () => Promise.reject(new FriendFailure('network')),
      'Permintaan gagal dikirim. Coba lagi.',
    ],
  ])('tells %s and keeps the typed code', async (_case, outcome, message) => {
    const user = userEvent.setup();
    const friends = new ScriptedFriends();
    vi.spyOn(friends, 'sendRequest').mockImplementation(outcome);
    const { snack } = open(friends);
    const field = await page(1).findByRole('textbox', { name: 'Kode teman' });
    await user.type(field, 'K7XQPM{Enter}');
    await waitFor(() => expect(snack()).toBe(message));
    // The code stays for another try; clearing the field is left to a request that was sent.
    expect(field).toHaveValue('K7XQPM');
  });

  it('declines by blocking after its confirmation, and tells a failed change', async () => {
    const user = userEvent.setup();
    const friends = new ScriptedFriends();
    friends.rows = [connection('Rina', { status: 'pending' })];
    const { snack } = open(friends);
    await user.click(await page(1).findByRole('button', { name: 'Tolak' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Rina nggak akan bisa kirim permintaan lagi ke kamu.');
    // Cancelling the question must leave the repository untouched, so the later list of calls
    // holds the accept alone.
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    expect(friends.calls).toEqual([]);

    // `lands` is still false, so the accept fails without changing the rows. The list read again
    // shows Rina as pending, and the failure is told.
    friends.failing = true;
    await user.click(page(1).getByRole('button', { name: 'Terima' }));
    await waitFor(() =>
      expect(snack()).toBe('Perubahannya belum tersimpan. Periksa koneksimu, lalu coba lagi.'),
    );
    expect(friends.calls).toEqual(['accept Rina']);
    // The list stays as the backend holds it: still a request.
    expect(page(1).getByRole('button', { name: 'Terima' })).toBeInTheDocument();
  });

  // Both changes are stored and then lose their answer. Accepting turns the row into a friend and
  // cancelling removes it, so in either case the button the user pressed goes away.
  it.each([
    ['accepting', { status: 'pending' } as const, 'Terima', 'accept Rina'],
    ['cancelling', { status: 'pending', initiatedByMe: true } as const, 'Batalkan', 'remove Rina'],
  ])(
    '%s whose answer was lost after it was stored shows the change, untold',
    async (_c, row, label, call) => {
      const user = userEvent.setup();
      const friends = new ScriptedFriends();
      friends.rows = [connection('Rina', row)];
      friends.failing = true;
      friends.lands = true;
      const { snack } = open(friends);
      await user.click(await page(1).findByRole('button', { name: label }));
      await waitFor(() => expect(page(1).queryByRole('button', { name: label })).toBeNull());
      expect(friends.calls).toEqual([call]);
      // No message, because the list already shows what the user asked for.
      expect(snack()).toBeUndefined();
    },
  );
});

describe('the leaderboard tab', () => {
  // The empty state depends on friends, not on the number of rows: a board with just the user
  // counts as empty, while a single friend without the user does not.
  it.each([
    ['no rows', [], true],
    ['only the user', [entry(null, 10, true)], true],
    ['one friend without the user', [entry('Sari', 40)], false],
  ])('with %s %s the empty state', async (_case, rows, empty) => {
    const friends = new ScriptedFriends();
    friends.board = rows;
    open(friends);
    const board = page(0);
    await board.findByText('Progresmu minggu ini');
    await waitFor(() =>
      expect(board.queryByText('Belum ada teman yang tampil di papan ini.') !== null).toBe(empty),
    );
  });

  it('ranks the rows as given, the user as "Kamu" with grey rank 2, points written the Indonesian way', async () => {
    const friends = new ScriptedFriends();
    // Dewi and Budi both have 1250 points, yet are ranked 1 and 2: the rank follows the position
    // in the list, and a tie isn't shared. The last entry has no name and falls back to 'Tanpa
    // nama'.
    friends.board = [entry('  Dewi ', 1250), entry('Budi', 1250, true), entry(null, 3)];
    open(friends);
    // The check sits inside `waitFor`, which tries again until the three rows are drawn and then
    // returns them.
    const rows = await waitFor(() => {
      const found = document.querySelectorAll('.leaderboard-row');
      expect(found).toHaveLength(3);
      return [...found] as HTMLElement[];
    });
    expect(rows.map((row) => row.querySelector('.rank-badge')?.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(rows[0]).toHaveTextContent('Dewi');
    expect(rows[0]).toHaveTextContent('1.250 poin minggu ini');
    expect(rows[0]).toHaveTextContent('2 hari berturut-turut · 2 lencana');
    expect(rows[1]).toHaveTextContent('Kamu');
    // The user's own row keeps the grey of the second place, so being 'Kamu' doesn't change the
    // badge.
    expect(rows[1]?.querySelector<HTMLElement>('.rank-badge')?.style.background).toBe(
      'rgb(154, 144, 134)',
    );
    expect(rows[2]).toHaveTextContent('Tanpa nama');
  });

  it('shows a failed week as a failure, not as 0 points', async () => {
    // Set on the prototype, because `open` doesn't give the store a quest repository of its own
    // that the test could spy on.
    vi.spyOn(InMemoryQuestRepository.prototype, 'range').mockRejectedValue(new Error('offline'));
    open();
    const board = page(0);
    await board.findByText('Poin minggu ini belum bisa dimuat.');
    expect(board.queryByText('0 poin minggu ini')).toBeNull();
  });

  // A birthday on 1 January, 17 years before the current one, makes the user 17 on whichever day
  // of the year the test runs. With no birth date the age is unknown, and the switch is still
  // offered.
  it.each([
    ['an adult', new Date(1990, 0, 1), true],
    ['someone of 17', new Date(new Date().getFullYear() - 17, 0, 1), false],
    ['no birth date', null, true],
  ])('offers the opt-in switch to %s', async (_case, birthDate, offered) => {
    open(new ScriptedFriends(), { ...emptyProfile, birthDate });
    const board = page(0);
    if (offered) {
      expect(await board.findByRole('switch')).not.toBeChecked();
    } else {
      // The notice is awaited first; checked any earlier, a missing switch might just mean that
      // the profile hasn't loaded.
      await board.findByText('Papan peringkat belum tersedia untuk usia di bawah 18');
      expect(board.queryByRole('switch')).toBeNull();
    }
  });

  it('saves the opt-in, then reloads the profile and the board; a failed save is told', async () => {
    const user = userEvent.setup();
    const friends = new ScriptedFriends();
    const boardLoads = vi.spyOn(friends, 'leaderboard');
    // The adult birth date is needed for the switch to appear.
    const { snack, store } = open(friends, { ...emptyProfile, birthDate: new Date(1990, 0, 1) });
    const toggle = await page(0).findByRole('switch');
    // Counted just before the click, so the loads made on opening the screen don't pass for the
    // reload after the save.
    const loadsBefore = boardLoads.mock.calls.length;
    await user.click(toggle);
    await waitFor(() => expect(page(0).getByRole('switch')).toBeChecked());
    expect(boardLoads.mock.calls.length).toBeGreaterThan(loadsBefore);

    // Put in place after the first save went through, and on the very instance the store holds, so
    // just the second save fails.
    vi.spyOn(store.get(profileRepositoryProvider), 'save').mockRejectedValue(new Error('offline'));
    await user.click(page(0).getByRole('switch'));
    await waitFor(() => expect(snack()).toBe('Pilihanmu belum tersimpan. Coba lagi.'));
    // Still on, since the change to off was not stored.
    expect(page(0).getByRole('switch')).toBeChecked();
  });
});
