/*
 * Drives a real endpoint manager through failures, time-outs, cool-downs and rotations, and checks
 * which relay ends up active and what the caller receives. Most tests build a fresh world from the
 * harness, whose clock, prober and refresher are controlled by hand, so time passes only when a
 * test advances it. `readyOn` supplies a manager that has already chosen a relay, and `sender`
 * stands in for the network, recording each attempt. A test then sends or reports a failure and
 * reads the manager's status, health counters and probe counts. The relay objects are shared by
 * the tests, which copy them rather than change them.
 */
import { describe, expect, it } from 'vitest';
import { ClientTransportError, HttpProtocolError, SocketError, TimeoutError, TlsError } from '../platform';
import { flushMicrotasks } from '../testing/manualClock';
import { relay, relayManagerHarness } from '../testing/relayManagerHarness';
import { EndpointUnreachableException } from './endpointUnreachable';
import { classifyFailure } from './failureKind';
import type { Relay } from './relay';
import { StateError } from './stateError';
import { madeUpPin } from '../testing/relayPins';

const a = relay('a');
const b = relay('b');
const c = relay('c');

/** A manager that has finished its first probe pass with `a` active. */
async function readyOn(relays: readonly Relay[], latencies: Record<string, number>) {
  const world = relayManagerHarness({ relays, latencies });
  // This pass must finish first: it stores the latencies that a later rotation picks from and
  // makes the lowest one active. It also counts as pass one, so a test that expects
  // `prober.passes` to be 2 means one further pass.
  await world.prober.probeAndSelect(world.manager);
  return world;
}

/** A send function that fails through the relays named in `failures` and answers elsewhere. */
function sender(failures: Record<string, unknown>) {
  const calls: string[] = [];
  const send = async (target: Relay) => {
    // Recorded before the failure is thrown, so `calls` lists failed attempts too, in order.
    calls.push(target.id);
    const failure = failures[target.id];
    // The given object itself is thrown, not a copy, so tests can check with `toBe` that the
    // caller receives that very error.
    if (failure !== undefined) throw failure;
    return `answer from ${target.id}`;
  };
  return { calls, send };
}

