// Usage events for the service's own collector. Sending is fire-and-forget: every
// failure ends in silence, and no attempt outlives its time limit.

import type { JsonObject } from '../api/transport';
import { withTimeLimit } from '../network';
import type { Clock, HttpClient } from '../platform';

export const analyticsTimeLimitMs = 5000;
/** The collector sorts visitors by this, whatever the interface script. */
export const analyticsLanguage = 'zh-TW';
export const analyticsUserAgent = 'PeloraApp (Android)';

/** The collector under the site origin (which carries no trailing "/", so the path stays single-slashed). */
export const analyticsEndpoint = (siteOrigin: string): string => `${siteOrigin}/_a/api/send`;

export interface AnalyticsServiceOptions {
  readonly client: HttpClient;
  /** The collector's site identifier; empty means nothing is ever sent. */
  readonly website: string;
  readonly hostname: string;
  /** The collector's full address. */
  readonly endpoint: string;
  readonly clock: Clock;
  readonly userId: string;
}

export class AnalyticsService {
  private currentUserId: string;

  constructor(private readonly options: AnalyticsServiceOptions) {
    this.currentUserId = options.userId;
  }

  get userId(): string {
    return this.currentUserId;
  }

  /** Reports one event; settles when the attempt is over and never fails. */
  async trackEvent(name: string, url: string, data?: JsonObject): Promise<void> {
    const { website, hostname } = this.options;
    if (website === '') return;
    const payload = {
      website,
      hostname,
      url,
      name,
      language: analyticsLanguage,
      ...(this.currentUserId === '' ? {} : { id: this.currentUserId }),
      ...nonEmptyData(data),
    };
    await this.post({ type: 'event', payload });
  }

  /** Names the reader behind later events, and tells the collector about the account once. */
  async identify(id: string, data?: JsonObject): Promise<void> {
    this.currentUserId = id;
    const { website, hostname } = this.options;
    if (website === '' || id === '') return;
    const payload = { website, hostname, url: '/', language: analyticsLanguage, id, ...nonEmptyData(data) };
    await this.post({ type: 'identify', payload });
  }

  private async post(body: JsonObject): Promise<void> {
    const { client, endpoint, clock } = this.options;
    try {
      await withTimeLimit(clock, analyticsTimeLimitMs, async (signal) => {
        const response = await client.send({
          method: 'POST',
          url: endpoint,
          headers: [
            ['Content-Type', 'application/json'],
            ['User-Agent', analyticsUserAgent],
          ],
          body: new TextEncoder().encode(JSON.stringify(body)),
          timeoutMs: analyticsTimeLimitMs,
          signal,
        });
        // Drained so the connection can be reused; what the collector says does not matter.
        await response.bytes();
      });
    } catch {
      // A lost event is not retried or stored.
    }
  }
}

function nonEmptyData(data: JsonObject | undefined): { data?: JsonObject } {
  return data !== undefined && Object.keys(data).length > 0 ? { data } : {};
}
