/*
 * Steps a fake clock through one timer owner's life, recording in `ran` which steps ran and in
 * what order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { screen_timers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs timers in time, replaces a named one, and cancels all that are still to run on leaving', () => {
  const timers = screen_timers();
  const ran: string[] = [];
  timers.start(100, () => ran.push('a'));
  timers.start(300, () => ran.push('b'));
  timers.start(200, () => ran.push('swap 1'), 'swap');
  timers.start(250, () => ran.push('swap 2'), 'swap');
  vi.advanceTimersByTime(150);
  expect(ran).toEqual(['a']);
  expect(timers.pending('swap')).toBe(true);
  // The clock reaches 250: 'swap 2' is due, 'swap 1' would have run at 200, and 'b' waits until
  // 300.
  vi.advanceTimersByTime(100);
  expect(ran).toEqual(['a', 'swap 2']);
  expect(timers.pending('swap')).toBe(false);
  timers.start(100, () => ran.push('refresh'), 'refresh');
  // One unnamed timer ('b', due at 300) and one named ('refresh', due at 350) are waiting here.
  timers.cancel_all();
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(['a', 'swap 2']);
  // the owner goes on serving after leaving
  timers.start(10, () => ran.push('again'));
  timers.start(10, () => ran.push('cancelled'), 'k');
  timers.cancel('k');
  vi.advanceTimersByTime(10);
  expect(ran).toEqual(['a', 'swap 2', 'again']);
});
