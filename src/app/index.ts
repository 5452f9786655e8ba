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
export * from './preferences';
export * from './providers';
export { relayAllowedForCountry, relayEnabledByBuild } from './relayDecision';
export { MissingSettingError, siteOrigin } from './siteOrigin';
export { TokenStore } from './tokenStore';

// The app frame: root, theme, script, navigation and the home shell.
export { AppRoot, appTitle, type AppRootProps } from './appRoot';
export { appLocale, localeName, parseLocaleTag, resolveLocale, type AppLocale } from './appLocale';
export { lookupAppLocalizations, supportedLocales, UnsupportedLocaleError, type AppLocalizations, type Script } from './appLocalizations';
export { einkActiveProvider, einkDeviceProvider, einkModeProvider, isEinkDevice } from './eink';
export { noFirstFrameTasks, runFirstFrameTasks, type FirstFrameTask, type FirstFrameTasks } from './firstFrameTasks';
export { HomeShell, type HomeTabPages } from './homeShell';
export { appLocalizationsProvider, localeOfLanguage, localeProvider } from './localeProvider';
export { MediaSettingsContext, useMediaSettings, type MediaSettings } from './mediaSettings';
export { messageBarMs, useMessageBar } from './messageBar';
export { NavigationStack, type StackEntry } from './navigation';
export { NavigationStackView, useNavigator, type NamedRoutes, type Navigator } from './navigationStack';
export { PageScaffold } from './pageScaffold';
export { scriptText } from './scriptText';
export { colorSchemeFromSeed, seedColor } from './colorScheme';
export { appThemeOptions, seedScheme, type Brightness, type ColorRole, type ColorScheme } from './theme';
export { brightnessFor, platformPrefersDarkProvider, themeModeProvider } from './themeMode';
export { useScriptText } from './useScriptText';
