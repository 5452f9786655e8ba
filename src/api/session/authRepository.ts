// The session as the rest of the app uses it: sign-in, refresh, sign-out and registration.

import { registerAccountMobileOperation, sendOperation } from '../operations';
import type { GraphQLClient } from '../transport/graphQLClient';
import type { ApiClient } from './apiClient';
import type { SessionTokens } from './sessionTokens';

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: SessionTokens,
    private readonly graphQL: GraphQLClient,
    /** The build's registration secret (a setting); the service wants it with every registration. */
    private readonly registrationSecret: string,
  ) {}

  login(email: string, password: string): Promise<boolean> {
    return this.api.login(email, password);
  }

  refresh(): Promise<boolean> {
    return this.api.refresh();
  }

  logout(): Promise<void> {
    return this.api.logout();
  }

  isLoggedIn(): boolean {
    return this.tokens.hasToken();
  }

  /** True when the service created the account. It does not sign the reader in. */
  async registerAccount(email: string, password: string, nickname: string): Promise<boolean> {
    const result = await sendOperation(this.graphQL, registerAccountMobileOperation, {
      email,
      password,
      nickname,
      secret: this.registrationSecret,
    });
    if (result.failure) return false;
    return result.data?.[registerAccountMobileOperation.rootField] === true;
  }
}
