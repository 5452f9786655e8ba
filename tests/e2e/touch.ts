// A finger on the page through the browser's own input pipeline (not synthetic DOM events),
// so its gesture recognition, click rules and touch-action all apply as on a phone.

import type { Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SwipeOptions {
  readonly steps?: number;
  readonly stepMs?: number;
  readonly restMs?: number;
  readonly holdMs?: number;
  readonly afterFirstMove?: () => Promise<void>;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

export interface TouchScreen {
  /** A finger put down and left there until `lift`. */
  down(at: Point): Promise<void>;
  lift(): Promise<void>;
  /** A quick tap: down and up at once. */
  tap(at: Point): Promise<void>;
  /** Two quick taps at the same point. */
  doubleTap(at: Point): Promise<void>;
  /** A finger held still for `ms`, then lifted. */
  hold(at: Point, ms: number): Promise<void>;
  /**
   * A finger drawn from `from` to `to` in `steps` moves, `stepMs` apart, then lifted after
   * `restMs` at the end (a rest stops a fling). `afterFirstMove` runs once the finger has
   * begun to move (so it is no longer a hold), before the other moves.
   */
  swipe(from: Point, to: Point, options?: SwipeOptions): Promise<void>;
  /**
   * Two fingers around `centre` moving from `fromGap` to `toGap` pixels apart, sideways, in
   * eight moves, after resting `holdMs`; `afterFirstMove` runs after the first move.
   */
  pinch(centre: Point, fromGap: number, toGap: number, options?: Pick<SwipeOptions, 'afterFirstMove' | 'holdMs'>): Promise<void>;
}

export async function touchScreen(page: Page): Promise<TouchScreen> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: TouchType, points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })) });
  const pause = (ms: number) => (ms > 0 ? page.waitForTimeout(ms) : Promise.resolve());
  const tap = async (at: Point) => {
    await send('touchStart', [at]);
    await send('touchEnd', []);
  };
  return {
    down: async (at) => void (await send('touchStart', [at])),
    lift: async () => void (await send('touchEnd', [])),
    tap,
    async doubleTap(at) {
      await tap(at);
      await pause(80);
      await tap(at);
    },
    async hold(at, ms) {
      await send('touchStart', [at]);
      await pause(ms);
      await send('touchEnd', []);
    },
    async swipe(from, to, { steps = 6, stepMs = 0, restMs = 0, holdMs = 0, afterFirstMove } = {}) {
      // Moves follow at once by default: a busy machine must not turn a quick swipe into a long press.
      await send('touchStart', [from]);
      await pause(holdMs);
      for (let step = 1; step <= steps; step++) {
        await send('touchMove', [{ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }]);
        await pause(stepMs);
        if (step === 1) await afterFirstMove?.();
      }
      await pause(restMs);
      await send('touchEnd', []);
    },
    async pinch(centre, fromGap, toGap, { afterFirstMove, holdMs = 0 } = {}) {
      const fingers = (gap: number): Point[] => [
        { x: centre.x - gap / 2, y: centre.y },
        { x: centre.x + gap / 2, y: centre.y },
      ];
      await send('touchStart', fingers(fromGap));
      await pause(holdMs);
      const steps = 8;
      for (let step = 1; step <= steps; step++) {
        await send('touchMove', fingers(fromGap + ((toGap - fromGap) * step) / steps));
        if (step === 1) await afterFirstMove?.();
      }
      await send('touchEnd', []);
    },
  };
}
