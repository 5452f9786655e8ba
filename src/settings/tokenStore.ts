// The session token. No copy is held: each read goes to the store, so a token saved by a
// refresh is sent with the very next request.

import type { PreferenceStore } from '../platform';
import { tokenExpireKey, tokenPreference } from './preferenceKeys';

export class TokenStore {
  constructor(private readonly preferences: PreferenceStore) {}

  token(): string | undefined {
    return tokenPreference.read(this.preferences);
  }

  hasToken(): boolean {
    const token = this.token();
    return token !== undefined && token !== '';
  }

  saveToken(token: string): Promise<void> {
    return tokenPreference.write(this.preferences, token);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(tokenPreference.key);
    await this.preferences.remove(tokenExpireKey);
  }
}
