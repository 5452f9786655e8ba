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

import { accountQueryOperation } from './accountQuery';
import { addFavoriteOperation } from './addFavorite';
import { addReadComicHistoryV2Operation } from './addReadComicHistoryV2';
import { allCategoryOperation } from './allCategory';
import { allElementsOperation } from './allElements';
import { blockComicOperation } from './blockComic';
import { blockedComicIdsOperation } from './blockedComicIds';
import { chapterByComicIdOperation } from './chapterByComicId';
import { comicByCategoriesOperation } from './comicByCategories';
import { comicByElementsOperation } from './comicByElements';
import { comicByIdOperation } from './comicById';
import { comicByIdsOperation } from './comicByIds';
import { comicsLastReadOperation } from './comicsLastRead';
import { favoritesQueryOperation } from './favoritesQuery';
import { getImageLimitOperation } from './getImageLimit';
import { getImageTicketsOperation } from './getImageTickets';
import { getWarningPreferencesOperation } from './getWarningPreferences';
import { hotComicsOperation } from './hotComics';
import { imagesByChapterIdOperation } from './imagesByChapterId';
import { personalizedSuggestionsOperation } from './personalizedSuggestions';
import { randomComicsOperation } from './randomComics';
import { readComicHistoryOperation } from './readComicHistory';
import { recentUpdateOperation } from './recentUpdate';
import { registerAccountMobileOperation } from './registerAccountMobile';
import { removeFavoriteOperation } from './removeFavorite';
import { searchComicAndAuthorQueryOperation } from './searchComicAndAuthorQuery';
import { setAgeVerifiedOperation } from './setAgeVerified';
import { setLanguageOperation } from './setLanguage';
import { setWarningPreferenceOperation } from './setWarningPreference';
import { topRecommendedComicsOperation } from './topRecommendedComics';
import { unblockComicOperation } from './unblockComic';

/** Every document the app sends, for checks against the service's schema. */
export const allOperations = [
  accountQueryOperation,
  addFavoriteOperation,
  addReadComicHistoryV2Operation,
  allCategoryOperation,
  allElementsOperation,
  blockComicOperation,
  blockedComicIdsOperation,
  chapterByComicIdOperation,
  comicByCategoriesOperation,
  comicByElementsOperation,
  comicByIdOperation,
  comicByIdsOperation,
  comicsLastReadOperation,
  favoritesQueryOperation,
  getImageLimitOperation,
  getImageTicketsOperation,
  getWarningPreferencesOperation,
  hotComicsOperation,
  imagesByChapterIdOperation,
  personalizedSuggestionsOperation,
  randomComicsOperation,
  readComicHistoryOperation,
  recentUpdateOperation,
  registerAccountMobileOperation,
  removeFavoriteOperation,
  searchComicAndAuthorQueryOperation,
  setAgeVerifiedOperation,
  setLanguageOperation,
  setWarningPreferenceOperation,
  topRecommendedComicsOperation,
  unblockComicOperation,
] as const;
