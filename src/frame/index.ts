// The shared UI frame's logic: locales and localisations, script text, the theme and its
// mode, e-ink, and the navigation stack's model. Its components are in screens.ts.

export { asyncValue, type AsyncValue } from './asyncValue';
export { appLocale, localeName, parseLocaleTag, resolveLocale, type AppLocale } from './appLocale';
export { lookupAppLocalizations, supportedLocales, UnsupportedLocaleError, type AppLocalizations, type Script } from './appLocalizations';
export { colorVariable } from './kitStyleSheet';
export { iconPicture } from './iconPicture';
export { type IconName } from './iconPaths';
export { einkActiveProvider, einkDeviceProvider, einkModeProvider, isEinkDevice } from './eink';
export { preferenceChoice } from './preferenceChoice';
export { appLocalizationsProvider, localeOfLanguage, localeProvider } from './localeProvider';
export { NavigationStack, type StackEntry } from './navigation';
export {
  NoRouteError,
  routeNames,
  type CategoryRoute,
  type ReaderLaunch,
  type RouteArgument,
  type RouteName,
  type RouteOpeners,
  type RouteResult,
  type Routes,
} from './routes';
export { scriptText } from './scriptText';
export { appThemeOptions, seedScheme, type Brightness, type ColorRole, type ColorScheme } from './theme';
export { brightnessFor, platformPrefersDarkProvider, themeModeProvider } from './themeMode';
export { volumeKeyPagingProvider } from './volumeKeyPaging';
