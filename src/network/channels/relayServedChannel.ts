import { HttpProtocolError } from '../../platform';
import type { EndpointManager } from '../endpointManager';
import { decodeUtf8Strict } from '../base64Text';
import { relaySelfRequest } from '../relaySelfRequest';
import { StateError } from '../stateError';
import { withTimeLimit } from '../timeLimit';
import type { PoolChannel } from './poolChannel';

export const relayServedChannelTimeoutMs = 6_000;

/**
 * "/pool.json" from the manager's active relay, over a fresh pinned client so the
 * active client is not disturbed. The manager is looked up per call: it is built after the store.
 */
export function relayServedChannel(manager: () => EndpointManager | undefined): PoolChannel {
  return async () => {
    const current = manager();
    const relay = current?.activeRelay;
    if (!current || !relay) throw new StateError('no active relay for relay-served pool channel');
    const client = current.clientFactory(relay);
    try {
      return await withTimeLimit(current.clock, relayServedChannelTimeoutMs, async (signal) => {
        const response = await client.send(relaySelfRequest(relay, '/pool.json', signal));
        const body = await response.bytes();
        // A redirect is never followed: any status but 200 fails the channel.
        if (response.status !== 200) throw new HttpProtocolError(`relay ${relay.id} returned ${response.status}`);
        return decodeUtf8Strict(body);
      });
    } finally {
      client.close(true);
    }
  };
}
