import type { Clock } from '../platform';
import { TimeoutError } from '../platform';

/**
 * Runs `work` under a time limit measured on the `Clock`. On expiry the signal given to
 * `work` is aborted (closing its connection) and the call fails with `TimeoutError`.
 */
export function withTimeLimit<T>(clock: Clock, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      const expired = new TimeoutError(`no answer within ${ms} ms`);
      reject(expired);
      // The reason travels with the abort, so the relay route counts it as a time-out.
      controller.abort(expired);
    }, ms);
    work(controller.signal).then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
