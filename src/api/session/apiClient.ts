// The session's JSON endpoints: login and token refresh. Logout is local only.

import type { Clock, HttpClient, HttpHeader, HttpResponse } from '../../platform';
import { TimeoutError } from '../../platform';
import { parseJsonObject } from '../../network';
import type { SessionTokens } from './sessionTokens';

/** Both endpoints get 15 seconds for the whole exchange, answer body included. */
export const sessionTimeLimitMs = 15_000;

const jsonContent: HttpHeader = ['Content-Type', 'application/json'];

export class ApiClient {
  constructor(
    /** The routing client: direct, or through the active relay. */
    private readonly http: HttpClient,
    private readonly tokens: SessionTokens,
    private readonly siteOrigin: string,
    private readonly clock: Clock,
  ) {}

  /** True once the service accepted the credentials and the new token is stored. Never throws for the network. */
  async login(email: string, password: string): Promise<boolean> {
    let token: string | undefined;
    try {
      token = await this.exchange('/api/login', [jsonContent], JSON.stringify({ email, password }));
    } catch {
      return false;
    }
    return this.keep(token);
  }

  /**
   * Trades the stored token for a new one. Without a token nothing is sent. A transport
   * failure or the time-out rejects, so the operation that asked fails with it.
   */
  async refresh(): Promise<boolean> {
    if (!this.tokens.hasToken()) return false;
    const token = await this.exchange('/auth/refresh', [jsonContent, ['Authorization', `Bearer ${this.tokens.token()}`]]);
    return this.keep(token);
  }

  /** Forgets the session on this device; the service is not told. */
  logout(): Promise<void> {
    return this.tokens.clear();
  }

  private async keep(token: string | undefined): Promise<boolean> {
    if (token === undefined) return false;
    await this.tokens.saveToken(token);
    return true;
  }

  /** Posts and returns the answer's token, or nothing when the answer does not grant one. */
  private async exchange(path: string, headers: readonly HttpHeader[], body?: string): Promise<string | undefined> {
    const abort = new AbortController();
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        const error = new TimeoutError(`no answer from ${path} within ${sessionTimeLimitMs} ms`);
        abort.abort(error);
        reject(error);
      }, sessionTimeLimitMs);
    });
    try {
      const request = this.http.send({
        method: 'POST',
        url: `${this.siteOrigin}${path}`,
        headers,
        ...(body === undefined ? {} : { body: new TextEncoder().encode(body) }),
        timeoutMs: sessionTimeLimitMs,
        signal: abort.signal,
      });
      return await Promise.race([request.then(grantedToken), expired]);
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }
}

/** The token of a 200 answer whose body is a JSON object with a non-empty text "token". */
async function grantedToken(response: HttpResponse): Promise<string | undefined> {
  const text = await response.text();
  if (response.status !== 200) return undefined;
  const token = parseJsonObject(text)?.['token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}
