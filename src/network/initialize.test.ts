/*
 * Starts a manager over an in-memory store and checks what initialize leaves behind: status,
 * active relay, pool version and stored floor. The harness takes the seed and cached envelopes,
 * the channels and the latency of each relay, so no network is involved. The background refresh is
 * not awaited by initialize, so tests about its outcome flush microtasks before they assert.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/manualClock';
import { memoryPreferences } from '../testing/memoryPreferences';
import { relayEnvelope, relayPoolHarness, scriptedChannel } from '../testing/relayPoolHarness';
import { createPoolSigner } from '../testing/signedEnvelope';
import { initialize } from './initialize';
import { relayPoolVersionFloorPreference } from '../settings';

const signer = createPoolSigner();
const pool = (version: number, ...ids: string[]) => relayEnvelope(signer, version, ...ids);

describe('initialize', () => {
  it('uses an older local pool under a higher floor, keeping the floor', async () => {
    // Only b has a latency, so b becomes active although a comes first in the pool.
    const { manager, preferences } = relayPoolHarness({ signer, seed: pool(5, 'a', 'b'), floor: 9, latencies: { b: 20 } });
    await initialize(manager);
    expect(manager.relays.map((r) => r.id)).toEqual(['a', 'b']);
    // With a pool of 5 and a floor of 9 the manager counts as version 9, so a refresh must deliver
    // at least 10 to be adopted.
    expect([manager.poolVersion, preferences.getInt(relayPoolVersionFloorPreference.key)]).toEqual([9, 9]);
    expect([manager.status, manager.activeRelay?.id]).toEqual(['ready', 'b']);
  });

  it('raises the floor to the local pool version', async () => {
    const { manager, preferences } = relayPoolHarness({ signer, seed: pool(6, 'a'), floor: 2 });
    await initialize(manager);
    expect([manager.poolVersion, preferences.getInt(relayPoolVersionFloorPreference.key)]).toEqual([6, 6]);
  });

  it('goes on to the probe pass when the floor cannot be stored, and logs why', async () => {
    const full = { ...memoryPreferences(), setInt: () => Promise.reject(new Error('disk full')) };
    const { manager, log } = relayPoolHarness({ signer, seed: pool(6, 'a'), preferences: full, latencies: { a: 5 } });
    await initialize(manager);
    // The version comes from adoptPool, which ran before the failed write, so it is 6 in memory
    // even though nothing was stored.
    expect([manager.status, manager.activeRelay?.id, manager.poolVersion]).toEqual(['ready', 'a', 6]);
    expect(log.lines).toEqual(['[Relay] version floor not stored: Error: disk full']);
  });

  it('becomes unreachable without a valid local pool and fails waiting callers', async () => {
    // The cached envelope is signed but lists no relays, so it cannot stand in for the corrupt
    // seed.
    const { manager } = relayPoolHarness({ signer, seed: 'corrupt', cached: pool(3) });
    const waiting = manager.ensureReady();
    let notified = 0;
    manager.subscribe(() => notified++);
    await initialize(manager);
    expect([manager.status, notified]).toEqual(['unreachable', 1]);
    await expect(waiting).rejects.toThrow('no reachable relay');
  });

  it('probes again once the background refresh adopted a newer pool', async () => {
    const { manager, prober } = relayPoolHarness({
      signer,
      seed: pool(1, 'a'),
      channels: [scriptedChannel(pool(4, 'fresh'))],
      latencies: { a: 50, fresh: 10 },
    });
    await initialize(manager);
    await flushMicrotasks();
    // Pass one runs over a; adopting version 4 triggers pass two, which picks fresh at 10 ms.
    expect([prober.passes, manager.poolVersion, manager.activeRelay?.id]).toEqual([2, 4, 'fresh']);
  });

  it('probes only once when the refresh finds nothing newer', async () => {
    // The channel repeats version 4, and 4 > 4 is false, so no second pass follows.
    const { manager, prober } = relayPoolHarness({ signer, seed: pool(4, 'a'), channels: [scriptedChannel(pool(4, 'a'))] });
    await initialize(manager);
    await flushMicrotasks();
    expect(prober.passes).toBe(1);
  });
});
