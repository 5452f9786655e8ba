/*
 * Drives the atom that owns the connectivity monitor through a bare jotai store: no options, then
 * one subscription, then its end. Subscribing mounts the atom, and the clean-up run on unmount
 * disposes the monitor, which the manual clock shows by its number of pending timers.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/node';
import { answer, startLoopbackServer, type TestServer } from '../testing/loopbackServer';
import { flushMicrotasks, ManualClock } from '../testing/manualClock';
import { EndpointManagerSlot } from './escalation';
import { connectivityMonitorOptionsProvider, connectivityMonitorProvider } from './connectivityMonitorProvider';

let server: TestServer | undefined;
afterEach(() => server?.close());

describe('connectivityMonitorProvider', () => {
  it('is empty until start-up gives its options', () => {
    expect(createStore().get(connectivityMonitorProvider)).toBeUndefined();
  });

  it('makes one monitor while subscribed and stops it when the last subscriber leaves', async () => {
    server = await startLoopbackServer(answer(200));
    const clock = new ManualClock();
    const store = createStore();
    const origin = server.origin;
    store.set(connectivityMonitorOptionsProvider, {
      siteOrigin: () => origin,
      createClient: () => createNodeHttpClient(),
      clock,
      slot: new EndpointManagerSlot(),
      escalateToRelay: async () => {},
    });
    const unsubscribe = store.sub(connectivityMonitorProvider, () => {});
    const monitor = store.get(connectivityMonitorProvider)!;
    expect(store.get(connectivityMonitorProvider)).toBe(monitor);
    // The timer count means something only once the monitor has notified a listener and the work
    // queued behind that notice has run.
    await new Promise<void>((resolve) => monitor.subscribe(() => resolve()));
    await flushMicrotasks();
    expect(clock.pendingTimers).toBe(1);

    unsubscribe();
    expect(clock.pendingTimers).toBe(0);
    // Unmounting bumped the generation, so this read builds another monitor. Reading does not
    // mount the atom, so the test must dispose that one itself.
    expect(store.get(connectivityMonitorProvider)).not.toBe(monitor);
    store.get(connectivityMonitorProvider)?.dispose();
  });
});
