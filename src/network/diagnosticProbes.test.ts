/*
 * Checks how the diagnostic probes turn an answer or a failure into an outcome, using real TLS
 * servers on loopback. Relay probes go through a client pinned to the relay's certificate, while
 * the direct probe takes whichever client the test builds. Servers started through the shared
 * helper are collected in one list and closed after each test. The last two groups call pure
 * functions and need no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/node';
import { pinOffByOne } from '../testing/certificates';
import { nodeHttpClientFactory, startLoopbackRelay, type LoopbackRelay } from '../testing/loopbackRelay';
import { answer, closedPort, stall, type TestHandler } from '../testing/loopbackServer';
import { ManualClock } from '../testing/manualClock';
import { waitFor } from '../testing/waitFor';
import { probeDirect, probeRelayForDiagnostics, relayDisabledReason, shortErrorText } from './diagnosticProbes';
import { pinnedRelayClient } from './pinnedRelayClient';
import type { Relay } from './relay';
import { checkedPin, madeUpPin } from '../testing/relayPins';

/**
 * Emptied by `splice(0)` after each test, so a later test does not close the same servers again.
 */
const started: LoopbackRelay[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map(({ server }) => server.close()));
});

async function relayAnswering(handler: TestHandler) {
  const loopback = await startLoopbackRelay('r1', handler, { label: '東京' });
  started.push(loopback);
  return loopback;
}

/**
 * The clock decides when the time limit fires, so the stall test passes a manual one and the
 * others run on real time.
 */
const deps = (clock = systemClock) => ({ clientFactory: (relay: Relay) => pinnedRelayClient(nodeHttpClientFactory, relay), clock });

describe('probeRelayForDiagnostics', () => {
  it('reports a 200 as reachable with its latency and the relay identity', async () => {
    const { relay } = await relayAnswering(answer(200));
    const result = await probeRelayForDiagnostics(relay, deps());
    expect(result).toMatchObject({ id: 'r1', label: '東京', ip: '127.0.0.1', port: relay.port, outcome: 'reachable' });
    expect(result.latencyMs).toBeGreaterThanOrEqual(0);
    expect(result.errorText).toBeUndefined();
  });

  it('reports another status as an HTTP error with its code', async () => {
    const { relay } = await relayAnswering(answer(204));
    // 204 is a success in HTTP, but a relay counts as reachable only on exactly 200. The direct
    // probe is looser and accepts any status below 400.
    expect(await probeRelayForDiagnostics(relay, deps())).toMatchObject({ outcome: 'httpError', statusCode: 204 });
  });

  it('reports a certificate off the pin as a pin mismatch with a short error text', async () => {
    const { relay } = await relayAnswering(answer(200));
    // The server keeps its certificate and only the expected pin changes, so the handshake fails
    // with a `TlsError` although the relay would answer 200.
    const result = await probeRelayForDiagnostics({ ...relay, pin: checkedPin(pinOffByOne(relay.pin)) }, deps());
    expect(result.outcome).toBe('pinMismatch');
    expect(result.errorText).toMatch(/^TlsError: /);
    // Latency comes with an answer; the failure branch returns the identity, outcome and error
    // text alone.
    expect(result.latencyMs).toBeUndefined();
  });

  it('reports a refused connection as blocked', async () => {
    // A refused connection is neither a `TimeoutError` nor a `TlsError`, so it falls through to
    // the last case, `blocked`.
    const relay: Relay = { id: 'gone', ip: '127.0.0.1', port: await closedPort(), pin: madeUpPin('gone') };
    expect(await probeRelayForDiagnostics(relay, deps())).toMatchObject({ id: 'gone', outcome: 'blocked' });
  });

  it('reports a stall as a time-out at its limit', async () => {
    const clock = new ManualClock();
    const { relay, server } = await relayAnswering(stall);
    const probe = probeRelayForDiagnostics(relay, deps(clock), 4_000);
    // The request's arrival proves that the probe is under way before the clock moves.
    await waitFor(() => server.requests.length > 0);
    await clock.advance(4_000);
    expect(await probe).toMatchObject({ outcome: 'timeout', errorText: 'TimeoutError: no answer within 4000 ms' });
  });
});

describe('probeDirect', () => {
  // The site here is a loopback TLS server; a client pinned to it stands in for the platform client.
  it.each([
    [answer(200), { outcome: 'reachable', statusCode: 200 }],
    [answer(302, '', { location: '/zh' }), { outcome: 'reachable', statusCode: 302 }],
    [answer(404), { outcome: 'httpError', statusCode: 404 }],
  ])('classifies an answer by status (%#)', async (handler, expected) => {
    const { relay, server } = await relayAnswering(handler);
    const client = nodeHttpClientFactory({ pin: relay.pin });
    expect(await probeDirect(`127.0.0.1:${relay.port}`, client, systemClock)).toEqual(expected);
    // One request in every case: the 302 to "/zh" is itself the result and is not followed.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/']]);
    client.close(true);
  });

  it('classifies an untrusted certificate as a pin mismatch and a refused port as blocked', async () => {
    const { relay } = await relayAnswering(answer(200));
    // Without a pin the platform's own trust decides, and it does not know the loopback
    // certificate.
    const client = nodeHttpClientFactory();
    expect((await probeDirect(`127.0.0.1:${relay.port}`, client, systemClock)).outcome).toBe('pinMismatch');
    expect((await probeDirect(`127.0.0.1:${await closedPort()}`, client, systemClock)).outcome).toBe('blocked');
    client.close(true);
  });
});

describe('shortErrorText', () => {
  it.each([
    [new Error('one\ntwo'), 'Error: one'],
    ['x'.repeat(120), 'x'.repeat(120)],
    ['x'.repeat(121), `${'x'.repeat(117)}...`],
  ])('shortens %#', (error, text) => {
    // The limit is inclusive: 120 characters stay whole, while 121 become 117 plus three dots,
    // which is 120 again.
    expect(shortErrorText(error)).toBe(text);
  });
});

describe('relayDisabledReason', () => {
  it.each([
    [{ managerInSlot: true, relayEnabledValue: 'false', allowedForCountry: false }, undefined],
    [{ managerInSlot: false, relayEnabledValue: 'True', allowedForCountry: true }, 'flagOff'],
    [{ managerInSlot: false, relayEnabledValue: undefined, allowedForCountry: true }, 'flagOff'],
    [{ managerInSlot: false, relayEnabledValue: 'true', allowedForCountry: false }, 'notChinaRegion'],
    [{ managerInSlot: false, relayEnabledValue: 'true', allowedForCountry: true }, 'buildError'],
  ])('%j gives %s', (inputs, reason) => {
    // The order of the checks matters: a filled slot wins over a disabled flag and a refused
    // country, and the flag is compared exactly, so "True" counts as off.
    expect(relayDisabledReason(inputs)).toBe(reason);
  });
});
