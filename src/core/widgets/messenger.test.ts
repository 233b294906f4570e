/*
 * Drives the messenger atom through a bare jotai store on a faked clock.
 */
import { createStore } from 'jotai';
import { afterEach, expect, test, vi } from 'vitest';
import { messengerProvider } from './messenger';

afterEach(() => {
  vi.useRealTimers();
});

test('a snack bar without an action hides by itself; a newer one is not hidden by the old timer', () => {
  vi.useFakeTimers();
  const store = createStore();
  store.set(messengerProvider, { show: { text: 'Tersimpan' } });
  vi.advanceTimersByTime(3000);
  store.set(messengerProvider, { show: { text: 'Tercatat' } });
  // The clock stands at 4500 ms: the first timer fired at 4000 and found another id, while the
  // second is due at 7000.
  vi.advanceTimersByTime(1500);
  expect(store.get(messengerProvider).current?.text).toBe('Tercatat');
  vi.advanceTimersByTime(3000);
  expect(store.get(messengerProvider).current).toBeNull();
});
