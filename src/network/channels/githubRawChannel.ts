/*
 * Fetches one fixed address under a time limit and returns the body text as it came, or fails on
 * any status but 200.
 */
import type { Clock, HttpClient } from '../../platform';
import { withTimeLimit } from '../timeLimit';
import type { PoolChannel } from './poolChannel';

export const githubRawChannelTimeoutMs = 10_000;

/** The raw "pool.json" at one configured address, with the platform's plain client. */
export function githubRawChannel(url: string, http: HttpClient, clock: Clock): PoolChannel {
  return () =>
    withTimeLimit(clock, githubRawChannelTimeoutMs, async (signal) => {
      const response = await http.send({ method: 'GET', url, headers: [], signal });
      // The body is read inside the time limit too, so a stalled body also ends the call.
      const body = await response.text();
      if (response.status !== 200) throw new Error(`channel ${url} returned ${response.status}`);
      return body;
    });
}
