/*
 * Checks how buildEndpointManager turns settings into a relay manager, and that bad settings or a
 * failing build yield undefined and a log line instead of an exception. The deps helper supplies a
 * valid configuration that each case overrides in one or two places. Successful builds are judged
 * by the number of refresh channels in the store, failed ones by the exact text logged.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform';
import { ManualClock } from '../testing/manualClock';
import { RecordingLog } from '../testing/relayManagerHarness';
import { memoryPreferences } from '../testing/memoryPreferences';
import { createPoolSigner } from '../testing/signedEnvelope';
import { buildEndpointManager, type RelayBuildDependencies, type RelayPoolSettings } from './buildEndpointManager';
import { RelayPoolStore } from './relayPoolStore';

/**
 * Shared by all cases. Its public key is the valid default, so a case that fails does so because
 * of its own override.
 */
const signer = createPoolSigner();
const giteeSettings = { apiOrigin: 'https://gitee.test', token: '0123456789abcdef0123456789abcdef', owner: 'o', repository: 'r' };
/**
 * Building must not touch the network: a request sent through this client would reject.
 */
const unusedClient: HttpClient = { send: () => Promise.reject(new Error('not in this test')), close: () => {} };

/**
 * Settings are merged shallowly, so overriding gitee replaces the whole object; a case that
 * changes one field spreads giteeSettings itself. The return type exposes the recording log, so
 * that its lines can be read.
 */
function deps(settings: Partial<RelayPoolSettings> = {}): RelayBuildDependencies & { log: RecordingLog } {
  return {
    settings: {
      publicKeyB64: signer.publicKeyB64,
      gitee: giteeSettings,
      githubRawUrls: ['https://raw.test/o/r/main/pool.json'],
      ...settings,
    },
    preferences: memoryPreferences(),
    assets: { loadText: () => Promise.reject(new Error('no assets')) },
    httpClientFactory: () => unusedClient,
    clock: new ManualClock(),
    log: new RecordingLog(),
  };
}

/**
 * The instance check also catches an undefined build, because built?.store is then undefined. Only
 * after it passes are the non-null assertion and the cast below justified.
 */
function channelsOf(built: Awaited<ReturnType<typeof buildEndpointManager>>) {
  expect(built?.store).toBeInstanceOf(RelayPoolStore);
  return (built!.store as RelayPoolStore).channels;
}

describe('buildEndpointManager', () => {
  // The three channels are the active relay, Gitee and the single raw GitHub address. Calling the
  // first one fails with the relay channel's own message, since no relay is active yet, and that
  // identifies which channel is at the front.
  it('builds a manager whose refresh asks the active relay first', async () => {
    const options = deps();
    const built = await buildEndpointManager(options);
    const channels = channelsOf(built);
    expect(channels).toHaveLength(3);
    await expect(channels[0]!()).rejects.toThrow('no active relay for relay-served pool channel');
    expect(options.log.lines).toEqual([]);
  });

  // A placeholder token is not an error: only that channel is left out, so 3 becomes 2 and the
  // relay stays enabled.
  it('drops the Gitee channel for a placeholder token', async () => {
    const gitee = { apiOrigin: 'https://gitee.test', token: 'REPLACE_WITH_TOKEN', owner: 'o', repository: 'r' };
    expect(channelsOf(await buildEndpointManager(deps({ gitee })))).toHaveLength(2);
  });

  // Key problems are logged as "invalid", address problems as "malformed". The third row has both
  // faults and reports the key, which fixes the order of the checks. In the second row, four
  // Base64 characters without padding carry 3 bytes, hence "got 3".
  it.each([
    [{ publicKeyB64: 'REPLACE_ME' }, '[Relay] disabled — invalid pool config: ArgumentError: kRelayPoolPublicKeyB64 is unset (placeholder). Set the real base64 Ed25519 public key before release.'],
    [{ publicKeyB64: 'QUJD' }, '[Relay] disabled — invalid pool config: ArgumentError: kRelayPoolPublicKeyB64 must decode to 32 bytes, got 3'],
    [{ publicKeyB64: 'REPLACE_ME', githubRawUrls: ['raw.test/pool.json'] }, '[Relay] disabled — invalid pool config: ArgumentError: kRelayPoolPublicKeyB64 is unset (placeholder). Set the real base64 Ed25519 public key before release.'],
    [{ githubRawUrls: ['raw.test/pool.json'] }, '[Relay] disabled — malformed pool config: FormatError: RELAY_GITHUB_RAW_URLS is not an address: raw.test/pool.json'],
    [{ gitee: { ...giteeSettings, apiOrigin: 'http://gitee.test' } }, '[Relay] disabled — malformed pool config: FormatError: RELAY_GITEE_API_ORIGIN must be https to carry the token: http://gitee.test'],
  ])('logs one line and yields nothing for %j', async (settings, line) => {
    const options = deps(settings);
    expect(await buildEndpointManager(options)).toBeUndefined();
    // Comparing the whole array also proves that nothing else was logged.
    expect(options.log.lines).toEqual([line]);
  });

  // Plain http is refused elsewhere because the token would travel unencrypted. The loopback stays
  // on the machine and is exempt, in its IPv4, name and bracketed IPv6 forms.
  it.each(['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'])(
    'accepts a plain-http Gitee origin on the loopback: %s',
    async (apiOrigin) => {
      expect(channelsOf(await buildEndpointManager(deps({ gitee: { ...giteeSettings, apiOrigin } })))).toHaveLength(3);
    },
  );

  it('logs an unexpected failure with its stack', async () => {
    const options = deps();
    // The second argument replaces the build step. Here it throws synchronously, while the next
    // case returns a rejected promise; both must end in undefined.
    const built = await buildEndpointManager(options, () => {
      throw new TypeError('boom');
    });
    expect(built).toBeUndefined();
    expect(options.log.lines).toHaveLength(1);
    // The message appears twice because a JavaScript stack in this runtime starts with the error's
    // name and message, followed by its "at" lines.
    expect(options.log.lines[0]).toMatch(/^\[Relay\] DISABLED by UNEXPECTED build error: TypeError: boom\nTypeError: boom\n\s+at /);
  });

  it('leaves the app on the direct route when the relay code cannot be loaded', async () => {
    const options = deps();
    // Imitates a dynamic import that fails, as when a chunk cannot be fetched. The caller still
    // gets a resolved undefined, so start-up can go on without a relay.
    const built = await buildEndpointManager(options, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(built).toBeUndefined();
    expect(options.log.lines[0]).toMatch(/^\[Relay\] DISABLED by UNEXPECTED build error: TypeError: Failed to fetch dynamically imported module/);
  });
});
