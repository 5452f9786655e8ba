// The run's settings: environment files, build settings, the preference key table, the
// country code, the token store, the relay decision and the providers start-up sets.

export type { AppPlatform } from './appPlatform';
export type { BuildSettings, GiteeSettings } from './buildSettings';
export { readBuildSettings } from './buildSettings';
export { bootstrapCountryCode, localeRegion } from './countryBootstrap';
export { DotenvSyntaxError } from './dotenv';
export {
  Environment,
  EnvironmentFileEmptyError,
  EnvironmentFileMissingError,
  EnvironmentNotLoadedError,
  environment,
  environmentFileName,
  environmentValue,
} from './environment';
export { overridable } from './overridable';
export * from './preferenceKeys';
export { relayAllowedForCountry, relayEnabledByBuild } from './relayDecision';
export {
  buildSettingsProvider,
  countryCodeProvider,
  platformProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
  type AppStore,
} from './settingsProviders';
export { MissingSettingError, siteOrigin } from './siteOrigin';
export { TokenStore } from './tokenStore';
