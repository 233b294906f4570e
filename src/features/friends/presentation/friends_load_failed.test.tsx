// @vitest-environment jsdom
import { cleanup, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/render_in_app';
import { wiredStore } from '../../../test/wired_store';
import { profileRepositoryProvider } from '../../profile/data/profile_providers';
import { InMemoryProfileRepository } from '../../profile/data/supabase_profile_repository';
import { friendRepositoryProvider } from '../data/friend_providers';
import { InMemoryFriendRepository } from '../data/in_memory_friend_repository';
import { FriendFailure, type FriendFailureReason } from '../domain/friend_failure';
import { FriendsScreen } from './friends_screen';

// Takes the rendered screen out of the document, so the lookup by page id in the next case can't
// find an old page.
afterEach(cleanup);

type Load = 'leaderboard' | 'connections' | 'myCode';

/** The in-memory friends with one load failing for the given reason. */
class FailingFriends extends InMemoryFriendRepository {
  /**
   * `load` names the one call that fails; the other two are answered by the in-memory parent, so
   * an error on the page can be traced to that call.
   */
  constructor(
    private readonly load: Load,
    private readonly reason: FriendFailureReason,
  ) {
    super();
  }
  override leaderboard() {
    return this.load === 'leaderboard' ? this.fail() : super.leaderboard();
  }
  override connections() {
    return this.load === 'connections' ? this.fail() : super.connections();
  }
  override myCode() {
    return this.load === 'myCode' ? this.fail() : super.myCode();
  }
  /**
   * `Promise<never>` fits the return type of each of the three loads, so one helper serves them
   * all.
   */
  private fail(): Promise<never> {
    return Promise.reject(new FriendFailure(this.reason));
  }
}

/**
 * Endings shared by the messages: this one for a failure the backend answered with, the next for a
 * load that got no answer.
 */
const ANSWERED = 'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
const UNANSWERED = 'Periksa koneksimu, lalu coba lagi.';

// Each row gives the failing load, its reason, the index of the page that tells it, the full text
// and the button beside it. The friend code is on the connections page, so 'myCode' looks at page
// 1. An ended session offers 'Masuk' in place of 'Coba lagi', since loading again would not sign
// the user in.
describe('a failed load of the friends screen', () => {
  // Only a load without an answer names the connection; an ended session offers signing in.
  it.each([
    ['leaderboard', 'network', 0, `Papan peringkat belum bisa dimuat. ${UNANSWERED}`, 'Coba lagi'],
    ['leaderboard', 'unknown', 0, `Papan peringkat belum bisa dimuat. ${ANSWERED}`, 'Coba lagi'],
    [
      'leaderboard',
      'notSignedIn',
      0,
      'Sesimu sudah berakhir. Masuk lagi, lalu papan peringkat temanmu bisa dimuat.',
      'Masuk',
    ],
    ['connections', 'network', 1, `Daftar temanmu belum bisa dimuat. ${UNANSWERED}`, 'Coba lagi'],
    ['connections', 'unknown', 1, `Daftar temanmu belum bisa dimuat. ${ANSWERED}`, 'Coba lagi'],
    [
      'connections',
      'notSignedIn',
      1,
      'Sesimu sudah berakhir. Masuk lagi, lalu daftar temanmu bisa dimuat.',
      'Masuk',
    ],
    // The code card keeps its texts without a control: it loads again with the page.
    ['myCode', 'network', 1, `Catatanmu belum bisa dimuat. ${UNANSWERED}`, null],
    ['myCode', 'unknown', 1, `Kodemu belum bisa dimuat. ${ANSWERED}`, null],
  ] as const)('of the %s for reason %s', async (load, reason, tab, text, button) => {
    const store = wiredStore();
    // Set before rendering, so the first load the screen makes already fails.
    store.set(friendRepositoryProvider, new FailingFriends(load, reason));
    store.set(profileRepositoryProvider, new InMemoryProfileRepository());
    renderInApp(<FriendsScreen />, store);
    // The search stays within one page, so the same text or button on the other page can't satisfy
    // the test. Without an element of that id it falls back to the whole body.
    const page = within(document.getElementById(`friends-page-${tab}`) ?? document.body);
    // Waits for the text, as the failure arrives after the first render. The button is looked for
    // afterwards, when the message is in place.
    const shown = await page.findByText(text);
    if (button !== null) {
      expect(page.getByRole('button', { name: button })).toBeInTheDocument();
    } else {
      // Looks just around the message, because the connections page has buttons of its own, such
      // as the one that sends a request.
      expect(within(shown.parentElement ?? shown).queryByRole('button')).toBeNull();
    }
  });
});
