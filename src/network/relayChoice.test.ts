/*
 * Runs both relay choosers against a real RelayHealth on a hand-driven clock, so a cool-down here
 * is a genuine deadline and not a stubbed answer. The helper cools the named ids and hands back
 * the predicate the choosers call, together with the clock and health that a test needs to let the
 * deadline pass and look at what is left.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manualClock';
import type { Relay } from './relay';
import { chooseByLatency, chooseByPriority } from './relayChoice';
import { RelayHealth } from './relayHealth';
import { madeUpPin } from '../testing/relayPins';

const relay = (id: string, priority?: number): Relay => ({ id, ip: '192.0.2.1', port: 443, pin: madeUpPin(id), ...(priority === undefined ? {} : { priority }) });
const A = relay('A', 1);
const B = relay('B', 5);
const C = relay('C');
/**
 * B and C tie at 80, so the table below also proves the tie-break: B has priority 5 and C has
 * none, which puts B first.
 */
const latencies = new Map([['A', 300], ['B', 80], ['C', 80]]);

function healthCooling(...ids: string[]) {
  const clock = new ManualClock();
  const health = new RelayHealth(() => clock.now());
  for (const id of ids) health.coolDown(id);
  return { clock, health, isUsable: (r: Relay) => health.isUsable(r.id) };
}

describe('chooseByLatency', () => {
  it.each([
    [[], 'B'],
    [['B'], 'C'],
    [['B', 'C'], 'A'],
    [['A', 'B', 'C'], undefined],
  ])('with %j cooling down picks %s', (cooling, expected) => {
    expect(chooseByLatency([A, B, C], latencies, healthCooling(...cooling).isUsable)?.id).toBe(expected);
  });

  it('breaks a full tie by id in code-unit order', () => {
    // 'B' is code unit 66 and 'a' is 97, so upper case wins; a locale-aware comparison would put
    // 'a' first.
    const tie = new Map([['b', 10], ['B', 10], ['a', 10]]);
    expect(chooseByLatency([relay('b'), relay('a'), relay('B')], tie, () => true)?.id).toBe('B');
  });

  it('ignores relays without a latency', () => {
    expect(chooseByLatency([A, B], new Map([['A', 900]]), () => true)?.id).toBe('A');
    expect(chooseByLatency([A, B], new Map(), () => true)).toBeUndefined();
  });

  it('uses a relay again once its cool-down has passed', async () => {
    const { clock, health, isUsable } = healthCooling('B');
    expect(chooseByLatency([A, B], latencies, isUsable)?.id).toBe('A');
    // The test is `now < deadline`, so at exactly 60,000 ms the relay is already usable.
    await clock.advance(60_000);
    expect(chooseByLatency([A, B], latencies, isUsable)?.id).toBe('B');
    expect(health.cooldownUntil.has('B')).toBe(false);
  });
});

describe('chooseByPriority', () => {
  it('orders a null or absent priority after every set one, then by id', () => {
    const big = relay('big', 1_073_741_823);
    // By id '0' sorts before 'big', so only the priority can make 'big' win.
    expect(chooseByPriority([C, relay('0'), big], () => true)?.id).toBe('big');
    expect(chooseByPriority([C, relay('0')], () => true)?.id).toBe('0');
  });

  it('skips cooling relays and gives nothing when all cool down', () => {
    expect(chooseByPriority([A, B, C], healthCooling('A').isUsable)?.id).toBe('B');
    expect(chooseByPriority([A, B], healthCooling('A', 'B').isUsable)).toBeUndefined();
  });
});
