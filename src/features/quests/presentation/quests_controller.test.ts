/*
 * Tests quest ticks on a wired store with the in-memory repository, where spies inject the
 * failures. The first group drives `setQuest` and reads the outcome from the quest day, the busy
 * flag and the messenger. The second covers the turn of the day, first through `shownQuestDay`
 * alone and then through the controller with a faked clock. A new store and a shown view are set
 * up before each test.
 */
import type { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wiredStore } from '../../../test/wired_store';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { questDayProvider, questRepositoryProvider } from '../data/quest_providers';
import { NotifyingQuestRepository } from '../data/notifying_quest_repository';
import { DailyScore } from '../domain/daily_score';
import type { QuestDay } from '../domain/quest_day';
import { ScoreFailure } from '../domain/score_failure';
import { QuestsController, shownQuestDay } from './quests_controller';

// Without a backend the quest providers read the in-memory repository: one manual demo quest.
type Store = ReturnType<typeof createStore>;
let store: Store;
/**
 * Mutable, so a test can hide the screen after its controller was built; `isShown` reads it at
 * each call.
 */
const view = { shown: true };

beforeEach(() => {
  store = wiredStore();
  view.shown = true;
});

function questsController() {
  return new QuestsController(store, {
    l10n: new AppLocalizationsId(),
    isShown: () => view.shown,
  });
}

/**
 * Throws when there is no quest, so a broken setup does not pass for a failed tick.
 */
async function demoQuest() {
  const quest = (await store.get(questDayProvider)).quest?.quest;
  if (quest == null) throw new Error('no demo quest');
  return quest;
}

describe('QuestsController', () => {
  it('ticks the quest and reads the day again', async () => {
    const controller = questsController();
    const quest = await demoQuest();
    await controller.setQuest(quest, true);
    expect((await store.get(questDayProvider)).quest?.done).toBe(true);
    expect(controller.busy).toBe(false);
  });

  it('takes one change at a time', async () => {
    const controller = questsController();
    const quest = await demoQuest();
    const setQuestDone = vi.spyOn(store.get(questRepositoryProvider), 'setQuestDone');
    // Left unawaited on purpose: `setQuest` takes its lock and raises busy before its first await,
    // so the next line already sees it and the second call returns without reaching the
    // repository.
    const first = controller.setQuest(quest, true);
    expect(controller.busy).toBe(true);
    await controller.setQuest(quest, false);
    await first;
    expect(setQuestDone.mock.calls).toEqual([[quest, true]]);
  });

  // The columns are the name, whether the mark is stored before the throw, the reason, and whether
  // the tick should stand. Only a network failure makes the controller look at the day again, so
  // the third row expects a message although the mark was stored.
  it.each([
    ['stored, then its answer was lost: shown done, without a word', true, 'network', true],
    ['lost before it was stored: told', false, 'network', false],
    ['refused by an answer: told, as the backend said no', true, 'unknown', false],
  ] as const)('a tick %s', async (_case, stores, reason, landed) => {
    const controller = questsController();
    const quest = await demoQuest();
    const repository = store.get(questRepositoryProvider);
    if (!(repository instanceof NotifyingQuestRepository)) throw new Error('not notifying');
    // The fault goes into the wrapped repository, so the wrapper's own handling of a failed mark
    // still runs.
    const { inner } = repository;
    // Taken before the spy replaces the method, and bound so that it keeps its `this`.
    const mark = inner.setQuestDone.bind(inner);
    vi.spyOn(inner, 'setQuestDone').mockImplementationOnce(async (q, done) => {
      if (stores) await mark(q, done);
      throw new ScoreFailure(reason);
    });
    await controller.setQuest(quest, true);
    expect((await store.get(questDayProvider)).quest?.done).toBe(landed);
    // A tick that stands must come without a snack bar, and one that does not must come with one.
    expect(store.get(messengerProvider).current === null).toBe(landed);
  });

  it.each([
    ['network', 'Tanda misinya belum tersimpan. Periksa koneksimu, lalu coba lagi.'],
    ['unknown', 'Tanda misinya belum tersimpan. Coba lagi sebentar lagi.'],
  ] as const)(
    'says why a change failed (%s), only while the screen is shown',
    async (reason, text) => {
      const controller = questsController();
      const quest = await demoQuest();
      const failure = new ScoreFailure(reason);
      // Rejects on both calls below, so the second differs only in the hidden screen.
      vi.spyOn(store.get(questRepositoryProvider), 'setQuestDone').mockRejectedValue(failure);
      await controller.setQuest(quest, true);
      expect(store.get(messengerProvider).current?.text).toBe(text);
      expect(controller.busy).toBe(false);
      // Clears the first message, so anything found after the second call would be new.
      store.set(messengerProvider, { hide: store.get(messengerProvider).current?.id ?? -1 });
      view.shown = false;
      await controller.setQuest(quest, true);
      expect(store.get(messengerProvider).current).toBeNull();
    },
  );
});

describe('the quest day across midnight', () => {
  const local = (d: number, h: number, min = 0) => new Date(2027, 0, d, h, min);
  // An empty day; only its date matters to the cases below.
  const dayOf = (date: Date): QuestDay => ({
    score: DailyScore.empty(date),
    quest: null,
    streak: 0,
    waterMl: 0,
    waterTargetMl: 2000,
  });

  // Each case is judged on the fifth at midnight, so the day of the fourth must turn into loading,
  // while the states without a value pass through unchanged.
  it.each([
    ["today's day", 'data', { state: 'data', value: dayOf(local(5, 0)) }],
    [
      "a day kept from before midnight, while today's loads",
      'loading',
      { state: 'data', value: dayOf(local(4, 0)) },
    ],
    ['a failure', 'error', { state: 'error', error: new ScoreFailure('network') }],
    ['the first load', 'loading', { state: 'loading' }],
  ] as const)('shows %s as %s', (_case, shown, value) => {
    expect(shownQuestDay(value, local(5, 0).getTime()).state).toBe(shown);
  });

  it("marks no quest shown from a day that has ended, and moves to the new day's", async () => {
    // Only `Date` is faked, one minute before midnight; real timers keep the awaited steps
    // running.
    vi.useFakeTimers({ now: local(4, 23, 59), toFake: ['Date'] });
    try {
      const controller = questsController();
      const setQuestDone = vi.spyOn(store.get(questRepositoryProvider), 'setQuestDone');
      const shown = await store.get(questDayProvider);
      const quest = await demoQuest();

      vi.setSystemTime(local(5, 0, 1));
      // Passing `shown` makes the controller read the clock again, find the fourth no longer
      // today, and return before it takes its lock.
      await controller.setQuest(quest, true, shown);
      expect(setQuestDone).not.toHaveBeenCalled();
      const today = await store.get(questDayProvider);
      expect(today.score.date).toEqual(local(5, 0));

      // The same quest goes through with the new day, so the earlier refusal left nothing locked.
      await controller.setQuest(quest, true, today);
      expect(setQuestDone.mock.calls).toEqual([[quest, true]]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the faked clock.
      vi.useRealTimers();
    }
  });
});
