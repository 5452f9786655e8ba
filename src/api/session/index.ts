export { ApiClient, sessionTimeLimitMs } from './apiClient';
export { AuthRepository } from './authRepository';
export { authSession, authStateProvider, refreshSessionAction, sessionChangesProvider, signInAction, signOutAction, type AuthState } from './authState';
export { apiClientProvider, authRepositoryProvider } from './sessionProviders';
export type { SessionTokens } from './sessionTokens';