describe('classifyFailure', () => {
  // Only `timeout` needs a repeat before the relay is dropped; `rotateNow` drops it on the first
  // failure, and `passThrough` leaves the relay and its counters alone.
  it.each([
    [new TimeoutError('slow'), 'timeout'],
    [new TlsError('pin'), 'rotateNow'],
    [new SocketError('reset', 'ECONNRESET', 104), 'rotateNow'],
    [new HttpProtocolError('closed before headers'), 'rotateNow'],
    [new ClientTransportError('closed'), 'rotateNow'],
    [new StateError('EndpointManager: no active relay'), 'passThrough'],
    [new Error('anything else'), 'passThrough'],
    ['a string', 'passThrough'],
  ])('%s is %s', (error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('ensureReady', () => {
  it('waits until a relay becomes ready', async () => {
    const { manager, prober } = relayManagerHarness({ relays: [a], latencies: { a: 5 } });
    let done = false;
    const waiting = manager.ensureReady().then(() => (done = true));
    // Gives an early resolution the chance to run its callback; without this, `done` would be
    // false even if the manager had not waited.
    await flushMicrotasks();
    expect(done).toBe(false);
    await prober.probeAndSelect(manager);
    await waiting;
    expect(manager.waiterCount).toBe(0);
  });

  it('gives up after 6 seconds with EndpointUnreachableException and forgets the waiter', async () => {
    const { manager, clock } = relayManagerHarness({ relays: [a], latencies: {} });
    // Both outcomes are handled at once, so the rejection that fires while the clock advances is
    // turned into a value instead of going unhandled.
    const outcome = manager.ensureReady().then(
      () => 'ready',
      (error: unknown) => error,
    );
    // Checks the edge of the limit: at 5,999 ms the waiter is still held, and one more millisecond
    // reaches the 6,000 of `ensureReadyTimeoutMs`.
    await clock.advance(5_999);
    expect(manager.waiterCount).toBe(1);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(EndpointUnreachableException);
    expect(String(error)).toBe('EndpointUnreachableException: no reachable relay');
    expect(manager.waiterCount).toBe(0);
  });

  it('fails at once when unreachable, and fails every waiter when the status becomes unreachable', async () => {
    const { manager, clock } = relayManagerHarness({ relays: [], latencies: {} });
    // No pass has run, so the status is neither ready nor unreachable and both calls have to wait.
    const waiters = [manager.ensureReady(), manager.ensureReady()];
    expect(manager.waiterCount).toBe(2);
    manager.markUnreachable();
    for (const waiter of waiters) await expect(waiter).rejects.toBeInstanceOf(EndpointUnreachableException);
    await expect(manager.ensureReady()).rejects.toBeInstanceOf(EndpointUnreachableException);
    // Rejecting a waiter must also cancel its six-second timer, and the third call fails before it
    // creates one, so nothing is left pending.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('activate', () => {
  it('closes the previous relay client and keeps the client of an already active relay', async () => {
    const { manager, clients } = relayManagerHarness({ relays: [a, b], latencies: {} });
    manager.activate(a);
    manager.activate(a);
    expect(clients.made).toHaveLength(1);
    manager.activate(b);
    expect(clients.made.map((m) => [m.relay.id, m.closed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(manager.activeRelay).toBe(b);
  });

  it('makes a new client when a newer pool moved the active relay or renewed its pin', () => {
    const { manager, clients } = relayManagerHarness({ relays: [a], latencies: {} });
    manager.activate(a);
    // Each copy differs from the one before in a single field (address, then pin, then port) while
    // the id stays `a`. Comparing ids alone would therefore keep the first client for all of them.
    const moved = { ...a, ip: '192.0.2.7' };
    const renewed = { ...moved, pin: madeUpPin('a renewed') };
    const newPort = { ...renewed, port: 8443 };
    for (const next of [moved, renewed, newPort]) manager.activate(next);
    expect(clients.made.map((m) => [m.relay, m.closed])).toEqual([
      [a, true],
      [moved, true],
      [renewed, true],
      [newPort, false],
    ]);
    expect(manager.activeRelay).toBe(newPort);
  });
});

describe('time-outs and cool-down', () => {
  it('keeps the relay after one time-out and rotates after the second in a row', async () => {
    const { manager, clock } = await readyOn([a, b], { a: 5, b: 10 });
    const { calls, send } = sender({ a: new TimeoutError('slow') });

    // The first time-out only raises the count to 1. With no rotation the active relay is still
    // `a`, so even a retryable request is not sent again.
    await expect(manager.sendThroughActiveRelay(send, true)).rejects.toBeInstanceOf(TimeoutError);
    expect(calls).toEqual(['a']);
    expect(manager.activeRelay?.id).toBe('a');
    expect(manager.health.timeoutCounts.get('a')).toBe(1);

    // The second time-out cools `a` down and rotates within the same call, so the request is
    // answered by `b` and the caller sees no error.
    await expect(manager.sendThroughActiveRelay(send, true)).resolves.toBe('answer from b');
    expect(calls).toEqual(['a', 'a', 'b']);
    expect(manager.activeRelay?.id).toBe('b');
    // The clock has not moved since the failure, so the cool-down ends exactly 60,000 ms from now.
    expect(manager.health.cooldownUntil.get('a')).toBe(clock.now() + 60_000);
    expect(manager.health.timeoutCounts.has('a')).toBe(false);
  });

  it('starts counting again after a success', async () => {
    const { manager } = await readyOn([a, b], { a: 5, b: 10 });
    const failing = sender({ a: new TimeoutError('slow') });
    const working = sender({});
    await expect(manager.sendThroughActiveRelay(failing.send, true)).rejects.toThrow(TimeoutError);
    // The success clears the count, so the next time-out is again the first. Otherwise it would be
    // the second in a row and would rotate to `b`.
    await manager.sendThroughActiveRelay(working.send, true);
    await expect(manager.sendThroughActiveRelay(failing.send, true)).rejects.toThrow(TimeoutError);
    expect(manager.activeRelay?.id).toBe('a');
    expect(manager.health.timeoutCounts.get('a')).toBe(1);
  });

  it('skips a cooled-down relay for 60 seconds, then uses it again without further action', async () => {
    const { manager, clock } = await readyOn([a, b], { a: 5, b: 10 });
    await manager.reportFailure('a', new TlsError('pin'));
    expect(manager.activeRelay?.id).toBe('b');

    // One millisecond short of the end of the cool-down of `a`, so when `b` fails too, neither the
    // rotation nor the pass after it finds a usable relay.
    await clock.advance(59_999);
    await manager.reportFailure('b', new TlsError('pin'));
    // Neither relay is usable: a new pass finds both cooling down.
    expect(manager.status).toBe('unreachable');

    // A fresh world is needed because the first manager is now unreachable, and rotation does
    // nothing in that state.
    const later = relayManagerHarness({ relays: [a, b], latencies: { a: 5, b: 10 } });
    await later.prober.probeAndSelect(later.manager);
    await later.manager.reportFailure('a', new SocketError('reset', 'ECONNRESET', 104));
    await later.clock.advance(60_000);
    expect(later.manager.health.isUsable('a')).toBe(true);
    expect(later.manager.health.cooldownUntil.has('a')).toBe(false);
    // The latencies of the first pass are still stored, so once `a` is usable again its 5 ms lets
    // the rotation choose it without a new probe.
    await later.manager.reportFailure('b', new TlsError('pin'));
    expect(later.manager.activeRelay?.id).toBe('a');
  });
});

describe('sendThroughActiveRelay', () => {
  it.each([
    ['TLS failure', new TlsError('certificate does not match the pin')],
    ['reset', new SocketError('read ECONNRESET', 'ECONNRESET', 104)],
    ['protocol failure', new HttpProtocolError('closed before a whole answer')],
  ])('after a %s sends a retryable request once more on the new relay', async (_name, failure) => {
    const { manager } = await readyOn([a, b], { a: 5, b: 10 });
    const { calls, send } = sender({ a: failure });
    await expect(manager.sendThroughActiveRelay(send, true)).resolves.toBe('answer from b');
    expect(calls).toEqual(['a', 'b']);
  });

  it('never re-sends a request that is not retryable, though it rotates', async () => {
    const { manager } = await readyOn([a, b], { a: 5, b: 10 });
    const failure = new TlsError('pin');
    const { calls, send } = sender({ a: failure });
    // The failure is reported before the retry is decided. That is why the rotation to `b` happens
    // although the request itself went out once.
    await expect(manager.sendThroughActiveRelay(send, false)).rejects.toBe(failure);
    expect(calls).toEqual(['a']);
    expect(manager.activeRelay?.id).toBe('b');
  });

  it('retries only once: the second failure is reported and reaches the caller', async () => {
    const { manager } = await readyOn([a, b, c], { a: 5, b: 10, c: 20 });
    const second = new SocketError('reset', 'ECONNRESET', 104);
    const { calls, send } = sender({ a: new TlsError('pin'), b: second });
    // The caller gets the error of the second attempt, not the first. Reporting that error moves
    // the manager on to `c`, but the request does not follow it there.
    await expect(manager.sendThroughActiveRelay(send, true)).rejects.toBe(second);
    expect(calls).toEqual(['a', 'b']);
    expect(manager.activeRelay?.id).toBe('c');
  });

  it('re-raises a failure at once when rotation found no other relay', async () => {
    const { manager, refresher, prober } = await readyOn([a], { a: 5 });
    const failure = new TlsError('pin');
    const { calls, send } = sender({ a: failure });
    await expect(manager.sendThroughActiveRelay(send, true)).rejects.toBe(failure);
    expect(calls).toEqual(['a']);
    expect(refresher.calls).toBe(1);
    // One pass from `readyOn` and one from the rotation, which found no other measured relay and
    // so refreshed the pool and probed again. `a` was cooling down, so that pass chose nothing.
    expect(prober.passes).toBe(2);
    expect(manager.status).toBe('unreachable');
  });

  it('passes other errors through unchanged and does not count them', async () => {
    const { manager } = await readyOn([a, b], { a: 5, b: 10 });
    const failure = new SyntaxError('bad answer');
    const { calls, send } = sender({ a: failure });
    await expect(manager.sendThroughActiveRelay(send, true)).rejects.toBe(failure);
    expect(calls).toEqual(['a']);
    expect(manager.activeRelay?.id).toBe('a');
    // The sum is zero only when both maps are empty: no cool-down was started and no time-out
    // counted.
    expect(manager.health.cooldownUntil.size + manager.health.timeoutCounts.size).toBe(0);
  });

  it('fails with a state error while no relay is active', async () => {
    const { manager } = relayManagerHarness({ relays: [a], latencies: {} });
    await expect(manager.sendThroughActiveRelay(sender({}).send, true)).rejects.toThrow(
      new StateError('EndpointManager: no active relay'),
    );
  });
});

describe('reportFailure and rotation', () => {
  it('ignores a late failure of a relay that was already replaced', async () => {
    const { manager, prober } = await readyOn([a, b, c], { a: 5, b: 10, c: 20 });
    await manager.reportFailure('a', new TlsError('pin'));
    const generation = manager.probeGeneration;
    // `b` is active by now, so reports about `a` return before they are classified. An unchanged
    // generation shows that no further rotation began.
    await manager.reportFailure('a', new TlsError('pin'));
    await manager.reportFailure('a', new TimeoutError('slow'));
    expect(manager.activeRelay?.id).toBe('b');
    expect(manager.probeGeneration).toBe(generation);
    expect(manager.health.timeoutCounts.has('a')).toBe(false);
    // Still only the pass from `readyOn`: the move to `b` used the stored latencies.
    expect(prober.passes).toBe(1);
  });

  it('lets a second failure join the running rotation instead of starting another', async () => {
    const { manager, prober, refresher } = await readyOn([a], { a: 5 });
    refresher.nextRelays = [a, b];
    prober.latencies.set('b', 10);
    let release!: () => void;
    // Holds the rotation's probe pass open so the state in between can be inspected. The promise
    // executor runs at once, so `release` is set before it is called.
    prober.hold = new Promise((resolve) => (release = resolve));

    const first = manager.reportFailure('a', new TlsError('pin'));
    await flushMicrotasks();
    expect(manager.status).toBe('connecting');
    // While connecting, the failed relay and its client stay until another is activated.
    expect(manager.activeRelay?.id).toBe('a');
    expect(manager.activeClient).toBeDefined();
    const joined = manager.rotate();
    // Both calls return the same promise, the one stored for the rotation that `reportFailure`
    // started.
    expect(joined).toBe(manager.rotate());

    release();
    await Promise.all([first, joined]);
    expect(refresher.calls).toBe(1);
    expect(prober.passes).toBe(2);
    expect(manager.activeRelay?.id).toBe('b');
    expect(manager.status).toBe('ready');
    // The stored promise is dropped once the rotation settles, so a later call starts a new one.
    expect(manager.rotate()).not.toBe(joined);
  });

  it('makes a probe pass that started before a rotation discard its result', async () => {
    const { manager, prober } = await readyOn([a, b, c], { a: 5, b: 10, c: 20 });
    let release!: () => void;
    prober.hold = new Promise((resolve) => (release = resolve));
    const stalePass = prober.probeAndSelect(manager);
    await manager.reportFailure('a', new TlsError('pin'));
    expect(manager.activeRelay?.id).toBe('b');
    // Makes a wrongly applied result visible: with the old numbers the late pass would pick `b` as
    // well, since `a` is cooling down and 10 beats 20.
    prober.latencies.set('c', 1);
    release();
    await stalePass;
    expect(manager.activeRelay?.id).toBe('b');
  });

  it('notifies listeners on every status change of a rotation', async () => {
    const { manager } = await readyOn([a, b], { a: 5, b: 10 });
    const seen: string[] = [];
    // Subscribed after the first pass, so its `ready` is not in the list.
    const unsubscribe = manager.subscribe((m) => seen.push(`${m.status}:${m.activeRelay?.id}`));
    await manager.reportFailure('a', new TlsError('pin'));
    await manager.reportFailure('b', new TlsError('pin'));
    unsubscribe();
    manager.markUnreachable();
    // The first failure switches straight to `b`. The second finds nothing usable and goes through
    // `connecting`, with `b` still the active relay because no other was activated. The last
    // `markUnreachable` adds nothing after unsubscribing.
    expect(seen).toEqual(['ready:b', 'connecting:b', 'unreachable:b']);
  });

  it('does nothing when unreachable', async () => {
    const { manager, refresher } = relayManagerHarness({ relays: [], latencies: {} });
    manager.markUnreachable();
    await manager.rotate();
    // Rotation returns before it raises the generation, and no probe pass has run here, so the
    // count is still at its start.
    expect(manager.probeGeneration).toBe(0);
    expect(refresher.calls).toBe(0);
    expect(manager.status).toBe('unreachable');
  });
});
