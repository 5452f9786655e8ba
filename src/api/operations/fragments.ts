// The shared selections. Each document that spreads one carries its definition.

export const comicFragment = `
fragment ComicFragment on Comic {
  id
  title
  status
  year
  imageUrl
  authors { id name }
  categories { id name }
  dateUpdated
  monthViews
  views
  favoriteCount
  recommendationCount
  lastBookUpdate
  lastChapterUpdate
  description
  reasons
  sexyLevel
  sexyLevelReason
  sexualContent
  ntr
  warnings
  otherTitles
  contentType
  imageCount
  elements { id name nameEn isWarning }
  isFavorite
}`;

/**
 * Spread by the search operation for its author hits; the authors nested in ComicFragment carry
 * just id and name.
 */
export const authorFragment = `
fragment AuthorFragment on Author {
  id
  name
  chName
  enName
  wikiLink
  comicCount
  views
}`;

/**
 * Named exactly like its type, without the "Fragment" ending of the other two, so a spread must
 * say ...ReadComicHistory.
 */
export const readComicHistoryFragment = `
fragment ReadComicHistory on ReadComicHistory {
  id
  comicId
  chapters { id chapterId page updatedAt }
  startDate
  lastDate
}`;
