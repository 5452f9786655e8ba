/** The app's 31 operations as it sends them, for tests that drive the devservice as a client. */
const comicFragment = `fragment ComicFragment on Comic {
  id title status year imageUrl authors { id name } categories { id name } dateUpdated monthViews views
  favoriteCount recommendationCount lastBookUpdate lastChapterUpdate description reasons sexyLevel sexyLevelReason
  sexualContent ntr warnings otherTitles contentType imageCount elements { id name nameEn isWarning } isFavorite
}`;
/**
 * GraphQL refuses a document that spreads a fragment it does not define, and also one that defines
 * a fragment it does not use. So each document that spreads a fragment has its text appended once,
 * after a line break, and the others leave it out. The search operation spreads both comics and
 * authors and therefore carries two fragments.
 */
const authorFragment = `fragment AuthorFragment on Author { id name chName enName wikiLink comicCount views }`;
/**
 * The fragment has the same name as the type it applies to. That is valid, because GraphQL keeps
 * fragment names and type names apart; in `...ReadComicHistory` the name means the fragment.
 */
const historyFragment = `fragment ReadComicHistory on ReadComicHistory {
  id comicId chapters { id chapterId page updatedAt } startDate lastDate
}`;

/**
 * Variable declarations pasted between the parentheses of the list operations. An operation that
 * uses this text must also pass all three variables on to a field, since GraphQL refuses declared
 * variables that are not used. That is why `comicByElements`, which takes no `$adult`, writes out
 * its own list. `$pagination` ends in an exclamation mark and must be sent; the other two may be
 * left out.
 */
const listArgs = '$pagination: Pagination!, $adult: Boolean, $contentType: ContentType';

/**
 * Each key equals the operation name inside its document, so a key can also be sent as the
 * operation name. The answer, however, is filed under the root field, which can differ:
 * `chapterByComicId` answers under `chaptersByComicId`, `comicsLastRead` under
 * `lastReadByComicIds`, and `favoritesQuery` under two fields at once. Variable and argument names
 * can differ too: `registerAccountMobile` takes the variable `$nickname` but hands it to the
 * argument `nickName`, and callers must use the spelling of the variable.
 */
