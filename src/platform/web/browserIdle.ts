// Work the page puts off until nothing else wants the main thread, such as writing a picture
// into Cache Storage. The short idle moments between the frames of a scroll or an animation
// are left alone: a write that overran one would cost the scroll a frame.

/** Idle moments at least this long come only when no frame is being drawn. */
const longIdleMs = 30;
/** A page that is never idle still gets its work done, this much later at most. */
const maxWaitMs = 3000;

type IdleWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> & { readonly performance: Pick<Performance, 'now'> };

export function browserIdleScheduler(window: IdleWindow): (task: () => void) => void {
  const requestIdle = window.requestIdleCallback?.bind(window);
  if (!requestIdle) return (task) => void window.setTimeout(task, 200);
  return (task) => {
    const due = window.performance.now() + maxWaitMs;
    const wait = () =>
      requestIdle(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= longIdleMs || window.performance.now() >= due) task();
          else wait();
        },
        { timeout: Math.max(1, due - window.performance.now()) },
      );
    wait();
  };
}
