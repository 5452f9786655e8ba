// Records built from the service's answers, and the mapping of each operation's data.

export { mapAccount, mapImageLimit, mapWarningPreferences, warningActionWire } from './account';
export type { Account, ImageLimit, WarningAction, WarningPreferences } from './account';
export { mapAllCategory, mapAllElements, mapBlockedComicIds, mapChapters, mapPageImages } from './catalogue';
export type { Chapter, ComicElement, PageImage } from './catalogue';
export { mapComicById, mapComicList, parseComic } from './comic';
export type { Category, Comic } from './comic';
export { comicsByIdsLoader, joinFavorites, joinSuggestions, loadBlockedComics } from './comicJoins';
export type { ComicsLoader } from './comicJoins';
export { mapImageTickets } from './imageTicket';
export type { ImageTicket } from './imageTicket';
export { JsonFields, RecordTypeError } from './jsonFields';
export { joinReadHistory, mapLastRead } from './readHistory';
export type { LastReadPosition, ReadHistoryEntry } from './readHistory';
export { emptySearchResult, mapSearchResult, searchComicsAndAuthors, searchKeyword } from './search';
export type { AuthorSummary, SearchResult } from './search';
export { statusLabel } from './statusLabel';
export type { ScriptPick } from './statusLabel';
export { favoriteAdded, favoriteRemoved, readProgressRecorded } from './mutationResults';
