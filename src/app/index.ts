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
export { main, type StartOptions } from './main';
export * from './preferenceKeys';
export {
  apiClientProvider,
  authRepositoryProvider,
  countryCodeProvider,
  endpointManagerProvider,
  endpointSlotProvider,
  graphQLClientProvider,
  imageCachesProvider,
  overriddenInMain,
  platformProvider,
  sessionRefreshProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
  transportRoutingProvider,
  type AppStore,
} from './providers';
export { relayAllowedForCountry, relayEnabledByBuild } from './relayDecision';
export { MissingSettingError, siteOrigin } from './siteOrigin';
export { TokenStore } from './tokenStore';
