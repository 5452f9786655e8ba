// The session's providers, filled in by start-up on the app's store.

import type { ApiClient } from './apiClient';
import type { AuthRepository } from './authRepository';
import { overridable } from '../../settings';

export const apiClientProvider = overridable<ApiClient>('override in main');

export const authRepositoryProvider = overridable<AuthRepository>('override in main with a live AuthRepository');
