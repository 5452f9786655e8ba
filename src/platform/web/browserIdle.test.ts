/*
 * Drives the idle scheduler with a hand-moved clock and a queue of idle requests, so each test
 * decides how long a moment is and when it comes. A task the scheduler puts off shows up as a new
 * entry in that queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserIdleScheduler } from './browserIdle';

/** A page whose idle moments the test hands out one by one. */
function page() {
  let now = 0;
  const waiting: { callback: IdleRequestCallback; timeout: number }[] = [];
  const window = {
    performance: { now: () => now },
    setTimeout: vi.fn(),
    requestIdleCallback: (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      waiting.push({ callback, timeout: options?.timeout ?? Infinity });
      return waiting.length;
    },
  };
  // The request leaves the queue before its callback runs, so a callback that asks again adds a
  // fresh entry instead of finding its own.
  const idle = (remaining: number, didTimeout = false) => waiting.shift()?.callback({ didTimeout, timeRemaining: () => remaining });
  return { window: window as unknown as Window, waiting, idle, advance: (ms: number) => (now += ms) };
}

describe('browserIdleScheduler', () => {
  it('runs a task in a long idle moment, passing over the short ones between frames', () => {
    const { window, waiting, idle } = page();
    const task = vi.fn();
    browserIdleScheduler(window)(task);
    // 8 and 12 ms are under the 30 ms threshold, so each of these moments only makes the scheduler
    // ask again.
    idle(8);
    idle(12);
    expect(task).not.toHaveBeenCalled();
    idle(45);
    expect(task).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveLength(0);
  });

  it('runs it anyway once the longest wait is over', () => {
    const { window, waiting, idle, advance } = page();
    const task = vi.fn();
    browserIdleScheduler(window)(task);
    advance(2000);
    idle(5);
    // The wait asked for shrinks with the time already waited.
    expect(waiting[0]?.timeout).toBe(1000);
    // The clock now stands at 3000, the due time. The moment is short and didTimeout is false, so
    // the clock check alone lets the task run.
    advance(1000);
    idle(5);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to a short timer where the browser reports no idle moments', () => {
    const { window } = page();
    const bare = { ...window, requestIdleCallback: undefined, setTimeout: vi.fn() } as unknown as Window;
    const task = vi.fn();
    browserIdleScheduler(bare)(task);
    expect(bare.setTimeout).toHaveBeenCalledWith(task, 200);
  });
});
