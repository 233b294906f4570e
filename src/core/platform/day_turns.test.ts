/*
 * Drives `dayTurnsOf` on a fake clock set two minutes before a local midnight, with a hand-made
 * lifecycle and a plain `EventTarget` in place of the page. Each test observes, moves the clock or
 * signals a return, then checks when the listener ran; the first also counts pending timers.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayTurnsOf } from './day_turns';
import type { LifecycleListener } from './lifecycle';

// Jakarta has no clock changes; the zone is set before any date below is built.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  process.env.TZ = zone;
});

const local = (d: number, h: number, min = 0) => new Date(2027, 0, d, h, min);

/**
 * Holds the latest observer's listener, so a test can play a lifecycle change by calling it;
 * unsubscribing puts the no-op back.
 */
let resume: LifecycleListener = () => undefined;
const lifecycle = {
  observe(listener: LifecycleListener) {
    resume = listener;
    return () => {
      resume = () => undefined;
    };
  },
};

beforeEach(() => {
  vi.useFakeTimers({ now: local(4, 23, 58) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('day turns', () => {
  it('calls at each local midnight through one timer, and at each return to the app', () => {
    const focus = new EventTarget();
    const calls: string[] = [];
    const stop = dayTurnsOf(lifecycle, focus).observe(() => calls.push(new Date().toString()));
    expect(vi.getTimerCount()).toBe(1);

    // 23:58 to midnight is 120,000 ms, so this stops one millisecond short.
    vi.advanceTimersByTime(119_999);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([local(5, 0).toString()]);

    resume('hidden');
    expect(calls).toHaveLength(1);
    resume('resumed');
    focus.dispatchEvent(new Event('focus'));
    expect(calls).toHaveLength(3);
    // Both returns set the timer again, and each clears the old one first, so they never pile up.
    expect(vi.getTimerCount()).toBe(1);

    // The next midnight, a whole day later, then nothing once stopped.
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(calls.at(-1)).toBe(local(6, 0).toString());
    stop();
    focus.dispatchEvent(new Event('focus'));
    resume('resumed');
    expect(vi.getTimerCount()).toBe(0);
    expect(calls).toHaveLength(4);
  });

  it('sets the timer again from a return, so a page that slept still meets the next midnight', () => {
    const calls: number[] = [];
    dayTurnsOf(lifecycle, null).observe(() => calls.push(Date.now()));
    // Asleep past midnight: the clock jumped, the timer has not run.
    vi.setSystemTime(local(5, 7));
    resume('resumed');
    // 07:00 plus 17 hours is the next midnight. Had the return not replaced the old timer, its
    // remaining two minutes would add a call at 07:02.
    vi.advanceTimersByTime(17 * 3_600_000);
    expect(calls).toEqual([local(5, 7).getTime(), local(6, 0).getTime()]);
  });
});
