// The operations the app sends to the service, and what they are built from.

export * from './enumerations';
export { pageSize, paginationJson, type Pagination } from './pagination';
export { sendOperation, type Operation, type OperationKind } from './operation';
export type { ComicListInput, ContentChoice, IdInput, LibraryListInput } from './variables';

export { accountQueryOperation } from './accountQuery';
export { addFavoriteOperation } from './addFavorite';
export { addReadComicHistoryV2Operation, type ReadProgressInput } from './addReadComicHistoryV2';
export { allCategoryOperation } from './allCategory';
export { allElementsOperation } from './allElements';
export { blockComicOperation } from './blockComic';
export { blockedComicIdsOperation } from './blockedComicIds';
export { chapterByComicIdOperation } from './chapterByComicId';
export { comicByCategoriesOperation, type ComicByCategoriesInput } from './comicByCategories';
export { comicByElementsOperation, type ComicByElementsInput } from './comicByElements';
export { comicByIdOperation } from './comicById';
export { comicByIdsOperation } from './comicByIds';
export { comicsLastReadOperation } from './comicsLastRead';
export { favoritesQueryOperation } from './favoritesQuery';
export { getImageLimitOperation } from './getImageLimit';
export { getImageTicketsOperation } from './getImageTickets';
export { getWarningPreferencesOperation } from './getWarningPreferences';
export { hotComicsOperation } from './hotComics';
export { imagesByChapterIdOperation } from './imagesByChapterId';
export { personalizedSuggestionsOperation, type PersonalizedSuggestionsInput } from './personalizedSuggestions';
export { randomComicsOperation } from './randomComics';
export { readComicHistoryOperation } from './readComicHistory';
export { recentUpdateOperation } from './recentUpdate';
export { registerAccountMobileOperation, type RegistrationInput } from './registerAccountMobile';
export { removeFavoriteOperation } from './removeFavorite';
export { searchComicAndAuthorQueryOperation, type SearchInput } from './searchComicAndAuthorQuery';
export { setAgeVerifiedOperation } from './setAgeVerified';
export { setLanguageOperation, type ServiceLanguage } from './setLanguage';
export { setWarningPreferenceOperation, type WarningPreferenceInput } from './setWarningPreference';
export { topRecommendedComicsOperation } from './topRecommendedComics';
export { unblockComicOperation } from './unblockComic';