export const operations = {
  RecentUpdate: `query RecentUpdate(${listArgs}) { recentUpdate(pagination: $pagination, adult: $adult, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  hotComics: `query hotComics(${listArgs}) { hotComics(pagination: $pagination, adult: $adult, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  topRecommendedComics: `query topRecommendedComics($period: RecommendationPeriod!, ${listArgs}) { topRecommendedComics(period: $period, pagination: $pagination, adult: $adult, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  randomComics: `query randomComics(${listArgs}) { randomComics(pagination: $pagination, adult: $adult, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  personalizedSuggestions: `query personalizedSuggestions($limit: Int, $excludeRead: Boolean, $excludeFavorites: Boolean, $contentType: ContentType) { personalizedSuggestions(limit: $limit, excludeRead: $excludeRead, excludeFavorites: $excludeFavorites, contentType: $contentType) { comicId } }`,
  comicById: `query comicById($comicId: ID!) { comicById(comicId: $comicId) { ...ComicFragment } }\n${comicFragment}`,
  comicByIds: `query comicByIds($comicIds: [ID]!) { comicByIds(comicIds: $comicIds) { ...ComicFragment } }\n${comicFragment}`,
  comicByCategories: `query comicByCategories($categoryId: [ID!]!, ${listArgs}) { comicByCategories(categoryId: $categoryId, pagination: $pagination, adult: $adult, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  comicByElements: `query comicByElements($elementIds: [ID!]!, $pagination: Pagination!, $contentType: ContentType) { comicByElements(elementIds: $elementIds, pagination: $pagination, contentType: $contentType) { ...ComicFragment } }\n${comicFragment}`,
  allCategory: `query allCategory { allCategory { id name } }`,
  allElements: `query allElements($contentType: ContentType) { allElements(contentType: $contentType) { id name nameEn isWarning } }`,
  chapterByComicId: `query chapterByComicId($comicId: ID!) { chaptersByComicId(comicId: $comicId) { id serial type dateCreated dateUpdated size } }`,
  imagesByChapterId: `query imagesByChapterId($chapterId: ID!) { imagesByChapterId(chapterId: $chapterId) { id kid height width orderNumber } }`,
  getImageTickets: `query getImageTickets($kids: [String!]!) { getImageTickets(kids: $kids) { url ticket kid width height expiresAt } }`,
  comicsLastRead: `query comicsLastRead($comicIds: [ID]!) { lastReadByComicIds(comicIds: $comicIds) { comicId book { page chapterId serial } chapter { page chapterId serial } } }`,
  readComicHistory: `query readComicHistory($pagination: Pagination!, $contentType: ContentType) { readComicHistory(pagination: $pagination, contentType: $contentType) { ...ReadComicHistory } }\n${historyFragment}`,
  favoritesQuery: `query favoritesQuery($pagination: Pagination!, $contentType: ContentType) { getLatestUpdatedDateInFavorite favoritesV2(pagination: $pagination, contentType: $contentType) { id comicId dateAdded lastAccess } }`,
  blockedComicIds: `query blockedComicIds { blockedComicIds }`,
  searchComicAndAuthorQuery: `query searchComicAndAuthorQuery($keyword: String!, $adult: Boolean, $location: String, $folderId: ID, $contentType: ContentType) { searchComicsAndAuthors(keyword: $keyword, adult: $adult, location: $location, folderId: $folderId, contentType: $contentType) { comics { ...ComicFragment } authors { ...AuthorFragment } } }\n${comicFragment}\n${authorFragment}`,
  accountQuery: `query accountQuery { account { id email nickname dateCreated profileText profileTextColor profileBackgroundColor totalDonateAmount activeSubscriptionAmount activeSubscriptions { amount billingCycle endDate } profileImageUrl nextChapterMode ageVerified language } }`,
  getImageLimit: `query getImageLimit { getImageLimit { usage limit resetInSeconds } }`,
  getWarningPreferences: `query getWarningPreferences { account { id warningPreferences { tag action } } }`,
  addFavorite: `mutation addFavorite($comicId: ID!) { addFavorite(comicId: $comicId) { id comicId dateAdded lastAccess } }`,
  removeFavorite: `mutation removeFavorite($comicId: ID!) { removeFavorite(comicId: $comicId) }`,
  addReadComicHistoryV2: `mutation addReadComicHistoryV2($comicId: ID!, $chapterId: ID!, $page: Int!) { addReadComicHistoryV2(comicId: $comicId, chapterId: $chapterId, page: $page) }`,
  blockComic: `mutation blockComic($comicId: ID!) { blockComic(comicId: $comicId) }`,
  unblockComic: `mutation unblockComic($comicId: ID!) { unblockComic(comicId: $comicId) }`,
  setWarningPreference: `mutation setWarningPreference($tag: String!, $action: WarningAction) { setWarningPreference(tag: $tag, action: $action) { id warningPreferences { tag action } } }`,
  setAgeVerified: `mutation setAgeVerified($verified: Boolean!) { setAgeVerified(verified: $verified) }`,
  setLanguage: `mutation setLanguage($language: String!) { setLanguage(language: $language) }`,
  registerAccountMobile: `mutation registerAccountMobile($email: String!, $password: String!, $nickname: String!, $secret: String!) { registerAccountMobile(email: $email, password: $password, nickName: $nickname, secret: $secret) }`,
} as const;

/**
 * Builds the value for the `$pagination` variable of the list operations. Neither argument is
 * checked here: a negative offset or an unknown `orderBy` goes into the request as it is.
 */
export function pagination(offset: number, orderBy = 'DATE_UPDATED') {
  // The limit is fixed, so consecutive pages start at offsets 0, 20 and 40. `asc: false` asks for
  // descending order, which with the default `orderBy` puts the latest update first.
  return { limit: 20, offset, orderBy, asc: false };
}
