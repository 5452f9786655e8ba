// The account: the signed-in reader's account and allowance, the language choice, content
// preferences and warning choices. Its screens are in screens.ts.

export {
  AccountRepository,
  accountProvider,
  accountRepositoryProvider,
  identifyLoadedAccounts,
  imageLimitProvider,
  reloadAccount,
} from './accountProviders';
export { allowanceFill, planText, resetTimeText } from './imageAllowance';
export { chooseLanguage, selectedLanguageProvider } from './languageChoice';
export { avatarLabel, cssColor, parseProfileColor, type ArgbColor } from './profileAvatarRules';

export {
  ageVerifiedProvider,
  buildContentFilter,
  clearAdult,
  contentFilterProvider,
  contentTypeWire,
  refreshAgeVerified,
  regularContent,
  setAgeVerified,
  setContentType,
  type ContentFilter,
  type ContentTypeChoice,
} from './contentFilter';
export { ContentPreferencesRepository, contentPreferencesRepositoryProvider } from './contentPreferencesRepository';
export {
  contentWarningProvider,
  loadWarningPreferences,
  revealComic,
  setWarningAction,
  tagsWith,
  type ContentWarningState,
} from './contentWarningState';
export {
  builtInWarningTags,
  warningCategoryHeading,
  warningTagCategories,
  warningTagsOf,
  type WarningTag,
  type WarningTagCategory,
  type WarningTagSeverity,
} from './warningTags';
