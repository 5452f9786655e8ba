import type { TokenSource } from '../transport';

/** Where the session keeps its token; start-up passes the store that holds it. */
export interface SessionTokens extends TokenSource {
  hasToken(): boolean;
  saveToken(token: string): Promise<void>;
  clear(): Promise<void>;
}
