import type { Clock, TimerHandle } from './ports';

/** The wall clock and the event loop's own timers; the same on Node and in a browser. */
export const systemClock = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number): TimerHandle => setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies Clock;
