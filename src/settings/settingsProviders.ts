// The run's platform, preferences and country: set on the store by start-up before the
// first frame, read by every layer above.

import { atom, type createStore } from 'jotai/vanilla';
import type { PreferenceStore } from '../platform';
import type { AppPlatform } from './appPlatform';
import type { BuildSettings } from './buildSettings';
import { overridable } from './overridable';
import { TokenStore } from './tokenStore';

export type AppStore = ReturnType<typeof createStore>;

export const platformProvider = overridable<AppPlatform>('override in main with the platform');
/** The build's settings as start-up read them. */
export const buildSettingsProvider = overridable<BuildSettings>('override in main with the build settings');
export const sharedPreferencesProvider = overridable<PreferenceStore>('override in main');
/** Fixed for the run by the country bootstrap. */
export const countryCodeProvider = atom<string | undefined>(undefined);

export const tokenStoreProvider = atom((get) => new TokenStore(get(sharedPreferencesProvider)));
