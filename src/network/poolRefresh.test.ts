/*
 * Covers the pool refresh at three levels: the store asking its channels in order, the manager
 * adopting the result, and the combined refresh and probe pass. Envelopes are signed with a test
 * key and served by scripted channels that count their calls. A pool counts only if it verifies
 * and its version is above the current one; the tests check both what is returned and what is
 * persisted.
 */
import { describe, expect, it } from 'vitest';
import { poolOf } from '../testing/relayManagerHarness';
import { memoryPreferences } from '../testing/memoryPreferences';
import { relayEnvelope, relayPoolHarness, scriptedChannel } from '../testing/relayPoolHarness';
import { createPoolSigner } from '../testing/signedEnvelope';
import { relayPoolEnvelopePreference, relayPoolVersionFloorPreference } from '../settings';
import { madeUpPin } from '../testing/relayPins';

/**
 * The same signer goes to the harness, so pools made here verify there.
 */
const signer = createPoolSigner();
const pool = (version: number, ...ids: string[]) => relayEnvelope(signer, version, ...ids);
/**
 * A channel that rejects, as opposed to one that answers with an unusable text; only the latter
 * makes the status upToDate.
 */
const down = () => scriptedChannel(new Error('connection refused'));
/** A pool's payload under the signature of another pool: verifies as a bad signature. */
const tampered = (version: number) =>
  JSON.stringify({ payload: JSON.parse(pool(version, 'x')).payload, sig: JSON.parse(pool(version + 1, 'y')).sig });

describe('the store-level refresh', () => {
  it('adopts the first newer pool and leaves later channels alone', async () => {
    // All three pools are newer than 11, so channel order decides: 12 wins although 14 is on
    // offer.
    const [relayServed, gitee, github] = [scriptedChannel(pool(12, 'r')), scriptedChannel(pool(13, 'g')), scriptedChannel(pool(14, 'h'))];
    const { store, preferences } = relayPoolHarness({ signer, channels: [relayServed, gitee, github] });
    const result = await store.refresh(11);
    expect(result.status).toBe('updated');
    expect(result.pool?.version).toBe(12);
    // What is stored is the envelope text as received, signature included, so it can be verified
    // again when it is next loaded.
    expect(preferences.getString(relayPoolEnvelopePreference.key)).toBe(pool(12, 'r'));
    expect([gitee.calls, github.calls]).toEqual([0, 0]);
  });

  it('goes past an equal version and a failed channel to a newer pool', async () => {
    const github = pool(13, 'h');
    // Version 11 is not above 11 and the second channel throws; neither ends the loop, so the
    // third channel is asked.
    const { store, preferences } = relayPoolHarness({ signer, channels: [scriptedChannel(pool(11, 'r')), down(), scriptedChannel(github)] });
    expect(await store.refresh(11)).toMatchObject({ status: 'updated', pool: { version: 13 } });
    expect(preferences.getString(relayPoolEnvelopePreference.key)).toBe(github);
  });

  // With a current version of 10, the tampered pools (20 and 21) and the pool without relays (30)
  // are high enough but fail verification, while version 3 verifies but is too old. An empty
  // channel list never sets the answered flag, hence unreachable.
  it.each([
    ['every channel answers a tampered envelope', () => [scriptedChannel(tampered(20)), scriptedChannel(tampered(21))], 'upToDate'],
    ['the only answer is an older verified pool', () => [down(), scriptedChannel(pool(3, 'old'))], 'upToDate'],
    ['the only answer lists no relays', () => [scriptedChannel(pool(30))], 'upToDate'],
    ['every channel fails', () => [down(), down(), down()], 'unreachable'],
    ['there are no channels', () => [], 'unreachable'],
  ])('reports %s as %s and persists nothing', async (_case, channels, status) => {
    const { store, preferences } = relayPoolHarness({ signer, channels: channels() });
    expect(await store.refresh(10)).toEqual({ status });
    expect(preferences.has(relayPoolEnvelopePreference.key)).toBe(false);
  });

  it('still adopts a pool it cannot persist', async () => {
    // Only setString fails, which is the write of the envelope; refreshFromChannels swallows that
    // error and still returns the pool.
    const failing = { ...memoryPreferences(), setString: () => Promise.reject(new Error('disk full')) };
    const { store } = relayPoolHarness({ signer, preferences: failing, channels: [scriptedChannel(pool(12, 'r'))] });
    expect((await store.refresh(11)).status).toBe('updated');
  });
});

describe('the manager-level refresh', () => {
  it('adopts relays, flag and version, raises the floor and keeps the active relay', async () => {
    // Signed directly rather than through the pool helper, because the document needs the
    // maintenance flag.
    const document = signer.sign({ version: 8, issuedAt: 0, relays: [{ id: 'n', ip: '192.0.2.9', port: 1, pin: madeUpPin('n') }], maintenance: true });
    const { store, manager, preferences } = relayPoolHarness({ signer, channels: [scriptedChannel(document)] });
    manager.adoptPool(poolOf([{ id: 'old', ip: '192.0.2.1', port: 1, pin: madeUpPin('old') }], 7));
    // The old relay is made active before the refresh, so the test can see that adoption does not
    // replace it.
    manager.activate(manager.relays[0]!);
    expect(await store.refreshPool(manager)).toBe(true);
    expect(manager.relays.map((r) => r.id)).toEqual(['n']);
    // The active relay is no longer in the pool at this point; the probe pass that normally
    // follows a refresh would choose a new one.
    expect([manager.maintenance, manager.poolVersion, manager.activeRelay?.id]).toEqual([true, 8, 'old']);
    expect(preferences.getInt(relayPoolVersionFloorPreference.key)).toBe(8);
  });

  it('asks the channels for a pool newer than the manager version', async () => {
    const { store, manager } = relayPoolHarness({ signer, channels: [scriptedChannel(pool(8, 'n'))] });
    // The manager stands at 9, so the version 8 on offer is refused and refreshPool returns false.
    manager.adoptPool(poolOf([], 9));
    expect(await store.refreshPool(manager)).toBe(false);
    expect(manager.poolVersion).toBe(9);
  });
});

describe('refreshAndReselect', () => {
  it('runs one refresh and one probe pass for concurrent callers, then a new one later', async () => {
    const channel = scriptedChannel(pool(2, 'n'));
    const { manager, prober } = relayPoolHarness({ signer, channels: [channel], latencies: { n: 10 } });
    // The second call starts while the first is still running and shares its work, so each counter
    // reaches only 1.
    await Promise.all([manager.refreshAndReselect(), manager.refreshAndReselect()]);
    expect([channel.calls, prober.passes]).toEqual([1, 1]);
    expect([manager.status, manager.activeRelay?.id]).toEqual(['ready', 'n']);
    await manager.refreshAndReselect();
    // The channel serves version 2 again, which is not newer, yet a probe pass still runs:
    // reselecting does not depend on a pool being adopted.
    expect([channel.calls, prober.passes]).toEqual([2, 2]);
  });
});
