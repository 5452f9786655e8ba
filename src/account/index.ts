// Content preferences and warning choices.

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
