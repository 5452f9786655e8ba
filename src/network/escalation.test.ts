/*
 * Checks which direct-path failures count as a cut connection, and what escalation then does with
 * the slot. The first suite judges single errors by class, errno, code name and message. The
 * second runs escalation over a fresh slot with a recording log, counting builds and noting the
 * managers passed to `initialize`. Those records show that concurrent calls share one attempt,
 * that a failed build can be tried again, and that initialisation is not awaited.
 */
import { describe, expect, it } from 'vitest';
import { ClientTransportError, HttpProtocolError, SocketError, TimeoutError, TlsError } from '../platform';
import { flushMicrotasks } from '../testing/manualClock';
import { RecordingLog, relayManagerHarness } from '../testing/relayManagerHarness';
import type { EndpointManager } from './endpointManager';
import { EndpointManagerSlot, createEscalateToRelay, isDirectPathReset } from './escalation';

describe('isDirectPathReset', () => {
  // The class is decided before the words: the time-out, the TLS error and the plain error all
  // mention a reset and still give false. For a socket error, a matching number or code name is
  // enough, and the text is searched last, joined with the message of its cause. Letter case does
  // not matter, so "RESET" counts.
  it.each([
    ['a time-out', new TimeoutError('connection reset while waiting'), false],
    ['a reset by errno 104', new SocketError('read failed', undefined, 104), true],
    ['a broken pipe by errno 32', new SocketError('write failed', undefined, 32), true],
    ['a reset by code name', new SocketError('read failed', 'ECONNRESET', undefined), true],
    ['a reset named in the message', new SocketError('Connection reset by peer', undefined, undefined), true],
    [
      'a broken pipe named by the OS error',
      new SocketError('write failed', undefined, undefined, { cause: new Error('Broken pipe') }),
      true,
    ],
    ['a refused connection', new SocketError('connect ECONNREFUSED', 'ECONNREFUSED', 111), false],
    ['a protocol error closed early', new HttpProtocolError('Connection closed before full header'), true],
    ['a protocol error with a bad status line', new HttpProtocolError('invalid status line'), false],
    ['a transport error after a reset', new ClientTransportError('stream was RESET'), true],
    ['a transport error for an aborted call', new ClientTransportError('aborted'), false],
    ['a TLS error', new TlsError('handshake reset'), false],
    ['a plain error', new Error('reset'), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isDirectPathReset(error)).toBe(expected);
  });
});

/**
 * `build` may answer directly or through a promise, and it is counted before it runs, so a build
 * that gives undefined still counts. The slot belongs to this world, which leaves the process-wide
 * one empty for other tests.
 */
function escalationWorld(build: () => EndpointManager | undefined | Promise<EndpointManager | undefined>) {
  const slot = new EndpointManagerSlot();
  const log = new RecordingLog();
  const initialized: EndpointManager[] = [];
  let initializeFailure: Error | undefined;
  let builds = 0;
  const escalate = createEscalateToRelay({
    slot,
    log,
    buildEndpointManager: () => {
      builds += 1;
      return build();
    },
    // The manager is noted before any failure. Since the function is async, the throw becomes a
    // rejected promise, which is what escalation handles.
    initialize: async (manager) => {
      initialized.push(manager);
      if (initializeFailure) throw initializeFailure;
    },
  });
  return {
    slot,
    log,
    initialized,
    escalate,
    // A function, because a plain property would keep the count from the moment the object was
    // made, 0.
    builds: () => builds,
    failInitializeWith: (error: Error) => (initializeFailure = error),
  };
}

describe('escalateToRelay', () => {
  it('fills the slot once for concurrent callers, logs it and starts initialising', async () => {
    const { manager } = relayManagerHarness({ relays: [], latencies: {} });
    const world = escalationWorld(async () => manager);
    await Promise.all([world.escalate(), world.escalate(), world.escalate()]);
    // The three calls above share one attempt. This one comes after it has ended and returns at
    // the filled slot, so the build count stays at 1.
    await world.escalate();
    expect(world.slot.manager).toBe(manager);
    expect(world.builds()).toBe(1);
    expect(world.initialized).toEqual([manager]);
    expect(world.log.lines).toEqual(['[Relay] escalated to relay after direct-path reset']);
  });

  it('leaves the direct path when no manager can be built, and tries again on the next reset', async () => {
    const world = escalationWorld(() => undefined);
    await Promise.all([world.escalate(), world.escalate()]);
    // The pair above shares one attempt and this call starts another: three calls, two builds, two
    // log lines.
    await world.escalate();
    expect(world.slot.manager).toBeUndefined();
    expect(world.builds()).toBe(2);
    expect(world.log.lines).toEqual([
      '[Relay] escalation skipped — no manager (bad pool config)',
      '[Relay] escalation skipped — no manager (bad pool config)',
    ]);
  });

  it('does not wait for initialisation and logs its failure as non-fatal', async () => {
    const { manager } = relayManagerHarness({ relays: [], latencies: {} });
    const world = escalationWorld(() => manager);
    const failure = new Error('pool store broke');
    world.failInitializeWith(failure);
    await world.escalate();
    // Escalation gives no promise that the failure is logged by the time it resolves, so pending
    // microtasks run first.
    await flushMicrotasks();
    // A failed initialisation does not empty the slot. The log's first line reports the
    // escalation, so the failure is the second.
    expect(world.slot.manager).toBe(manager);
    expect(world.log.lines[1]).toBe(`[Relay] initialize error (non-fatal): Error: pool store broke\n${failure.stack}`);
  });

  it('does nothing once the slot is filled', async () => {
    const { manager } = relayManagerHarness({ relays: [], latencies: {} });
    const world = escalationWorld(() => manager);
    world.slot.fill(manager);
    await world.escalate();
    expect(world.builds()).toBe(0);
    expect(() => world.slot.fill(manager)).toThrow('already filled');
  });
});
